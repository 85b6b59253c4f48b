/*
 * Drives the statement queue through the better-sqlite3 adapter on real files: order of jobs,
 * shared commits, creation, answers fetched with the open, and time limits. Tests that need to
 * watch or disturb the traffic put a changed connection between the queue and the adapter. Such a
 * change must be installed before the file is opened, because an open path keeps handing out the
 * connection it already has. Stored state is checked by closing and opening again, or through a
 * second better-sqlite3 connection to the same file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nodeSqlitePlatform } from './nodeSqlite';
import { kWalCheckpointPages } from './journal';
import { writeInOneCommit } from './oneCommit';
import { closeAllDatabases, openDatabase, quoteIdentifier, whileBusy } from './openDatabase';
import {
  TimeLimitExceeded,
  type OnCreate,
  type SqliteConnection,
  type SqlitePlatform,
} from './SqliteDatabase';
import { setSqlitePlatform } from './sqlitePlatform';

let directory: string;
let path: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'port-'));
  path = join(directory, 'test.db');
  // Installed anew for every test, so that a changed platform left by the previous one does not
  // carry over.
  setSqlitePlatform(nodeSqlitePlatform(directory));
});

afterEach(async () => {
  // The map of open files belongs to the module, not to a test; this waits for queued work, closes
  // the connections and leaves the map empty.
  await closeAllDatabases();
});

/**
 * The default callback creates no tables, yet the open still stores version 1, so after a close
 * the same path counts as an existing file. While the file is open, another call gives the same
 * connection and ignores the new callback.
 */
const open = (onCreate: OnCreate = async () => undefined) => openDatabase(path, { version: 1, onCreate });

/** The node platform in the test's directory, each connection it opens changed by `change`. */
function withChangedConnections(change: (c: SqliteConnection) => SqliteConnection): void {
  // Built from the plain adapter rather than from the platform now set, so a second call replaces
  // the first change instead of stacking on it.
  const inner = nodeSqlitePlatform(directory);
  setSqlitePlatform({
    ...inner,
    // The change is applied after the adapter's open has finished. The version read and any
    // prefetched batch have by then run on the inner connection, so the changed one does not see
    // them.
    openConnection: async (p, prefetch) => change(await inner.openConnection(p, prefetch)),
  });
}

