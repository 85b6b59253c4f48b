import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqlitePluginCalls } from '../platform/sqlite/nativeSqlite';

/**
 * A stand-in for the phone's SQLite plugin, for tests of the native adapter: real SQLite (better-sqlite3) on
 * `<name>SQLite.db` in `directory`, answering the calls the adapter makes as the plugin does. With
 * `float32Fractions` it binds every fractional number as a 32-bit float first, as the iOS side of the plugin
 * does. As `platform` 'android' it takes bytes only in a Node Buffer's JSON shape, as the Android side does; as
 * 'ios' (the default) as a list of numbers. Both hand blobs back as lists of numbers, and both refuse a `run` of a
 * statement that gives rows.
 */
export function fakeSqlitePlugin(
  directory: string,
  options: { float32Fractions?: boolean; platform?: 'android' | 'ios' } = {},
): SqlitePluginCalls {
  const android = options.platform === 'android';
  const created = new Set<string>();
  const open = new Map<string, Database.Database>();

  const db = (name: string | undefined): Database.Database => {
    const found = open.get(name ?? '');
    if (!found) throw new Error(`No open database ${name}`);
    return found;
  };
  const bytes = (v: object): Buffer => {
    const buffer = v as { type?: unknown; data?: unknown };
    if (android && buffer.type === 'Buffer' && Array.isArray(buffer.data)) return Buffer.from(buffer.data);
    if (!android && Array.isArray(v)) return Buffer.from(v as number[]);
    throw new Error(`Cannot bind argument ${JSON.stringify(v)}`);
  };
  const bind = (values: unknown[] | undefined) =>
    (values ?? []).map((v) => {
      if (typeof v === 'object' && v !== null) return bytes(v);
      if (typeof v !== 'number') return v;
      if (Number.isSafeInteger(v)) return BigInt(v);
      return options.float32Fractions ? Math.fround(v) : v;
    });
  const plainRow = (row: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(row)) if (Buffer.isBuffer(value)) row[key] = Array.from(value);
    return row;
  };

  return {
    async checkConnectionsConsistency({ dbNames = [] }) {
      return { result: dbNames.length === created.size && dbNames.every((n) => created.has(n)) };
    },
    async createConnection({ database = '' }) {
      created.add(database);
    },
    async open({ database = '' }) {
      if (open.has(database)) return;
      const db = new Database(join(directory, `${database}SQLite.db`));
      try {
        // Both sides read the file's version as they open it, so a file that is no database fails here.
        db.pragma('user_version');
      } catch (error) {
        db.close();
        throw new Error(`Error in creating the database ${String(error)}`, { cause: error });
      }
      open.set(database, db);
    },
    async isDBOpen({ database = '' }) {
      return { result: open.has(database) };
    },
    async run({ database, statement = '', values }) {
      const prepared = db(database).prepare(statement);
      // Both sides step a statement once and call a row a failure.
      if (prepared.reader) throw new Error('run gives no rows: use query');
      const info = prepared.run(...bind(values));
      return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
    },
    async query({ database, statement = '', values }) {
      const rows = db(database)
        .prepare(statement)
        .all(...bind(values)) as Record<string, unknown>[];
      return { values: rows.map(plainRow) };
    },
    async getUrl({ database = '' }) {
      if (!created.has(database)) throw new Error(`No available connection for database ${database}`);
      return { url: 'file://' + join(directory, `${database}SQLite.db`) };
    },
    async closeConnection({ database = '' }) {
      open.get(database)?.close();
      open.delete(database);
      created.delete(database);
    },
  };
}
