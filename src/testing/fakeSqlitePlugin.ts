import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlitePluginCalls } from '../platform/sqlite/nativeSqlite';

/**
 * A stand-in for the phone's SQLite plugin, for tests of the native adapter: real SQLite (better-sqlite3) on
 * `<name>SQLite.db` in `directory`, answering the calls the adapter makes as the plugin does. With
 * `float32Fractions` it binds every fractional number as a 32-bit float first, as the iOS side of the plugin
 * does.
 */
export function fakeSqlitePlugin(
  directory: string,
  options: { float32Fractions?: boolean } = {},
): SqlitePluginCalls {
  const created = new Set<string>();
  const open = new Map<string, Database.Database>();

  const db = (name: string | undefined): Database.Database => {
    const found = open.get(name ?? '');
    if (!found) throw new Error(`No open database ${name}`);
    return found;
  };
  const bind = (values: unknown[] | undefined) =>
    (values ?? []).map((v) => {
      if (typeof v !== 'number') return v;
      if (Number.isSafeInteger(v)) return BigInt(v);
      return options.float32Fractions ? Math.fround(v) : v;
    });

  return {
    async checkConnectionsConsistency({ dbNames = [] }) {
      return { result: dbNames.length === created.size && dbNames.every((n) => created.has(n)) };
    },
    async createConnection({ database = '' }) {
      created.add(database);
    },
    async open({ database = '' }) {
      if (!open.has(database)) open.set(database, new Database(join(directory, `${database}SQLite.db`)));
    },
    async isDBOpen({ database = '' }) {
      return { result: open.has(database) };
    },
    async run({ database, statement = '', values }) {
      const info = db(database)
        .prepare(statement)
        .run(...bind(values));
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
    async query({ database, statement = '', values }) {
      return {
        values: db(database)
          .prepare(statement)
          .all(...bind(values)),
      };
    },
    async closeConnection({ database = '' }) {
      open.get(database)?.close();
      open.delete(database);
      created.delete(database);
    },
  };
}
