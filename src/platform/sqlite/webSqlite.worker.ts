/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { kWalPragmas } from './journal';
import { writeInOneCommit } from './oneCommit';
import { kCompanionSuffixes, type BatchStatement, type Row, type SqlValue } from './SqliteDatabase';
import {
  kPoolDirectory,
  poolLockName,
  type BatchReplyOutcome,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
  type WriteReplyOutcome,
} from './webSqliteProtocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** How long a new page waits for a closing one (a reload) to let go of the files before calling them taken. */
const handOverMs = 1500;

class InUse extends Error {}
class TimedOut extends Error {}

/** How many virtual machine steps run between two looks at the clock while a statement has a time limit. */
const kStepsPerLook = 1000;

/** Free pool slots kept for a copy and its log or journal next to the open game file. */
const kSpareSlots = 4;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const databases = new Map<number, Database>();
let nextDb = 1;

/**
 * Connections whose open failed, by path, kept unused instead of closed: closing the last connection of a file
 * lets SQLite fold its log into the file and delete it, or delete a log it could not read at all, and with it
 * the changes it holds. They are closed when the file itself is replaced or deleted, or end with the worker.
 */
const failedOpens = new Map<string, Database[]>();

function closeFailedOpens(path: string): void {
  for (const db of failedOpens.get(path) ?? []) {
    try {
      db.close();
    } catch {
      // It was never usable; its file is being replaced anyway.
    }
  }
  failedOpens.delete(path);
}

function start(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  ready ??= (async () => {
    const deadline = Date.now() + handOverMs;
    // The lock comes first: without it we must not even open the pool's files, let alone change them.
    await holdPoolLock(deadline);
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, deadline);
    return { sqlite3, pool };
  })();
  return ready;
}

/** Resolves once this worker holds the pool lock; it is released only when the worker ends with its page. */
function holdPoolLock(deadline: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const hold = (lock: Lock | null) => {
      if (!lock) return false;
      resolve();
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(poolLockName, { ifAvailable: true }, hold)
      .then((got) => {
        if (got !== false) return;
        // Taken: either another tab, or the page we replace is still shutting down. Wait a little for the latter.
        const signal = AbortSignal.timeout(Math.max(0, deadline - Date.now()));
        navigator.locks.request(poolLockName, { signal }, hold).catch(() => reject(new InUse()));
      })
      .catch(reject);
  });
}

/**
 * A failed install must keep the pool's storage (the default would delete it). Opening the access handles can
 * still fail briefly while a replaced page releases them, so it is retried until the deadline.
 */
async function installPool(sqlite3: Sqlite3Static, deadline: number): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: kPoolDirectory,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      const taken = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!taken) throw error;
      if (Date.now() >= deadline) throw new InUse();
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

async function open(path: string, prefetch?: readonly BatchStatement[]): Promise<WorkerResult> {
  const { sqlite3, pool } = await start();
  const db = new pool.OpfsSAHPoolDb(path);
  let userVersion: number;
  try {
    // One connection owns the file, so exclusive locking costs nothing and lets WAL work without shared memory.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
    for (const pragma of kWalPragmas) db.exec(pragma);
    // Read with the open: the page's next question is always the schema version.
    userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0);
  } catch (error) {
    failedOpens.set(path, [...(failedOpens.get(path) ?? []), db]);
    throw error;
  }
  const id = nextDb++;
  databases.set(id, db);
  // A new file gets its schema from the page first; the statements would run before it.
  if (prefetch && userVersion !== 0)
    return { db: id, userVersion, outcomes: runBatch(sqlite3, db, prefetch) };
  return { db: id, userVersion };
}

/** Each statement on its own, as if sent alone: a failure is its own outcome and the next one still runs. */
function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly BatchStatement[],
): BatchReplyOutcome[] {
  return statements.map(({ kind, sql, args }): BatchReplyOutcome => {
    try {
      const { rows } = step(sqlite3, db, sql, args);
      return { ok: true, rows: kind === 'all' ? rows : [] };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  });
}

const onlySeparators = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$))*$/;

/**
 * As `step`, stopped by SQLite's progress handler once `limitMs` have passed: the statement ends with
 * SQLITE_INTERRUPT, which is reported as `TimedOut`.
 */
