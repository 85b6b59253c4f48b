/*
 * Puts the app's SQLite layer on `window`, so that a browser test can open, use and close a
 * database inside the page. The platform is set before anything can be opened, and `open` keeps
 * the database that `db` then hands out. A failed open comes back as plain data instead of a
 * rejection.
 */
import { closeAllDatabases, openDatabase } from '../../src/platform/sqlite/openDatabase';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../../src/platform/sqlite/sqlitePlatform';
import { DatabaseInUseError, webSqlitePlatform } from '../../src/platform/sqlite/webSqlite';

export type OpenOutcome = { ok: true } | { ok: false; inUse: boolean; name: string; message: string };

export interface SqliteHarness {
  /** Opens the app's file through the real platform, creating a `notes` table on first open. */
  open(): Promise<OpenOutcome>;
  /** The database of the last successful open. */
  db(): SqliteDatabase;
  closeAll(): Promise<void>;
}

declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

const platform = webSqlitePlatform();
setSqlitePlatform(platform);
let current: SqliteDatabase | undefined;

window.sqliteHarness = {
  async open() {
    try {
      const path = platform.joinPath(await platform.getDatabasesPath(), 'Tallyforge.db');
      current = await openDatabase(path, {
        version: 1,
        onCreate: (db) => db.execute('CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT, data BLOB)'),
      });
      return { ok: true };
    } catch (error) {
      const e = error as Error;
      // The class is tested here because an error copied out of the page to the test would no
      // longer be an instance of it.
      return { ok: false, inUse: error instanceof DatabaseInUseError, name: e.name, message: e.message };
    }
  },
  db() {
    if (!current) throw new Error('Not open');
    return current;
  },
  closeAll: () => closeAllDatabases(),
};
document.body.dataset['ready'] = 'true';
