/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/**
 * One open database file. Every call is queued on the connection and runs after every call issued before it,
 * whether or not the earlier caller waits; a failing statement fails only its own promise.
 */
export interface SqliteDatabase {
  readonly path: string;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Every row of the table, all columns, in the table's natural order. */
  query(table: string): Promise<Row[]>;
  /** INSERT OR REPLACE of one row, columns in the order of `values`; resolves with the row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict: 'replace'): Promise<number>;
  /** Resolves with the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Resolves with the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /**
   * Every row a statement gives (a SELECT or a PRAGMA), for the work on an attached copy. With a time limit, a
   * statement that runs longer fails with `TimeLimitExceeded`: stopped where the adapter can stop it (the
   * browser's), reported once it ends where it cannot (better-sqlite3, the phone plugin).
   */
  select(sql: string, args?: readonly SqlValue[], limit?: TimeLimit): Promise<Row[]>;
  /**
   * Runs the statements as one job of the queue, in one transaction: all of them are stored or, when one fails,
   * none (the promise then fails with that statement's error). Resolves with each statement's changed rows.
   */
  transaction(statements: readonly Statement[]): Promise<number[]>;
  /**
   * Runs the steps as one job of the queue, one after the other, each as if issued alone: each commits by itself
   * and a failing one fails only its own promise. One promise per step: a query's rows, an empty list for an
   * execute. An adapter behind a message channel sends them all in one message.
   */
  batch(steps: readonly BatchStep[]): Promise<Row[]>[];
}

export type Statement = readonly [sql: string, args: readonly SqlValue[]];

/** How long one statement may run, counted from when it starts. */
export interface TimeLimit {
  readonly ms: number;
}

/** A statement ran out of its time limit. */
export class TimeLimitExceeded extends Error {
  constructor() {
    super('The statement ran out of its time limit');
    this.name = 'TimeLimitExceeded';
  }
}

/** One step of a batch: what `execute` or `query` would do alone. */
export type BatchStep = { execute: string; args?: readonly SqlValue[] } | { query: string };

/** A statement of a batch as it reaches a connection: run for its changes, or read for its rows. */
export interface BatchStatement {
  kind: 'run' | 'all';
  sql: string;
  args: readonly SqlValue[];
}

/** What one statement of a batch gave: its rows (none for a run), or why it failed. */
export type BatchOutcome = { ok: true; rows: Row[] } | { ok: false; error: Error };

/** What one write of a shared commit gave: what `run` gives, or why it failed. */
export type WriteOutcome =
  { ok: true; changes: number; lastInsertRowid: number } | { ok: false; error: Error };

/** The low-level connection an adapter provides; the queue and the helpers above sit on top of it. */
export interface SqliteConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  /** An adapter that can stop a statement stops it at `limit` with `TimeLimitExceeded`; others ignore it. */
  all(sql: string, args: readonly SqlValue[], limit?: TimeLimit): Promise<Row[]>;
  /** Each statement as `run` or `all` would run it, in order; a failure is only that statement's outcome. */
  batch(statements: readonly BatchStatement[]): Promise<BatchOutcome[]>;
  /**
   * Row changes (INSERT, UPDATE, DELETE) queued together, run in order under one commit: one sync of the log for
   * all of them, each one's failure its own (see `writeInOneCommit`). An adapter without it gets them one by one.
   */
  writes?(statements: readonly Statement[]): Promise<WriteOutcome[]>;
  close(): Promise<void>;
  /** The file's schema version as the open found it, when the adapter read it with the open (a round trip less). */
  readonly openedUserVersion?: number;
  /**
   * What the statements handed to the open gave, when the adapter ran them right behind it; only on a file that
   * already had a schema (on a new one they would run before its creation).
   */
  readonly prefetched?: BatchOutcome[];
}

/** What a platform (web, native, node) offers to the storage code. */
export interface SqlitePlatform {
  getDatabasesPath(): Promise<string>;
  joinPath(directory: string, fileName: string): string;
  /**
   * Opens the file; `prefetch` may be run right behind the open, in the same trip, on a file that already has a
   * schema (see `SqliteConnection.prefetched`). An adapter with no trip to save may ignore it.
   */
  openConnection(path: string, prefetch?: readonly BatchStatement[]): Promise<SqliteConnection>;
  /** The database files as bytes, where the platform can reach them (backups and restores need it). */
  readonly files?: SqliteFileStore;
}

/**
 * Whole database files by path: the game file's own path (as `openConnection` takes it) or one given by
 * `copyPath`. A file must not be open on a connection while it is written or deleted; reading an open one gives
 * the main file only, so its log should be checkpointed first.
 */
export interface SqliteFileStore {
  /**
   * The path of the app's own copy `name`, as SQLite itself names it (VACUUM INTO, ATTACH): `beside` the game
   * file for a copy that stays, or in a `scratch` folder (which the system may clear) for one on its way in or out.
   */
  copyPath(name: string, where: 'beside' | 'scratch'): Promise<string>;
  /** The bytes of the file; fails when there is none. */
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a database file (replacing one of that path); fails, writing nothing, when the bytes are no database. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file with its log and journal; a file that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
  /** Which of the files SQLite keeps beside `path` (`-wal`, `-shm`, `-journal`) are there now, by suffix. */
  companions(path: string): Promise<string[]>;
}

/** The files SQLite may keep beside a database: its write-ahead log and index, and its rollback journal. */
export const kCompanionSuffixes = ['-wal', '-shm', '-journal'] as const;

export type OnCreate = (db: SqliteDatabase, version: number) => Promise<void>;

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new (its schema version is still 0). */
  onCreate?: OnCreate;
  /**
   * The batch the opener will issue first, run ahead with the open so that its answer is there when asked for.
   * It is used only when that batch, exactly, is the first job on the connection; otherwise it runs again in its
   * turn, so it must be harmless to run twice: reads, and creations of tables that may not exist yet.
   */
  prefetch?: readonly BatchStep[];
}
