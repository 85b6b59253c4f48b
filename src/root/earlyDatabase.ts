import { kNoGame, readHomeRecord, type HomeRecord } from '../app/homeRecord';
import type { SqliteDatabase, SqlitePlatform } from '../platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { devicePlatform } from '../platform/device/devicePlatform';
import { poolMayExist } from '../platform/sqlite/webPool';
import { webSqlitePlatform } from '../platform/sqlite/webSqlite';
import { DBHelper } from '../storage/DBHelper';

// Imported first by the entry. Where the home screen has nothing to draw without the database, the database
// (worker, WebAssembly, storage handles) starts opening here, before the rest of the bundle is evaluated:
// opening it is then the longest step of the start. The start-up load's reads go with the open, so their answer
// comes back with it.

export const native = devicePlatform() !== 'web';

let opening: Promise<SqliteDatabase> | undefined;

/**
 * Starts opening the database, once, on the adapter `platform` makes (the browser's unless told). Settles once
 * this page holds the database, or with why it cannot (another tab, a broken file).
 */
export function openDatabaseOnce(
  platform: () => SqlitePlatform | Promise<SqlitePlatform> = webSqlitePlatform,
): Promise<SqliteDatabase> {
  if (!opening) {
    opening = (async () => {
      setSqlitePlatform(await platform());
      return DBHelper.openForStartUp();
    })();
    // Whoever awaits it handles the failure; this only keeps an early failure from being reported as unhandled.
    opening.catch(() => undefined);
  }
  return opening;
}

/**
 * What the home screen can draw before the database answers: the record the last run kept, an empty game where
 * the browser has never made the database's storage, or null (wait for the database).
 */
async function expectedHome(): Promise<HomeRecord | null> {
  const record = readHomeRecord();
  if (record) return record;
  // A phone's file cannot be seen without its plugin: there the old way stays until a record is kept.
  if (native) return null;
  return (await poolMayExist()) ? null : kNoGame;
}

/**
 * Called once by the entry: gives what the home screen can draw before the database answers; where it can draw
 * nothing, the database starts opening at once, while the app's code loads. A phone's adapter is chosen by the
 * app's code, which keeps it out of the browser's first load.
 */
export function homeBeforeDatabase(): Promise<HomeRecord | null> {
  return expectedHome()
    .catch(() => null)
    .then((home) => {
      if (home === null && !native) void openDatabaseOnce();
      return home;
    });
}
