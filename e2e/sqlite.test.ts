/*
 * Drives a SQLite connection in a real browser through a harness page and checks what its callers
 * rely on: stored rows surviving a reload, issue order, errors and time limits confined to their
 * own statement, one owning tab at a time, and batching. Each test loads the page and then opens
 * the database; the statements themselves run inside `page.evaluate`, where the connection lives.
 * Only serialisable values come back from there, so promises are settled and errors reduced to
 * strings in the page. The expected ids and row lists count on the fresh browser context
 * Playwright gives each test.
 */
import { expect, test, type Page } from '@playwright/test';
import type { OpenOutcome } from './harness/sqlite';
import { harnessUrl } from './harnessUrl';

/**
 * The load event that `goto` waits for can come before the harness has finished its own set-up,
 * hence the wait for its flag.
 */
async function load(page: Page): Promise<void> {
  await page.goto(harnessUrl('sqlite.html'));
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
}

function open(page: Page): Promise<OpenOutcome> {
  return page.evaluate(() => window.sqliteHarness.open());
}

test('a written row is there after the page loads again', async ({ page }) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  const ids = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    // 0 and 255 are the ends of a byte's range, values a blob handled as text would easily lose.
    const first = await db.insert('notes', { body: 'kept', data: new Uint8Array([0, 1, 255]) }, 'replace');
    const second = await db.insert('notes', { body: 'gone' }, 'replace');
    const changed = await db.rawUpdate('UPDATE notes SET body = ? WHERE id = ?', ['kept too', second]);
    return { first, second, changed };
  });
  // `insert` resolves to the row's id and `rawUpdate` to the number of rows it changed.
  expect(ids).toEqual({ first: 1, second: 2, changed: 1 });

  // No close: a reload is what a killed app looks like, so whatever resolved must already be on disk.
  await page.reload();
  // The reload threw away the page's connection, so the harness must be ready and the database
  // opened again before reading.
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  expect(await open(page)).toEqual({ ok: true });
  const rows = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    const all = await db.query('notes');
    // Bytes become a plain array so that they can be compared with a literal; the second row,
    // inserted without `data`, keeps its null.
    return all.map((r) => ({ ...r, data: r['data'] instanceof Uint8Array ? [...r['data']] : r['data'] }));
  });
  expect(rows).toEqual([
    { id: 1, body: 'kept', data: [0, 1, 255] },
    { id: 2, body: 'kept too', data: null },
  ]);
});

test('statements from callers that do not wait run in the order they were issued', async ({ page }) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  const outcome = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    const started: Promise<unknown>[] = [];
    // Interleaved writers on one row: only issue order makes the last value win.
    for (let i = 0; i < 50; i++) {
      // Each insert replaces row 1 and drops the marks so far, then the update appends one: 'v0',
      // 'v0!', 'v1', 'v1!' and so on to 'v49!'. If the last two changed places the row would end
      // as 'v49'.
      started.push(db.insert('notes', { id: 1, body: 'v' + i }, 'replace'));
      started.push(db.rawUpdate('UPDATE notes SET body = body || ? WHERE id = 1', ['!']));
    }
    // Issued while the hundred writes are still pending, so it must queue behind them to see the
    // final value.
    const seen = db.query('notes');
    await Promise.all(started);
    return { seen: await seen, counted: await db.rawDelete('DELETE FROM notes WHERE body = ?', ['v49!']) };
  });
  expect(outcome).toEqual({ seen: [{ id: 1, body: 'v49!', data: null }], counted: 1 });
});

test('a failing statement rejects with SQLite’s message and the next one still runs', async ({ page }) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  const outcome = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    // Turns a rejection into its text, and handles it from the moment of issue, so none goes
    // unhandled while an earlier result is awaited.
    const message = (p: Promise<unknown>) =>
      p.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
    const bad = message(db.execute('INSERT INTO missing VALUES (?)', [1]));
    const twoAtOnce = message(
      db.execute("INSERT INTO notes(body) VALUES ('a'); INSERT INTO notes(body) VALUES ('b')"),
    );
    // The second insert is issued only after the first has resolved, so id 7 is certainly taken by
    // then.
    const duplicate = db
      .insert('notes', { id: 7, body: 'x' }, 'replace')
      .then(() => message(db.execute('INSERT INTO notes(id, body) VALUES (?, ?)', [7, 'y'])));
    const after = db.insert('notes', { body: 'after' }, 'replace');
    return {
      bad: await bad,
      twoAtOnce: await twoAtOnce,
      duplicate: await duplicate,
      after: await after,
      rows: await db.query('notes'),
    };
  });
  expect(outcome.bad).toContain('no such table: missing');
  expect(outcome.twoAtOnce).toMatch(/one statement/);
  expect(outcome.duplicate).toContain('UNIQUE constraint failed: notes.id');
  // The highest id was 7, so the row inserted without one gets 8.
  expect(outcome.after).toBe(8);
  // Neither half of the two-statement text ran.
  expect(outcome.rows.map((r) => r['body'])).toEqual(['x', 'after']);
});

