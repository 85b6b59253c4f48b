import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { batchOneByOne } from './batchOneByOne';
import { kWalPragmas } from './journal';
import { writeInOneCommit } from './oneCommit';
import {
  kCompanionSuffixes,
  type Row,
  type SqliteConnection,
  type SqlitePlatform,
  type SqlValue,
} from './SqliteDatabase';

/**
 * better-sqlite3 on a real file, for the tests; never shipped to the app. Without a directory it makes a fresh
 * one in the temp dir, which the caller removes (the unit tests' setup does).
 */
export function nodeSqlitePlatform(
  directory: string = mkdtempSync(join(tmpdir(), 'tallyforge-')),
): SqlitePlatform {
  return {
    getDatabasesPath: async () => directory,
    joinPath: (dir, name) => join(dir, name),
    async openConnection(path, prefetch) {
      const connection = nodeConnection(path);
      const [row] = await connection.all('PRAGMA user_version', []);
      const openedUserVersion = Number(row?.['user_version'] ?? 0);
      // As the browser's worker does, so that the tests go through the same path.
      if (!prefetch || openedUserVersion === 0) return { ...connection, openedUserVersion };
      return { ...connection, openedUserVersion, prefetched: await batchOneByOne(connection, prefetch) };
    },
    files: {
      copyPath: async (name) => join(directory, name),
      readFile: async (path) => new Uint8Array(readFileSync(path)),
      async writeFile(path, bytes) {
        // The same refusal as the browser's pool gives: only a database file is written.
        if (!Buffer.from(bytes.subarray(0, 16)).equals(Buffer.from('SQLite format 3\0', 'latin1')))
          throw new Error('not a database file');
        writeFileSync(path, bytes);
      },
      async deleteFile(path) {
        for (const suffix of ['', ...kCompanionSuffixes]) rmSync(path + suffix, { force: true });
      },
      companions: async (path) => kCompanionSuffixes.filter((suffix) => existsSync(path + suffix)),
    },
  };
}

function nodeConnection(path: string): SqliteConnection {
  const db = new Database(path);
  try {
    // The browser's log settings, without its exclusive lock: tests look at the file through a second connection.
    for (const pragma of kWalPragmas) db.exec(pragma);
  } catch (error) {
    db.close();
    throw error;
  }
  // better-sqlite3 binds every number as REAL, so 3 would reach a TEXT column as "3.0"; whole numbers go as
  // integers, as SQLite's other front ends bind them.
  const bind = (args: readonly SqlValue[]) =>
    args.map((a) =>
      a instanceof Uint8Array ? Buffer.from(a) : Number.isSafeInteger(a) ? BigInt(a as number) : a,
    );
  const connection: SqliteConnection = {
    async run(sql, args) {
      const stmt = db.prepare(sql);
      if (stmt.reader) {
        stmt.all(...bind(args));
        return { changes: 0, lastInsertRowid: 0 };
      }
      const info = stmt.run(...bind(args));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    },
    async all(sql, args) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(args));
        return [];
      }
      return stmt.all(...bind(args)) as Row[];
    },
    batch: (statements) => batchOneByOne(connection, statements),
    writes: (statements) => writeInOneCommit((sql, args) => connection.run(sql, args), statements),
    async close() {
      db.close();
    },
  };
  return connection;
}