describe('statement queue', () => {
  test('statements run one at a time in issue order, whether or not callers wait', async () => {
    // A connection that holds the first statement until released, and notes when each one starts and ends.
    const events: string[] = [];
    // The promise executor runs at once, so the resolver is assigned before anyone can call it;
    // hence the assertion.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let slowStarted!: () => void;
    const started = new Promise<void>((r) => (slowStarted = r));
    const inner = nodeSqlitePlatform(directory);
    setSqlitePlatform({
      ...inner,
      async openConnection(p) {
        const c = await inner.openConnection(p);
        const wrap =
          <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
          async (...a: A): Promise<R> => {
            const sql = String(a[0]);
            events.push('start ' + sql);
            // Matched against the SQL text and not the arguments, so the word must stand in the
            // statement itself.
            if (sql.includes('slow')) {
              slowStarted();
              await held;
            }
            const r = await f(...a);
            events.push('end ' + sql);
            return r;
          };
        // Leaving out `writes` makes the queue send each row change as a job of its own through
        // `run`, where it is noted. Leaving out `openedUserVersion` makes the open read the
        // version through the queue.
        return {
          run: wrap(c.run),
          all: wrap(c.all),
          batch: c.batch,
          close: c.close,
        } satisfies SqliteConnection;
      },
    });
    const db = await open();
    // Drops what the open itself noted: the version read, BEGIN, the new version and COMMIT.
    events.length = 0;
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');

    const slow = db.execute("INSERT INTO t VALUES (1, 'slow')");
    const update = db.rawUpdate("UPDATE t SET v = 'changed' WHERE id = 1");
    const rows = db.query('t');
    await started;
    // let everything else that is ready run: nothing may start while the first statement is unfinished
    await new Promise((r) => setImmediate(r));
    // The first two events are the start and end of CREATE TABLE.
    expect(events.slice(2)).toEqual(["start INSERT INTO t VALUES (1, 'slow')"]);
    release();
    expect(await update).toBe(1);
    expect(await rows).toEqual([{ id: 1, v: 'changed' }]);
    await slow;
    expect(events.slice(2)).toEqual([
      "start INSERT INTO t VALUES (1, 'slow')",
      "end INSERT INTO t VALUES (1, 'slow')",
      "start UPDATE t SET v = 'changed' WHERE id = 1",
      "end UPDATE t SET v = 'changed' WHERE id = 1",
      'start SELECT * FROM "t"',
      'end SELECT * FROM "t"',
    ]);
  });

  test('a failing statement rejects only itself; later statements still run', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const first = db.insert('t', { id: 1, v: 'a' }, 'replace');
    // Issued in the same turn as its neighbours, this joins their shared commit; rolling back to
    // its own savepoint is what keeps the other two intact.
    const broken = db.rawUpdate('UPDATE missing SET v = 1');
    const after = db.rawUpdate('UPDATE t SET v = ? WHERE id = ?', ['b', 1]);
    await expect(broken).rejects.toThrow(/no such table/);
    // An insert answers with its row id and an update with its count of changed rows; here both
    // happen to be 1.
    expect(await first).toBe(1);
    expect(await after).toBe(1);
    expect(await db.query('t')).toEqual([{ id: 1, v: 'b' }]);
    expect(await db.rawDelete('DELETE FROM t WHERE id = ?', [1])).toBe(1);
  });

  test('a batch is one job in issue order; each statement commits alone and a failure fails only itself', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const before = db.insert('t', { id: 1, v: 'before' }, 'replace');
    // A batch closes the group of waiting writes, so the insert issued before it cannot merge with
    // the one issued after it.
    const [added, broken, read, duplicate] = db.batch([
      { execute: 'INSERT INTO t VALUES (?, ?)', args: [2, 'in the batch'] },
      { query: 'missing' },
      { query: 't' },
      { execute: 'INSERT INTO t VALUES (?, ?)', args: [2, 'again'] },
    ]);
    const after = db.insert('t', { id: 3, v: 'after' }, 'replace');
    await expect(broken).rejects.toThrow(/no such table: missing/);
    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await added).toEqual([]);
    // The read is the third step: it sees the row queued ahead of the batch and the one added by
    // the first step, but not row 3, which is still waiting.
    expect(await read).toEqual([
      { id: 1, v: 'before' },
      { id: 2, v: 'in the batch' },
    ]);
    await Promise.all([before, after]);

    // What the batch stored is in the file, the failures beside it notwithstanding.
    await closeAllDatabases();
    expect((await (await open()).query('t')).map((r) => r['v'])).toEqual(['before', 'in the batch', 'after']);
  });

  test('row changes issued together go in one message under one commit, each with its own answer', async () => {
    const groups: number[] = [];
    withChangedConnections((c) => ({
      ...c,
      writes: (statements) => {
        groups.push(statements.length);
        return c.writes!(statements);
      },
    }));
    // Rows written while the file is created go under the creation's own transaction.
    const db = await open(async (d) => {
      await d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
      void d.insert('t', { id: 1, v: 'created' }, 'replace');
      await d.execute("INSERT INTO t VALUES (2, 'created too')");
    });
    // The two inserts of the creation also went through `writes`, so their group is discarded
    // before counting.
    groups.length = 0;
    const added = db.insert('t', { id: 3, v: 'c' }, 'replace');
    const changed = db.rawUpdate('UPDATE t SET v = ? WHERE id < 3', ['changed']);
    const duplicate = db.execute("INSERT INTO t VALUES (3, 'again')");
    const read = db.query('t');
    const later = db.rawDelete('DELETE FROM t WHERE id = 1');
    const last = db.insert('t', { id: 4, v: 'd' }, 'replace');

    await expect(duplicate).rejects.toThrow(/UNIQUE constraint failed/);
    // Row ids for the inserts, 3 and 4; counts for the others: the update hits ids 1 and 2, the
    // delete hits one row.
    expect([await added, await changed, await later, await last]).toEqual([3, 2, 1, 4]);
    // The read came between the writes and saw exactly those issued before it.
    expect((await read).map((r) => r['v'])).toEqual(['changed', 'changed', 'c']);
    // The query closes the first group of three; the delete and the last insert then open a second
    // one.
    expect(groups).toEqual([3, 2]);

    // On disk, as seen by another connection: all but the failed one.
    const other = new Database(path, { readonly: true });
    try {
      expect(other.prepare('SELECT id, v FROM t').all()).toEqual([
        { id: 2, v: 'changed' },
        { id: 3, v: 'c' },
        { id: 4, v: 'd' },
      ]);
    } finally {
      other.close();
    }
  });

  test('writes whose shared commit fails are none of them stored, and each one fails', async () => {
    const db = await open(async (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'));
    // Without the close, the next open would return the existing connection and the changed
    // platform would not be asked.
    await closeAllDatabases();
    withChangedConnections((c) => {
      const run: typeof c.run = (sql, args) =>
        sql === 'RELEASE writes' ? Promise.reject(new Error('disk I/O error')) : c.run(sql, args);
      // `writes` has to be rebuilt on the replaced `run`, since the adapter's own calls the `run`
      // of its inner connection. The refused RELEASE does not reach SQLite, but ROLLBACK TO does,
      // and that undoes the rows.
      return { ...c, run, writes: (statements) => writeInOneCommit(run, statements) };
    });
    const again = await open();
    expect(again).not.toBe(db);
    // More than one write is needed: a group of one goes straight to `run`, without savepoints.
    const writes = [1, 2, 3].map((id) => again.insert('t', { id, v: 'lost' }, 'replace'));
    for (const w of writes) await expect(w).rejects.toThrow('disk I/O error');
    expect(await again.query('t')).toEqual([]);
    // The connection goes on working after it.
    expect(await again.rawUpdate('UPDATE t SET v = 1')).toBe(0);
  });

  test('the queue says busy once when work comes and idle once all of it, failures included, is done', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const told: boolean[] = [];
    // Registered once the table exists, so the creation's own work is not reported.
    const stop = whileBusy((busy) => told.push(busy));
    try {
      const writes = [
        db.insert('t', { id: 1, v: 'a' }, 'replace'),
        db.rawUpdate('UPDATE missing SET v = 1').catch((e: Error) => e.message),
        db.query('t'),
      ];
      // True is told synchronously, when the count of outstanding jobs leaves zero. The insert and
      // the broken update share one job and the query is a second, so nothing more is told until
      // both end.
      expect(told).toEqual([true]);
      await Promise.all(writes);
      await db.query('t');
      expect(told).toEqual([true, false, true, false]);
    } finally {
      // The listeners are kept by the module and would otherwise hear the following tests too.
      stop();
    }
  });

  test('insert with replace overwrites the row with the same key', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, w TEXT)');
    await db.insert('t', { id: 1, v: 'a', w: 'x' }, 'replace');
    await db.insert('t', { id: 1, v: 'b' }, 'replace');
    // REPLACE removes the old row before inserting, so the column left out of the second insert
    // becomes null instead of keeping 'x'.
    expect(await db.query('t')).toEqual([{ id: 1, v: 'b', w: null }]);
  });
});