test('a statement with a time limit is stopped when it runs out, and the connection goes on', async ({
  page,
}) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  const outcome = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    // Without the limit this never ends: it counts for ever.
    const endless =
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n) SELECT count(*) AS c FROM n';
    const stopped = await db.select(endless, [], { ms: 200 }).then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    // A limit that is not reached leaves the result alone; this also shows the connection
    // answering straight after the stopped statement.
    const given = await db.select('SELECT 40 + 2 AS answer', [], { ms: 5000 });
    // The handler is gone with its statement: a long one without a limit runs to its end.
    const unlimited = await db.select(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000000) SELECT count(*) AS c FROM n',
    );
    return { stopped, given, unlimited };
  });
  expect(outcome).toEqual({
    stopped: 'TimeLimitExceeded',
    given: [{ answer: 42 }],
    unlimited: [{ c: 2000000 }],
  });
});

test('a second tab is told the database is in use and the first keeps working', async ({ page, context }) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  await page.evaluate(() => window.sqliteHarness.db().insert('notes', { body: 'first tab' }, 'replace'));

  // Pages of one context share the origin's storage, so both tabs reach for the same database.
  const second = await context.newPage();
  await load(second);
  const outcome = await open(second);
  expect(outcome).toMatchObject({ ok: false, inUse: true, name: 'DatabaseInUseError' });

  const rows = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    await db.insert('notes', { body: 'still working' }, 'replace');
    return db.query('notes');
  });
  expect(rows.map((r) => r['body'])).toEqual(['first tab', 'still working']);

  // Once the first tab is gone the second can take over, and finds the data untouched.
  await page.close();
  // The same page tries again without reloading, so the refused open must not have left anything
  // that blocks a later one.
  expect(await open(second)).toEqual({ ok: true });
  const seen = await second.evaluate(async () =>
    (await window.sqliteHarness.db().query('notes')).map((r) => r['body']),
  );
  expect(seen).toEqual(['first tab', 'still working']);
});

test('a batch goes to the worker as one message, in issue order, and a failing statement fails alone', async ({
  page,
}) => {
  await load(page);
  expect(await open(page)).toEqual({ ok: true });
  const outcome = await page.evaluate(async () => {
    const db = window.sqliteHarness.db();
    // Rows pass through and an error becomes its message, so the failing statement does not make
    // the `Promise.all` below reject.
    const messages = (p: Promise<unknown>) =>
      p.then(
        (rows) => rows,
        (e: Error) => e.message,
      );
    // Counted from here on: the open's own messages are not the batch's.
    let posted = 0;
    const post = Worker.prototype.postMessage;
    // Replacing the method on the prototype also reaches a worker that already exists; the call is
    // still passed on, so the statements really run.
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      posted++;
      return (post as (...a: unknown[]) => void).apply(this, args);
    } as Worker['postMessage'];
    try {
      const before = db.insert('notes', { id: 1, body: 'issued before' }, 'replace');
      // `batch` hands back one promise per statement at once, so `after` can be issued without
      // waiting. The first read sees row 1 from `before`, the last one also row 2, and neither
      // sees row 3.
      const [read, bad, write, again] = db.batch([
        { query: 'notes' },
        { query: 'missing' },
        { execute: 'INSERT INTO notes (id, body) VALUES (?, ?)', args: [2, 'in the batch'] },
        { query: 'notes' },
      ]);
      const after = db.insert('notes', { id: 3, body: 'issued after' }, 'replace');
      const results = await Promise.all([read, bad, write, again].map(messages));
      await Promise.all([before, after]);
      // `posted` is read before the closing query is issued, as properties are evaluated in order,
      // so that query's own message is not counted.
      return { results, posted, rows: (await db.query('notes')).length };
    } finally {
      Worker.prototype.postMessage = post;
    }
  });
  const first = [{ id: 1, body: 'issued before', data: null }];
  expect(outcome.results).toEqual([
    first,
    expect.stringContaining('no such table: missing'),
    [],
    [...first, { id: 2, body: 'in the batch', data: null }],
  ]);
  // The insert before, the batch, the insert after.
  expect(outcome.posted).toBe(3);
  expect(outcome.rows).toBe(3);
});
