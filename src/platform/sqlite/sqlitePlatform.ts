import type { SqlitePlatform } from './SqliteDatabase';

let current: SqlitePlatform | undefined;

/** Chosen once at start-up (and by tests); everything else asks for it. */
export function setSqlitePlatform(platform: SqlitePlatform): void {
  current = platform;
}

export function getSqlitePlatform(): SqlitePlatform {
  if (!current) throw new Error('No SQLite platform has been chosen');
  return current;
}