describe('identifiers', () => {
  test('a table or column name cannot change what a statement does', async () => {
    const db = await open();
    // Both names contain a quote that would end the identifier if it were not doubled, letting the
    // rest run as SQL.
    const table = 'odd"; DROP TABLE keep; --';
    const column = 'v") VALUES (1); DROP TABLE keep; --';
    await db.execute('CREATE TABLE keep (id INTEGER)');
    await db.execute(
      `CREATE TABLE ${quoteIdentifier(table)} (id INTEGER PRIMARY KEY, ${quoteIdentifier(column)} TEXT)`,
    );
    await db.insert(table, { id: 1, [column]: "it's" }, 'replace');
    expect(await db.query(table)).toEqual([{ id: 1, [column]: "it's" }]);
    // Reading the table proves that it still exists; had it been dropped, the query would reject.
    expect(await db.query('keep')).toEqual([]);
  });

  test('quoting doubles embedded quotes', () => {
    expect(quoteIdentifier('a"b')).toBe('"a""b"');
  });
});

describe('opening', () => {
  test('opens started together share one connection and the creation callback runs once per file', async () => {
    const onCreate = vi.fn(async (db: { execute(sql: string): Promise<void> }) =>
      db.execute('CREATE TABLE a (x)'),
    );
    // The second call finds the first one's promise still pending in the map and waits for the
    // same open.
    const [one, two] = await Promise.all([open(onCreate), open(onCreate)]);
    expect(one).toBe(two);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(one, 1);

    await closeAllDatabases();
    const again = await open(onCreate);
    expect(again).not.toBe(one);
    // The file now carries version 1, so the callback is skipped although the connection is new.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('a')).toEqual([]);
  });

  test('a failing creation callback fails the open, and a later open tries again', async () => {
    const failing = vi.fn(async () => {
      throw new Error('cannot create');
    });
    // The open drops its failed promise from the map before the caller hears of the failure, so
    // the next call starts afresh; the version is still 0 and creation runs again.
    await expect(open(failing)).rejects.toThrow('cannot create');
    const ok = vi.fn(async () => undefined);
    await open(ok);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  test('a creation cut short leaves the file new, so the next open creates it again', async () => {
    const halfway = vi.fn(async (db: { execute(sql: string): Promise<void> }) => {
      await db.execute('CREATE TABLE a (x)');
      throw new Error('ended halfway');
    });
    await expect(open(halfway)).rejects.toThrow('ended halfway');
    // Without IF NOT EXISTS, this would fail if the table from the halfway attempt had survived
    // the rollback.
    const full = vi.fn(async (db: { execute(sql: string): Promise<void> }) =>
      db.execute('CREATE TABLE a (x)'),
    );
    const db = await open(full);
    expect(full).toHaveBeenCalledTimes(1);
    expect(await db.query('a')).toEqual([]);
  });

  test('a failing platform fails the open', async () => {
    const broken: SqlitePlatform = {
      ...nodeSqlitePlatform(directory),
      openConnection: () => Promise.reject(new Error('disk gone')),
    };
    setSqlitePlatform(broken);
    await expect(open()).rejects.toThrow('disk gone');
  });
});

describe('Node adapter', () => {
  test('keeps the write-ahead log small through 1,000 single-row updates, each one committed', async () => {
    const db = await open(async (created) => {
      await created.execute('CREATE TABLE g (id INTEGER PRIMARY KEY, a TEXT)');
      for (let id = 0; id < 6; id++) await created.execute('INSERT INTO g VALUES (?, ?)', [id, 'x']);
    });
    // The updates are issued in one turn, before the first job can start, so they join one group
    // and reach the file under one commit.
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        db.rawUpdate('UPDATE g SET a = ? WHERE id = ?', [String(i / 3), i % 6]),
      ),
    );
    // Another process sees the last update at once.
    const other = new Database(path, { readonly: true });
    try {
      // Row 3 gets the last update, since 999 % 6 is 3; its value is 999 / 3, stored as '333'.
      expect(other.prepare('SELECT a FROM g WHERE id = 3').get()).toEqual({ a: String(999 / 3) });
      // About 64 pages with their frame headers, where SQLite's defaults would let the log reach 1,000.
      const pageSize = Number(other.pragma('page_size', { simple: true }));
      // A log file is a 32-byte header followed by frames, each a 24-byte header and one page;
      // with 4,096-byte pages a frame takes 4,120 bytes.
      const bound = 32 + (kWalCheckpointPages + 1) * (24 + pageSize);
      // Measured while the connections are open, because SQLite normally removes the log when the
      // last one closes.
      expect(statSync(path + '-wal').size).toBeLessThanOrEqual(bound);
    } finally {
      other.close();
    }
  });

  test('whole numbers are bound as integers and fractions as reals', async () => {
    const db = await open();
    await db.execute('CREATE TABLE t (a TEXT, b)');
    // The TEXT column shows how a number was bound, as a real 3 would be stored as '3.0'. The
    // untyped column keeps the bound type for `typeof` to report.
    await db.execute('INSERT INTO t VALUES (?, ?), (?, ?)', [3, 3, 0.5, 0.5]);
    await db.execute('CREATE TABLE r AS SELECT a, typeof(b) AS tb FROM t');
    expect(await db.query('r')).toEqual([
      { a: '3', tb: 'integer' },
      { a: '0.5', tb: 'real' },
    ]);
  });
});

