import {
  TimeLimitExceeded,
  type BatchOutcome,
  type Row,
  type SqliteConnection,
  type SqlitePlatform,
  type SqlValue,
} from './SqliteDatabase';
import type {
  BatchReplyOutcome,
  WorkerReply,
  WorkerRequest,
  WorkerResult,
  WriteReplyOutcome,
} from './webSqliteProtocol';

/** Another tab of the app holds the database; this page opened nothing and changed nothing. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is already open in another tab');
    this.name = 'DatabaseInUseError';
  }
}

type Pending = { resolve: (result: WorkerResult) => void; reject: (error: Error) => void };
type Distributive<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The worker that owns the SQLite files; started on the first open, ended when an open finds the files taken. */
class SqliteWorker {
  private readonly worker = new Worker(new URL('./webSqlite.worker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  openConnections = 0;

  constructor(private readonly onGone: () => void) {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else if (reply.error.inUse) waiting.reject(new DatabaseInUseError());
      else if (reply.error.timedOut) waiting.reject(new TimeLimitExceeded());
      else waiting.reject(new Error(reply.error.message));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error('The SQLite worker failed: ' + (event.message || 'could not start')));
    };
  }

  request(message: Distributive<WorkerRequest>): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  /** Ends the worker, which lets go of the pool lock and the files. */
  fail(error: Error): void {
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.onGone();
  }
}

/** SQLite's WebAssembly build in a worker, on the OPFS pool of sync access handles. */
export function webSqlitePlatform(): SqlitePlatform {
  let worker: SqliteWorker | undefined;
  let askedPersist = false;

  const current = (): SqliteWorker => {
    const owner: SqliteWorker =
      worker ??
      (worker = new SqliteWorker(() => {
        if (worker === owner) worker = undefined;
      }));
    return owner;
  };

  return {
    getDatabasesPath: async () => '/',
    joinPath: (directory, fileName) => (directory.endsWith('/') ? directory : directory + '/') + fileName,
    files: {
      // Every file of the pool lives at its root, copies beside the game.
      copyPath: async (name) => '/' + name,
      async readFile(path) {
        return ((await current().request({ kind: 'readFile', path })) as { bytes: Uint8Array }).bytes;
      },
      async writeFile(path, bytes) {
        await current().request({ kind: 'writeFile', path, bytes });
      },
      async deleteFile(path) {
        await current().request({ kind: 'deleteFile', path });
      },
      async companions(path) {
        return ((await current().request({ kind: 'companions', path })) as { suffixes: string[] }).suffixes;
      },
    },
    async openConnection(path, prefetch) {
      if (!askedPersist) {
        askedPersist = true;
        // Best effort: without it the browser may evict the data under storage pressure.
        void navigator.storage?.persist?.().catch(() => false);
      }
      const owner = current();
      let opened: { db: number; userVersion: number; outcomes?: BatchReplyOutcome[] };
      try {
        const sent = prefetch?.map(({ kind, sql, args }) => ({ kind, sql, args: [...args] }));
        opened = (await owner.request({ kind: 'open', path, prefetch: sent })) as typeof opened;
      } catch (error) {
        // A worker that opened nothing must not keep the lock, so that a later try (after the other tab closed) works.
        if (owner.openConnections === 0) owner.fail(error as Error);
        throw error;
      }
      owner.openConnections++;
      return {
        ...connection(owner, opened.db),
        openedUserVersion: opened.userVersion,
        prefetched: opened.outcomes && outcomesOf(opened.outcomes),
      };
    },
  };
}

function outcomesOf(replies: BatchReplyOutcome[]): BatchOutcome[] {
  return replies.map((o) => (o.ok ? o : { ok: false, error: new Error(o.message) }));
}

function connection(owner: SqliteWorker, db: number): SqliteConnection {
  return {
    async run(sql: string, args: readonly SqlValue[]) {
      return (await owner.request({ kind: 'run', db, sql, args: [...args] })) as {
        changes: number;
        lastInsertRowid: number;
      };
    },
    async all(sql, args, limit) {
      const request = { kind: 'all', db, sql, args: [...args], limitMs: limit?.ms } as const;
      return ((await owner.request(request)) as { rows: Row[] }).rows;
    },
    // One message there and one back for all of them: each round trip waits for a turn of the page's thread.
    async batch(statements) {
      const sent = statements.map(({ kind, sql, args }) => ({ kind, sql, args: [...args] }));
      const reply = (await owner.request({ kind: 'batch', db, statements: sent })) as {
        outcomes: BatchReplyOutcome[];
      };
      return outcomesOf(reply.outcomes);
    },
    async writes(statements) {
      const sent = statements.map(([sql, args]) => [sql, [...args]] as const);
      const reply = (await owner.request({ kind: 'writes', db, statements: sent })) as {
        writes: WriteReplyOutcome[];
      };
      return reply.writes.map((o) => (o.ok ? o : { ok: false, error: new Error(o.message) }));
    },
    async close() {
      await owner.request({ kind: 'close', db });
      owner.openConnections--;
    },
  };
}
