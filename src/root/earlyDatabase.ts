import { Capacitor } from '@capacitor/core';
import type { SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { webSqlitePlatform } from '../platform/sqlite/webSqlite';
import { DBHelper } from '../storage/DBHelper';

// Imported first by the entry, so that the database (worker, WebAssembly, storage handles) starts opening
// before the rest of the bundle is evaluated: opening it is the longest step of a start-up. The start-up load's
// reads go with the open, so their answer comes back with it.

export const native = Capacitor.isNativePlatform();

async function open(): Promise<SqliteDatabase> {
  // The phone adapter stays out of the web bundle's first load.
  setSqlitePlatform(
    native ? (await import('../platform/sqlite/nativeSqlite')).nativeSqlitePlatform() : webSqlitePlatform(),
  );
  return DBHelper.openForStartUp();
}

/** Settles once this page holds the database, or with why it cannot (another tab, a broken file). */
export const databaseOpen: Promise<SqliteDatabase> = open();
// Whoever awaits it handles the failure; this only keeps an early failure from being reported as unhandled.
databaseOpen.catch(() => undefined);