describe('a batch run with the open', () => {
  // The same steps serve as prefetch and as first batch; they are matched by kind, SQL and
  // arguments. The last one fails on purpose, to show that its failure stays its own.
  const steps = [
    { execute: 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)' },
    { query: 't' },
    { query: 'missing' },
  ];
  /** The node platform, counting the batches that reach a connection after its open. */
  function countingBatches() {
    const sent: string[][] = [];
    withChangedConnections((c) => ({
      ...c,
      batch(statements) {
        sent.push(statements.map((s) => s.sql));
        return c.batch(statements);
      },
    }));
    return sent;
  }
  const withPrefetch = (onCreate: OnCreate = async () => undefined) =>
    openDatabase(path, { version: 1, onCreate, prefetch: steps });
  /** The rows of t, through the steps; the read of the missing table fails as it should. */
  function readT(db: Awaited<ReturnType<typeof withPrefetch>>) {
    const [, rows, missing] = db.batch(steps);
    // Handled here because callers want just the rows, and an unhandled rejection would fail the
    // run.
    missing!.catch(() => undefined);
    return rows;
  }
  // Leaves a closed file with a nonzero version, which the adapter requires before it runs a
  // prefetch.
  async function seedFile() {
    const db = await open(async (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'));
    await db.insert('t', { id: 1, v: 'stored' }, 'replace');
    await closeAllDatabases();
  }

  test('on an existing file the same first batch is answered from the open, each statement on its own', async () => {
    await seedFile();
    const sent = countingBatches();
    const db = await withPrefetch();
    const [created, rows, missing] = db.batch(steps);
    expect(await created).toEqual([]);
    expect(await rows).toEqual([{ id: 1, v: 'stored' }]);
    await expect(missing).rejects.toThrow(/no such table: missing/);
    // The prefetch ran inside the adapter's open, beneath the counting wrapper, so an empty list
    // means the batch sent nothing more.
    expect(sent).toEqual([]);
    // Only the first batch: the same steps again go to the file.
    await db.insert('t', { id: 2, v: 'later' }, 'replace');
    expect(await readT(db)).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  test('anything queued before it, or other steps, make the batch run in its turn', async () => {
    await seedFile();
    const sent = countingBatches();
    const db = await withPrefetch();
    await db.rawUpdate('UPDATE t SET v = ? WHERE id = ?', ['changed', 1]);
    // The held answer still says 'stored'; getting 'changed' shows that the update discarded it.
    expect(await readT(db)).toEqual([{ id: 1, v: 'changed' }]);
    expect(sent).toHaveLength(1);

    await closeAllDatabases();
    const other = await withPrefetch();
    const [read] = other.batch([{ query: 't' }]);
    expect(await read).toEqual([{ id: 1, v: 'changed' }]);
    // The platform stays installed across the close, so the count goes on from the first open's
    // batch.
    expect(sent).toHaveLength(2);
  });

  test('a new file is created first; the batch then runs after the creation', async () => {
    const sent = countingBatches();
    const db = await withPrefetch(async (d) => d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'));
    expect(await readT(db)).toEqual([]);
    expect(sent).toHaveLength(1);
  });
});

describe('time limits', () => {
  test('a statement that overruns its limit fails even where the adapter cannot stop it', async () => {
    // Just `performance` is faked, the clock that `select` measures with; real timers go on
    // working.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      // Node's adapter cannot stop a statement: this one "takes" 50 ms on the faked clock.
      withChangedConnections((c) => ({
        ...c,
        async all(sql, args) {
          const rows = await c.all(sql, args);
          vi.advanceTimersByTime(50);
          return rows;
        },
      }));
      const db = await open();
      // The faked 50 ms exceed the limit of 10 and the finished rows are thrown away; under the
      // limit of 100 the same statement succeeds.
      await expect(db.select('SELECT 1 AS one', [], { ms: 10 })).rejects.toBeInstanceOf(TimeLimitExceeded);
      expect(await db.select('SELECT 1 AS one', [], { ms: 100 })).toEqual([{ one: 1 }]);
      // Without a limit nothing is measured.
      expect(await db.select('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
