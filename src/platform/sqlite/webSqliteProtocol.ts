import type { BatchStatement, Row, SqlValue, Statement } from './SqliteDatabase';

/** Messages between the page and the SQLite worker; every request gets exactly one reply with its `id`. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string; prefetch?: readonly BatchStatement[] }
  | { id: number; kind: 'run' | 'all'; db: number; sql: string; args: readonly SqlValue[]; limitMs?: number }
  | { id: number; kind: 'batch'; db: number; statements: readonly BatchStatement[] }
  | { id: number; kind: 'writes'; db: number; statements: readonly Statement[] }
  | { id: number; kind: 'close'; db: number }
  | { id: number; kind: 'readFile' | 'deleteFile' | 'companions'; path: string }
  | { id: number; kind: 'writeFile'; path: string; bytes: Uint8Array };

export type WorkerResult =
  | { db: number; userVersion: number; outcomes?: BatchReplyOutcome[] }
  | { changes: number; lastInsertRowid: number }
  | { rows: Row[] }
  | { outcomes: BatchReplyOutcome[] }
  | { writes: WriteReplyOutcome[] }
  | { bytes: Uint8Array }
  | { suffixes: string[] }
  | null;

/** One statement of a batch: its rows, or SQLite's message (an Error does not cross the channel as itself). */
export type BatchReplyOutcome = { ok: true; rows: Row[] } | { ok: false; message: string };

/** One write of a shared commit, as it crosses the channel. */
export type WriteReplyOutcome =
  { ok: true; changes: number; lastInsertRowid: number } | { ok: false; message: string };

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { inUse: boolean; timedOut?: boolean; message: string } };

/** Held by the worker that owns the pool, for as long as it lives; a second tab finds it taken. */
export const poolLockName = 'Tallyforge-sqlite-pool';

/** The OPFS directory of the pool (the pool's own default, named here so that the page can look for it). */
export const kPoolDirectory = '.opfs-sahpool';