function stepWithin(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
  limitMs: number,
) {
  const end = performance.now() + limitMs;
  let stopped = false;
  const look = () => {
    if (performance.now() > end) stopped = true;
    return stopped ? 1 : 0;
  };
  sqlite3.capi.sqlite3_progress_handler(db.pointer!, kStepsPerLook, look, 0);
  try {
    return step(sqlite3, db, sql, args);
  } catch (error) {
    throw stopped ? new TimedOut() : error;
  } finally {
    sqlite3.capi.sqlite3_progress_handler(db.pointer!, 0, 0, 0);
  }
}

/** Runs one statement to its end (in autocommit mode, its commit) and collects its rows. */
function step(sqlite3: Sqlite3Static, db: Database, sql: string, args: readonly SqlValue[]) {
  const stmt = db.prepare(sql);
  try {
    // prepare() compiles the first statement only; a second one would be dropped without a word.
    const first = sqlite3.capi.sqlite3_sql(stmt) ?? '';
    if (!onlySeparators.test(sql.slice(first.length)))
      throw new Error('Only one statement can be run at a time');
    if (args.length > 0) stmt.bind([...args]);
    const rows: Row[] = [];
    while (stmt.step()) rows.push(plainRow(stmt.get({})));
    const reader = stmt.columnCount > 0;
    return {
      rows,
      changes: reader ? 0 : db.changes(),
      lastInsertRowid: reader ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } finally {
    stmt.finalize();
  }
}

function plainRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const [key, value] of Object.entries(row))
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  return out;
}

/** Whole files of the pool; each one first makes room for the copies a backup or a restore opens beside it. */
async function fileRequest(
  request: Extract<WorkerRequest, { kind: 'readFile' | 'deleteFile' | 'writeFile' | 'companions' }>,
): Promise<WorkerResult> {
  const { pool } = await start();
  await pool.reserveMinimumCapacity(pool.getFileCount() + kSpareSlots);
  if (request.kind === 'readFile') return { bytes: pool.exportFile(request.path) };
  if (request.kind !== 'companions') closeFailedOpens(request.path);
  if (request.kind === 'writeFile') {
    // importDb refuses what is no database and leaves the copy in rollback mode, as a new file would be.
    await pool.importDb(request.path, request.bytes);
    return null;
  }
  if (request.kind === 'companions') {
    const names = new Set(pool.getFileNames());
    return { suffixes: kCompanionSuffixes.filter((suffix) => names.has(request.path + suffix)) };
  }
  for (const suffix of ['', ...kCompanionSuffixes]) pool.unlink(request.path + suffix);
  return null;
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  if (request.kind === 'open') return open(request.path, request.prefetch);
  if ('path' in request) return fileRequest(request);
  const { sqlite3 } = await start();
  const db = databases.get(request.db);
  if (!db) throw new Error('The database is closed');
  if (request.kind === 'close') {
    databases.delete(request.db);
    db.close();
    return null;
  }
  if (request.kind === 'batch') return { outcomes: runBatch(sqlite3, db, request.statements) };
  if (request.kind === 'writes') {
    const outcomes = await writeInOneCommit(
      async (sql, args) => step(sqlite3, db, sql, args),
      request.statements,
    );
    return {
      writes: outcomes.map((o): WriteReplyOutcome => (o.ok ? o : { ok: false, message: o.error.message })),
    };
  }
  const result =
    request.kind === 'all' && request.limitMs !== undefined
      ? stepWithin(sqlite3, db, request.sql, request.args, request.limitMs)
      : step(sqlite3, db, request.sql, request.args);
  return request.kind === 'all'
    ? { rows: result.rows }
    : { changes: result.changes, lastInsertRowid: result.lastInsertRowid };
}

// The page only ever starts this worker to reach the files, so the slow part (lock, WebAssembly, pool) starts at
// once: the page's first message reaches a worker only once the page's thread is free to pass it on, which at
// start-up is after the app's code has been evaluated. A failure is the answer to the first request.
start().catch(() => undefined);

// One request at a time, in arrival order, even while the pool is still starting.
let tail: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  const done = tail.then(() => handle(request));
  tail = done.catch(() => undefined);
  done.then(
    (result) => reply({ id: request.id, ok: true, result }),
    (error: unknown) =>
      reply({
        id: request.id,
        ok: false,
        error: {
          inUse: error instanceof InUse,
          timedOut: error instanceof TimedOut,
          message: error instanceof Error ? error.message : String(error),
        },
      }),
  );
};

function reply(message: WorkerReply): void {
  // A file's bytes are handed over rather than copied.
  const bytes = message.ok && message.result && 'bytes' in message.result ? message.result.bytes : undefined;
  scope.postMessage(message, bytes ? [bytes.buffer as ArrayBuffer] : []);
}
