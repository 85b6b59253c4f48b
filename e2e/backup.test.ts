import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  card,
  closeDialog,
  counts,
  inDatabase,
  kStart,
  openApp,
  startButton,
  startGame,
} from './shellHelpers';

test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 860 } });

const picture = 'pictures/5b0c8c1e-9d1f-4c55-a3b2-0a6f1f3e2d10.jpg';
const pictureBytes = Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
const goalColumns =
  'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';

let folder: string;
test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

function builtWorker(): string {
  const name = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((f) =>
    /^webSqlite\.worker-.*\.js$/.test(f),
  );
  if (!name) throw new Error('the built SQLite worker was not found in dist/assets');
  return '/assets/' + name;
}

/** A blank page of the app's origin, for scripts that reach its storage while the app is closed. */
async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('/blank');
  return page;
}

/** Reads the game file through the app's own worker, or first overwrites one of its pages with `damagePage`. */
async function gameFile(context: BrowserContext, damagePage?: number): Promise<number[]> {
  const page = await blankPage(context);
  const bytes = await page.evaluate(
    async ({ url, damagePage }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      const ask = (message: object) =>
        new Promise<{ bytes?: Uint8Array }>((resolve, reject) => {
          const id = next++;
          w.addEventListener('message', function on(e: MessageEvent) {
            if (e.data.id !== id) return;
            w.removeEventListener('message', on);
            if (e.data.ok) resolve(e.data.result ?? {});
            else reject(new Error(e.data.error.message));
          });
          w.postMessage({ ...message, id });
        });
      // The page that owned the database may still be letting go of it. Opening and closing it folds the log
      // left by that page into the file, so that the file alone is the game.
      let db: number | undefined;
      for (let attempt = 0; db === undefined; attempt++) {
        try {
          db = ((await ask({ kind: 'open', path: '/Tallyforge.db' })) as { db?: number }).db;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      await ask({ kind: 'close', db });
      const file = (await ask({ kind: 'readFile', path: '/Tallyforge.db' })).bytes!;
      if (damagePage !== undefined) {
        const pageSize = (file[16]! << 8) | file[17]!;
        file.fill(0xee, (damagePage - 1) * pageSize, damagePage * pageSize);
        await ask({ kind: 'writeFile', path: '/Tallyforge.db', bytes: file });
      }
      w.terminate();
      return Array.from(file);
    },
    { url: builtWorker(), damagePage },
  );
  await page.close();
  return bytes;
}

/** A file of the origin's private storage, or null when there is none. */
async function privateFile(page: Page, folderName: string, name: string): Promise<number[] | null> {
  return page.evaluate(
    async ({ folderName, name }) => {
      try {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName);
        return Array.from(
          new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()),
        );
      } catch {
        return null;
      }
    },
    { folderName, name },
  );
}

async function scheduledIds(page: Page): Promise<number[]> {
  const ids = await page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('tallyforge.scheduledNotifications') ?? '[]') as Array<{
        notification: { id: number };
      }>
    ).map((e) => e.notification.id),
  );
  return ids.sort((a, b) => a - b);
}

/** A running game of two goals with reminders and steps, a week of achievement and a reward with its picture. */
async function seededGame(context: BrowserContext): Promise<Page> {
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  await inDatabase(context, [
    [
      `INSERT INTO goals (${goalColumns}) VALUES (0, 1, 'Run', 1, 400, '0.25', 0, 0, '2026-03-02', 'empty', 'empty', 'shoes.ENODpark.ENOD0,1', '1,2,3,4,5,6,7')`,
      [],
    ],
    [
      `INSERT INTO goals (${goalColumns}) VALUES (1, 2, 'Read', 1, 300, '0.0', 1, 3, '2026-03-02', '07:30', '1,5', 'empty', '1,2,3,4,5,6,7')`,
      [],
    ],
    ["INSERT INTO goalList (WeekNum, achievment) VALUES (1, '1.END0.25')", []],
    [
      'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (0, 50, ?, 1, ?)',
      ['Cake', picture],
    ],
  ]);
  const blank = await blankPage(context);
  await blank.evaluate(
    async ({ name, bytes }) => {
      const dir = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('pictures', { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { name: picture.slice('pictures/'.length), bytes: pictureBytes },
  );
  await blank.close();
  const page = await context.newPage();
  await openApp(page);
  await expect(card(page, 'rewards')).toBeVisible();
  return page;
}

async function drawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: name }).click();
}

