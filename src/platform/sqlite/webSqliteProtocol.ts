import type { Row, SqlValue } from './SqliteDatabase';

/** Messages between the page and the SQLite worker; every request gets exactly one reply with its `id`. */
export type WorkerRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run' | 'all'; db: number; sql: string; args: readonly SqlValue[] }
  | { id: number; kind: 'close'; db: number }
  | { id: number; kind: 'readFile' | 'deleteFile'; path: string }
  | { id: number; kind: 'writeFile'; path: string; bytes: Uint8Array };

export type WorkerResult =
  | { db: number }
  | { changes: number; lastInsertRowid: number }
  | { rows: Row[] }
  | { bytes: Uint8Array }
  | null;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { inUse: boolean; message: string } };

/** Held by the worker that owns the pool, for as long as it lives; a second tab finds it taken. */
export const poolLockName = 'Tallyforge-sqlite-pool';
