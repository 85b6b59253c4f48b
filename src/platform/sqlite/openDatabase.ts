import type {
  BatchOutcome,
  BatchStatement,
  BatchStep,
  OpenOptions,
  Row,
  SqliteConnection,
  SqliteDatabase,
  SqlValue,
  Statement,
  TimeLimit,
} from './SqliteDatabase';
import { TimeLimitExceeded } from './SqliteDatabase';
import { sharesCommit } from './oneCommit';
import { getSqlitePlatform } from './sqlitePlatform';

/** Quotes an identifier so that a table or column name can never change what a statement does. */
export function quoteIdentifier(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

/** INSERT (OR REPLACE) of one row, columns in the order of `values`, every name quoted. */
export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict: 'replace',
): [string, SqlValue[]] {
  const columns = Object.keys(values);
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE INTO ' : 'INSERT INTO ';
  const sql =
    verb +
    quoteIdentifier(table) +
    ' (' +
    columns.map(quoteIdentifier).join(', ') +
    ') VALUES (' +
    columns.map(() => '?').join(', ') +
    ')';
  return [sql, columns.map((c) => values[c] as SqlValue)];
}

/** SELECT of every row and column of a table, its name quoted. */
export function selectAllStatement(table: string): string {
  return 'SELECT * FROM ' + quoteIdentifier(table);
}

/** The statements a batch's steps stand for. */
function batchStatements(steps: readonly BatchStep[]): BatchStatement[] {
  return steps.map((step): BatchStatement =>
    'query' in step
      ? { kind: 'all', sql: selectAllStatement(step.query), args: [] }
      : { kind: 'run', sql: step.execute, args: step.args ?? [] },
  );
}

function sameStatements(a: readonly BatchStatement[], b: readonly BatchStatement[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (s, i) =>
        s.kind === b[i]!.kind &&
        s.sql === b[i]!.sql &&
        s.args.length === b[i]!.args.length &&
        s.args.every((arg, j) => arg === b[i]!.args[j]),
    )
  );
}

interface Prefetched {
  statements: readonly BatchStatement[];
  outcomes: BatchOutcome[];
}

type Written = { changes: number; lastInsertRowid: number };

/** Writes waiting for their turn together, to be sent as one job under one commit. */
interface WriteGroup {
  statements: Statement[];
  waiting: { resolve: (w: Written) => void; reject: (e: Error) => void }[];
}

const written = new Set<() => void>();

/**
 * Calls `listener` after each change that a file took (a row write, a group of them or a transaction); gives the
 * function that stops it. For what is kept beside the file in step with it, never for the game's rules.
 */
export function afterEachWrite(listener: () => void): () => void {
  written.add(listener);
  return () => written.delete(listener);
}

function tellWritten<T>(result: T): T {
  for (const listener of [...written]) {
    try {
      listener();
    } catch (error) {
      console.error('a listener of stored changes failed', error);
    }
  }
  return result;
}

const busyListeners = new Set<(busy: boolean) => void>();
let jobsOutstanding = 0;

/**
 * Calls `listener` with true when the files get work to do after having none, and with false once all of it is
 * done; gives the function that stops it. A page closed in between may lose what was still to run.
 */
export function whileBusy(listener: (busy: boolean) => void): () => void {
  busyListeners.add(listener);
  return () => busyListeners.delete(listener);
}

function tellBusy(busy: boolean): void {
  for (const listener of [...busyListeners]) {
    try {
      listener(busy);
    } catch (error) {
      console.error('a listener of the files being busy failed', error);
    }
  }
}

class QueuedDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  /** Ran with the open; it stands for the first job only, since any other job before it could change its answer. */
  private prefetched: Prefetched | undefined;
  /** The writes still joining the last job of the queue; any other job closes it, so the order stays. */
  private group: WriteGroup | undefined;

  constructor(
    readonly path: string,
    private readonly connection: SqliteConnection,
  ) {}

  /** Chains the job after everything issued before it; a failure does not stop the chain. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    this.prefetched = undefined;
    this.group = undefined;
    if (jobsOutstanding++ === 0) tellBusy(true);
    const result = this.tail.then(job, job);
    // Before any caller hears of the outcome.
    const done = () => {
      if (--jobsOutstanding === 0) tellBusy(false);
    };
    result.then(done, done);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /**
   * A row change, queued like any job; but the row changes issued while the queue is busy (a drag's updates, a
   * burst of them) go together, in one message and under one commit, instead of a trip and a sync each.
   */
  private write(sql: string, args: readonly SqlValue[]): Promise<Written> {
    const writes = this.connection.writes?.bind(this.connection);
    if (!writes || !sharesCommit(sql))
      return this.enqueue(() => this.connection.run(sql, args)).then(tellWritten);
    let group = this.group;
    if (!group) {
      const opened: WriteGroup = { statements: [], waiting: [] };
      void this.enqueue(async () => {
        if (this.group === opened) this.group = undefined;
        const { statements, waiting } = opened;
        try {
          if (statements.length === 1) {
            const [only] = statements;
            waiting[0]!.resolve(await this.connection.run(only![0], only![1]));
            return;
          }
          const outcomes = await writes(statements);
          waiting.forEach((w, i) => {
            const o = outcomes[i];
            if (!o) w.reject(new Error('The writes gave no outcome for their statement ' + (i + 1)));
            else if (o.ok) w.resolve(o);
            else w.reject(o.error);
          });
        } catch (error) {
          for (const w of waiting) w.reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      group = this.group = opened;
    }
    const joined = group;
    return new Promise<Written>((resolve, reject) => {
      joined.statements.push([sql, args]);
      joined.waiting.push({ resolve, reject });
    }).then(tellWritten);
  }

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this.write(sql, args).then(() => undefined);
  }

  query(table: string): Promise<Row[]> {
    const sql = selectAllStatement(table);
    return this.enqueue(() => this.connection.all(sql, []));
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict: 'replace'): Promise<number> {
    const [sql, args] = insertStatement(table, values, conflict);
    return this.write(sql, args).then((w) => w.lastInsertRowid);
  }

  transaction(statements: readonly Statement[]): Promise<number[]> {
    return this.enqueue(async () => {
      await this.connection.run('BEGIN', []);
      try {
        const changes: number[] = [];
        for (const [sql, args] of statements) changes.push((await this.connection.run(sql, args)).changes);
        await this.connection.run('COMMIT', []);
        return tellWritten(changes);
      } catch (error) {
        await this.connection.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  /** A batch that ran with the open; only the first job of the connection can take it. */
  holdPrefetched(prefetched: Prefetched): void {
    this.prefetched = prefetched;
  }

  batch(steps: readonly BatchStep[]): Promise<Row[]>[] {
    const statements = batchStatements(steps);
    const ahead = this.prefetched;
    const outcomes =
      ahead && sameStatements(ahead.statements, statements)
        ? this.enqueue(async () => ahead.outcomes)
        : this.enqueue(() => this.connection.batch(statements));
    return statements.map((_, i) =>
      outcomes.then((all) => {
        const outcome = all[i];
        if (!outcome) throw new Error('The batch gave no outcome for its statement ' + (i + 1));
        if (!outcome.ok) throw outcome.error;
        return outcome.rows;
      }),
    );
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.write(sql, args).then((w) => w.changes);
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.write(sql, args).then((w) => w.changes);
  }

  select(sql: string, args: readonly SqlValue[] = [], limit?: TimeLimit): Promise<Row[]> {
    if (!limit) return this.enqueue(() => this.connection.all(sql, args));
    return this.enqueue(async () => {
      const started = performance.now();
      const rows = await this.connection.all(sql, args, limit);
      // An adapter that cannot stop a statement still must not report one that overran as a success.
      if (performance.now() - started > limit.ms) throw new TimeLimitExceeded();
      return rows;
    });
  }

  /** Queued too, so that everything issued before the close still runs. */
  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }

  /** The schema version lives in the file itself. */
  async userVersion(): Promise<number> {
    const rows = await this.enqueue(() => this.connection.all('PRAGMA user_version', []));
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError('Bad schema version ' + version);
    return this.execute('PRAGMA user_version = ' + version);
  }
}

const open = new Map<string, Promise<QueuedDatabase>>();

/**
 * Opens (or creates) the file at `path`. While it is open, every later open of the same path gives the same
 * connection, even when the opens were started together, so the creation callback runs at most once.
 */
export function openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase> {
  let pending = open.get(path);
  if (!pending) {
    pending = openFresh(path, options);
    open.set(path, pending);
    // A failed open must not poison later attempts.
    pending.catch(() => {
      if (open.get(path) === pending) open.delete(path);
    });
  }
  return pending;
}

async function openFresh(path: string, options: OpenOptions): Promise<QueuedDatabase> {
  const prefetch = options.prefetch && batchStatements(options.prefetch);
  const connection = await getSqlitePlatform().openConnection(path, prefetch);
  const db = new QueuedDatabase(path, connection);
  try {
    const version = connection.openedUserVersion ?? (await db.userVersion());
    if (version !== 0 && prefetch && connection.prefetched)
      db.holdPrefetched({ statements: prefetch, outcomes: connection.prefetched });
    if (version === 0) {
      // The tables and the version commit together: a process ended in between must not leave a file whose
      // creation can never run again.
      await db.execute('BEGIN');
      try {
        if (options.onCreate) await options.onCreate(db, options.version);
        await db.setUserVersion(options.version);
        await db.execute('COMMIT');
      } catch (error) {
        await db.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** The connection to `path` if one is open or opening, without opening anything. */
export function openedDatabase(path: string): Promise<SqliteDatabase> | undefined {
  return open.get(path);
}

/** Closes the file at `path` once everything issued on it has run; the next open of the path opens it anew. */
export async function closeDatabase(path: string): Promise<void> {
  const pending = open.get(path);
  if (!pending) return;
  open.delete(path);
  const db = await pending.catch(() => undefined);
  await db?.close();
}

/** Closes every open file (a test's stand-in for the end of the process). */
export async function closeAllDatabases(): Promise<void> {
  const all = [...open.values()];
  open.clear();
  for (const pending of all) {
    const db = await pending.catch(() => undefined);
    await db?.close();
  }
}
