import { getSqlitePlatform } from '../platform/sqlite/sqlitePlatform';

// Apart from the backup code itself, which the home screen loads only when its recovery actions are used.

/** Whether this platform lets the app take and put its file's bytes. */
export function backupsAvailable(): boolean {
  try {
    return getSqlitePlatform().files !== undefined;
  } catch {
    return false; // no platform chosen yet: nothing to back up
  }
}