async function backUp(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await drawerEntry(page, 'Back up the game');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tallyforge-2026-03-02.db');
  const path = join(folder, 'backup.db');
  await file.saveAs(path);
  return path;
}

async function pickForRestore(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'Restore a game');
  await (await chooser).setFiles(path);
}

test('a backed-up game comes back whole after a restart, picture and reminders included', async ({
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const page = await seededGame(context);
  // The start-up check scheduled the seeded goals' reminders: Run daily, Read on Monday and Friday.
  await expect.poll(() => scheduledIds(page)).toEqual([17, 21, 25]);
  expect(await counts(page)).toEqual([2, 2, 1]);
  const backup = await backUp(page);
  const copy = new Database(backup, { readonly: true });
  expect(copy.prepare('SELECT path, length(bytes) AS size FROM backupPictures').all()).toEqual([
    { path: picture, size: pictureBytes.length },
  ]);
  copy.close();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: 'Restart the game' }).click();
  await page.locator('ion-alert[is-open]').getByRole('button', { name: 'RESTART' }).click();
  await closeDialog(page, page.getByTestId('restarted-dialog'));
  await expect(startButton(page)).toBeVisible();
  expect(await scheduledIds(page)).toEqual([]);
  expect(await privateFile(page, 'pictures', picture.slice(9))).toBeNull();

  await pickForRestore(page, backup);
  const alert = page.locator('ion-alert[is-open]');
  await expect(alert).toContainText('Your current game will be replaced');
  await alert.getByRole('button', { name: 'RESTORE' }).click();
  // The app starts again on the restored file.
  await expect(card(page, 'rewards')).toBeVisible();
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  expect(await scheduledIds(page)).toEqual([17, 21, 25]);
  expect(await privateFile(page, 'pictures', picture.slice(9))).toEqual(pictureBytes);

  await page.reload();
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  await page.close();
  const [goals, weeks, rewards] = await inDatabase(context, [
    ['SELECT name, stepList, customTime, customRepeat FROM goals', []],
    ['SELECT WeekNum, achievment FROM goalList', []],
    ['SELECT title, filePath FROM rewards', []],
  ]);
  expect(goals).toEqual([
    { name: 'Run', stepList: 'shoes.ENODpark.ENOD0,1', customTime: 'empty', customRepeat: 'empty' },
    { name: 'Read', stepList: 'empty', customTime: '07:30', customRepeat: '1,5' },
  ]);
  expect(weeks).toEqual([{ WeekNum: '1', achievment: '1.END0.25' }]);
  expect(rewards).toEqual([{ title: 'Cake', filePath: picture }]);
});

