/**
 * The log settings of a database the app holds open for a whole visit. SQLite's defaults let the write-ahead
 * log reach 1,000 pages before a checkpoint (8 MB with the browser build's 8 KB pages) and never shrink it
 * afterwards, and the next start reads all of it before the first statement.
 */

/** Pages the log may hold before SQLite copies them into the database and starts the log again. */
export const kWalCheckpointPages = 64;

/** What the log file is cut back to once checkpointed, should a large transaction ever have grown it. */
export const kJournalSizeLimit = 1024 * 1024;

/** Run on each new connection, before its first statement. */
export const kWalPragmas: readonly string[] = [
  'PRAGMA journal_mode=WAL',
  // The log is synced on every commit: a statement is on disk when its promise resolves.
  'PRAGMA synchronous=FULL',
  `PRAGMA wal_autocheckpoint=${kWalCheckpointPages}`,
  `PRAGMA journal_size_limit=${kJournalSizeLimit}`,
  // Whatever an earlier visit left in the log goes into the database now, and the log starts empty.
  'PRAGMA wal_checkpoint(TRUNCATE)',
];