test('a file that is not a sound game is refused with its reason, and the game stays as it was', async ({
  context,
}) => {
  const page = await seededGame(context);
  const good = readFileSync(await backUp(page));
  const made = (name: string, statements: string[], schemaTexts: Record<string, string> = {}) => {
    const path = join(folder, name);
    const db = new Database(path);
    for (const sql of statements) db.exec(sql);
    db.pragma('user_version = 1');
    // As a crafted file has it: SQLite itself would run the CHECK on every insert of the making.
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    for (const [table, sql] of Object.entries(schemaTexts))
      db.prepare('UPDATE sqlite_master SET sql = ? WHERE name = ?').run(sql, table);
    db.pragma('writable_schema = OFF');
    db.close();
    return path;
  };
  const goalsTable = `CREATE TABLE goals (id INTEGER PRIMARY KEY, permanentId INTEGER, name TEXT, isDone INTEGER, points INTEGER, achievement TEXT, repeat INTEGER, reminder INTEGER, createdOn TEXT, customTime TEXT, customRepeat TEXT, stepList TEXT, repeatIsDone TEXT)`;
  const file = (name: string, bytes: Uint8Array | string) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  const cases: Array<[string, string]> = [
    [
      file('notes.txt', 'goals: run, read\n'),
      'This file cannot be restored: it is not a Tallyforge game file.',
    ],
    [
      file('cut.db', good.subarray(0, good.length / 2)),
      'This file cannot be restored: it is damaged or incomplete.',
    ],
    [
      made('other.db', ['CREATE TABLE contacts (id INTEGER PRIMARY KEY, name TEXT)']),
      'This file cannot be restored: it is a database, but its "contacts" is not that of a Tallyforge game.',
    ],
    [
      made('rows.db', [
        goalsTable,
        `INSERT INTO goals VALUES (0, 1, 'Swim', 1, 10, 'lots', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,1,1,1,1,1,1')`,
      ]),
      'This file cannot be restored: some of its goals cannot be read.',
    ],
    [
      // 2,000 rows of a CHECK that costs a 30 MB blob each: refused on its schema text, before any row runs it.
      made(
        'slow.db',
        [
          goalsTable,
          'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT)',
          "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO goalList SELECT 'w' || i, '' FROM n",
        ],
        {
          goalList:
            'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT CHECK (length(randomblob(30000000)) > 0))',
        },
      ),
      'This file cannot be restored: it is a database, but its "goalList" is not that of a Tallyforge game.',
    ],
    [
      made('long.db', [
        goalsTable,
        'CREATE TABLE startingTime (id INTEGER PRIMARY KEY, data TEXT)',
        "INSERT INTO startingTime VALUES (0, '2026,3,2,100000000,1')",
      ]),
      'This file cannot be restored: its game period is not 4 to 12 weeks long.',
    ],
    [
      made('rich.db', [
        goalsTable,
        `INSERT INTO goals VALUES (0, 1, 'Swim', 1, 999, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
        `INSERT INTO goals VALUES (1, 2, 'Read', 1, 999, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
      ]),
      "This file cannot be restored: its goals' points add up to more than the budget of 1000.",
    ],
  ];
  for (const [path, message] of cases) {
    await pickForRestore(page, path);
    const dialog = page.getByTestId('backup-failed-dialog');
    await expect(dialog).toContainText(message);
    await closeDialog(page, dialog);
    expect(await counts(page)).toEqual([2, 2, 1]);
  }
  await page.close();
  const [goals] = await inDatabase(context, [['SELECT name FROM goals', []]]);
  expect(goals).toEqual([{ name: 'Run' }, { name: 'Read' }]);
});

test('a damaged file can be saved as it is, then kept aside for a new game', async ({ context }) => {
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  await gameFile(context, 2); // the goals table's page

  const page = await context.newPage();
  await openApp(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Your saved game could not be read');
  // The text speaks of the two actions under it, not of a restart that would change nothing.
  await expect(alert).toContainText('Save the unreadable file to keep a copy of your own, or start over');
  await expect(alert).not.toContainText('restart');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save the unreadable file' }).click();
  const saved = join(folder, 'damaged.db');
  await (await download).saveAs(saved);
  await page.close();
  const asItIs = await gameFile(context);
  expect(Array.from(readFileSync(saved))).toEqual(asItIs);

  const again = await context.newPage();
  await openApp(again);
  await again.getByRole('button', { name: 'Start over' }).click();
  await again.locator('ion-alert[is-open]').getByRole('button', { name: 'START OVER' }).click();
  await expect(startButton(again)).toBeVisible();
  await expect(again.getByRole('alert')).toHaveCount(0);
  await startGame(again, 5);
  await card(again, 'goals').click();
  await expect(again).toHaveURL(/\/goals_screen$/);
  expect(await privateFile(again, 'kept', 'Tallyforge.damaged-2026-03-02.db')).toEqual(asItIs);
});
