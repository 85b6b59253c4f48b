/*
 * Checks in a real browser that a game survives backup and restore, that unsuitable files are
 * refused with the fitting reason, and that a damaged game can be saved and set aside. The tests
 * act through the app's own menus and dialogs, then look behind it: into the downloaded file with
 * better-sqlite3, and into the origin's private storage and its SQLite pool through helper pages.
 * Those helpers write to or read the database while the app's page is closed, so closing a page
 * before calling them is part of the order. Downloads and made-up files go into a temporary folder
 * that each test gets for itself.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Download, type Locator, type Page } from '@playwright/test';
import { card, closeDialog, counts, kStart, openApp, startButton, startGame } from './shellHelpers';
import { blankPage, builtWorker, goalColumns, inDatabase } from './seed.mjs';

// The tests look for English words and for dates such as 2026-03-02 in file names, so both locale
// and time zone are fixed.
test.use({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 860 } });

/**
 * The form in which the `rewards` table holds a picture: the folder in private storage, a slash,
 * the file name. The nine characters of 'pictures/' are cut off wherever the bare name is needed.
 */
const picture = 'pictures/5b0c8c1e-9d1f-4c55-a3b2-0a6f1f3e2d10.jpg';
/**
 * A running pattern instead of one repeated value: 0, 7, 14 and so on up to 252, then 259 % 256 =
 * 3. A lost, shifted or shortened stretch thus shows in the comparison, which equal bytes would
 * hide.
 */
const pictureBytes = Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);

/**
 * Set anew before each test and deleted after it, so fixed names such as 'backup.db' cannot
 * collide between tests.
 */
let folder: string;
test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'backup-e2e-'));
});
test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Reads the game file through the app's own worker, or first overwrites one of its pages with `damagePage`. */
async function gameFile(context: BrowserContext, damagePage?: number): Promise<number[]> {
  const page = await blankPage(context);
  const bytes = await page.evaluate(
    async ({ url, damagePage }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      // Turns the worker's messages into promises. Each request carries its own number and its
      // listener ignores answers with another one, then removes itself. An answer without a result
      // becomes an empty object, so callers can read a field from it without a check.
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
      // Each failed attempt is followed by a pause of 100 ms. The attempt with index 51 throws its
      // error, so the wait ends after 51 pauses, about five seconds, and the real reason reaches
      // the test.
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
        // SQLite keeps the page size in bytes 16 and 17 of the file, high byte first: 0x10 0x00
        // gives 4096. Pages count from 1, so with that size page 2 covers bytes 4096 to 8191, and
        // page 1 with the file's header stays whole.
        const pageSize = (file[16]! << 8) | file[17]!;
        file.fill(0xee, (damagePage - 1) * pageSize, damagePage * pageSize);
        await ask({ kind: 'writeFile', path: '/Tallyforge.db', bytes: file });
      }
      w.terminate();
      // Handed back as plain numbers, the form that the tests compare with `toEqual`. After damage
      // these are the damaged bytes, since the fill changed the array in place.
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
      // A missing folder, a missing file and a failed read all end in null. A test that expects
      // null therefore learns that nothing could be read there, not why.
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

/**
 * The ids of the reminders now scheduled, as the app's page keeps them in local storage; a missing
 * entry counts as none.
 */
async function scheduledIds(page: Page): Promise<number[]> {
  const ids = await page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('tallyforge.scheduledNotifications') ?? '[]') as Array<{
        notification: { id: number };
      }>
    ).map((e) => e.notification.id),
  );
  // The order in storage says nothing, so the ids are sorted for the comparison. The compare
  // function is needed because the default sort goes by text and would put 17 before 9.
  return ids.sort((a, b) => a - b);
}

/** A running game of two goals with reminders and steps, a week of achievement and a reward with its picture. */
async function seededGame(context: BrowserContext): Promise<Page> {
  // The app itself starts the game first, which creates the tables that the rows below go into.
  // Its page is then closed, the rows and the picture are written behind its back, and a second
  // page starts on the result.
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  // The two goals differ on purpose in what they fill: Run has steps but 'empty' for its custom
  // time and weekdays, Read has a time and weekdays but no steps. Both forms of each column thus
  // pass through a backup.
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
      // What is written goes to a temporary copy and becomes the file's content only on `close`,
      // so the close must be awaited before the page goes.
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

/**
 * `hasText` matches part of the text, so `name` must occur in one entry only: Playwright refuses
 * to click a locator that matches several.
 */
async function drawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: name }).click();
}

/**
 * Backs up through the drawer and returns the path of the saved copy. The date in the expected
 * name is the day of the test's fixed clock. A second call in the same test would overwrite the
 * first copy.
 */
async function backUp(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await drawerEntry(page, 'Back up the game');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Tallyforge-2026-03-02.db');
  const path = join(folder, 'backup.db');
  await file.saveAs(path);
  return path;
}

/**
 * Returns once the file is handed over, before the app has judged it. Callers must wait for the
 * confirmation or the refusal themselves.
 */
async function pickForRestore(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await drawerEntry(page, 'Restore a game');
  await (await chooser).setFiles(path);
}

test('a backed-up game comes back whole after a restart, picture and reminders included', async ({
  context,
}) => {
  // Granted before the app opens for the first time, so that its start-up check can already
  // schedule reminders.
  await context.grantPermissions(['notifications']);
  const page = await seededGame(context);
  // The start-up check scheduled the seeded goals' reminders: Run daily, Read on Monday and Friday.
  await expect.poll(() => scheduledIds(page)).toEqual([17, 21, 25]);
  expect(await counts(page)).toEqual([2, 2, 1]);
  const backup = await backUp(page);
  // Opened read-only, because this same file is restored below and must reach the app exactly as
  // it was downloaded.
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
  // With the reminders and the picture shown to be gone, whatever is there after the restore can
  // only have come from the backup file.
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

  // A reload drops all that the page holds in memory, so equal counts now mean that the restored
  // game is in storage.
  await page.reload();
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  await page.close();
  // One result per statement, in the order given. The page is closed first, so the rows are read
  // from storage and not through the app.
  const [goals, weeks, rewards] = await inDatabase(context, [
    ['SELECT name, stepList, customTime, customRepeat FROM goals', []],
    ['SELECT WeekNum, achievment FROM goalList', []],
    ['SELECT title, filePath FROM rewards', []],
  ]);
  expect(goals).toEqual([
    { name: 'Run', stepList: 'shoes.ENODpark.ENOD0,1', customTime: 'empty', customRepeat: 'empty' },
    { name: 'Read', stepList: 'empty', customTime: '07:30', customRepeat: '1,5' },
  ]);
  // The seed wrote the number 1. The column stores text, so SQLite turned it into '1', and the
  // backup must keep that form.
  expect(weeks).toEqual([{ WeekNum: '1', achievment: '1.END0.25' }]);
  expect(rewards).toEqual([{ title: 'Cake', filePath: picture }]);
});

test('a file that is not a sound game is refused with its reason, and the game stays as it was', async ({
  context,
}) => {
  const page = await seededGame(context);
  const good = readFileSync(await backUp(page));
  // Builds a database in the test's folder. `schemaTexts` maps a table to the CREATE text that
  // replaces its real one after the rows are in; SQLite does not check existing rows against the
  // new text, so a file can claim a constraint that none of its rows has gone through.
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
  // The made files other than 'other.db' contain this table, so that their refusal comes from the
  // one thing wrong with them and not from missing goals.
  const goalsTable = `CREATE TABLE goals (id INTEGER PRIMARY KEY, permanentId INTEGER, name TEXT, isDone INTEGER, points INTEGER, achievement TEXT, repeat INTEGER, reminder INTEGER, createdOn TEXT, customTime TEXT, customRepeat TEXT, stepList TEXT, repeatIsDone TEXT)`;
  const file = (name: string, bytes: Uint8Array | string) => {
    const path = join(folder, name);
    writeFileSync(path, bytes);
    return path;
  };
  // Pairs of a file and the message it must bring. All files are written while this array is
  // built, before the first is picked. Each has its own defect: 'cut.db' is the first half of a
  // real backup, 'rows.db' has the word 'lots' as an achievement, and 'rich.db' has two goals of
  // 999 points, 1998 together, though each alone would fit into 1000.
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
  // One page takes all files in turn, so a refusal must also leave the app ready for the next one.
  // The dialog is closed in each round, or the next round could find the old message.
  for (const [path, message] of cases) {
    await pickForRestore(page, path);
    const dialog = page.getByTestId('backup-failed-dialog');
    await expect(dialog).toContainText(message);
    await closeDialog(page, dialog);
    expect(await counts(page)).toEqual([2, 2, 1]);
  }
  await page.close();
  // The counts above come through the running app; this reads the names from storage after it has
  // closed, where a half-done replacement would show.
  const [goals] = await inDatabase(context, [['SELECT name FROM goals', []]]);
  expect(goals).toEqual([{ name: 'Run' }, { name: 'Read' }]);
});

test('a damaged file can be saved as it is, then kept aside for a new game', async ({ context }) => {
  // The game has to exist on disk before it can be damaged, hence a first page that only starts it
  // and closes.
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
  // Read after the app's page is closed, because the worker has to open the database itself. The
  // damaged page is not the first one, so opening still works. The saved download must equal these
  // bytes, damage included.
  const asItIs = await gameFile(context);
  expect(Array.from(readFileSync(saved))).toEqual(asItIs);

  const again = await context.newPage();
  await openApp(again);
  await again.getByRole('button', { name: 'Start over' }).click();
  await again.locator('ion-alert[is-open]').getByRole('button', { name: 'START OVER' }).click();
  await expect(startButton(again)).toBeVisible();
  await expect(again.getByRole('alert')).toHaveCount(0);
  // Five weeks instead of four: a new game is started and its goals page opened, to show that the
  // app works again after starting over and not merely that the message is gone.
  await startGame(again, 5);
  await card(again, 'goals').click();
  await expect(again).toHaveURL(/\/goals_screen$/);
  // Starting over moves nothing out of reach: the damaged bytes must still be there under a dated
  // name, equal to those read before.
  expect(await privateFile(again, 'kept', 'Tallyforge.damaged-2026-03-02.db')).toEqual(asItIs);
});

/** Makes the seeded reward's picture `size` bytes long: the larger the game, the longer each run takes. */
async function widenPicture(context: BrowserContext, size: number): Promise<void> {
  const blank = await blankPage(context);
  await blank.evaluate(
    async ({ name, size }) => {
      // Neither the folder nor the file is created here, so the call fails unless `seededGame` has
      // already stored the picture.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
      const writable = await (await dir.getFileHandle(name)).createWritable();
      // A writable stream starts empty unless told to keep the old content, so the new bytes
      // replace the picture. The remainder by 251 stays within one byte, so no value wraps.
      await writable.write(new Uint8Array(size).map((_, i) => i % 251));
      await writable.close();
    },
    { name: picture.slice('pictures/'.length), size },
  );
  await blank.close();
}

/** Two taps on the same spot, the second as soon as the first is through: what a quick double tap gives. */
async function tapTwice(page: Page, target: Locator): Promise<void> {
  // Once the target stands still (a drawer slides in): the box of a moving entry misses it.
  await target.click({ trial: true });
  // The centre is worked out once for both taps, since the first may remove the element, after
  // which it would have no box.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Raw mouse clicks, because `Locator.click` waits until its target can be clicked and would hold
  // back the second tap, or fail if the target is gone. These hit whatever is at that point.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

test('two quick taps back the game up once and restore it once', async ({ context }) => {
  const first = await seededGame(context);
  await first.close();
  // At 8 MB the backup takes long enough for the second tap to arrive while the first run is still
  // going. The app must be closed before this, as it is above.
  await widenPicture(context, 8_000_000);
  const page = await context.newPage();
  await openApp(page);
  await expect(card(page, 'rewards')).toBeVisible();
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));

  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.locator('.drawer-entry', { hasText: 'Back up the game' });
  await tapTwice(page, entry);
  await expect.poll(() => downloads.length).toBe(1);
  // A third backup, once the first has ended: any run the second tap had started would have come before it.
  await drawerEntry(page, 'Back up the game');
  // Two downloads after three requests: one for the double tap, one for the single tap. A run
  // started by the second tap would have made it three.
  await expect.poll(() => downloads.length).toBe(2);
  await expect(page.getByTestId('backup-failed-dialog')).toHaveCount(0);
  const backup = join(folder, 'backup.db');
  // The first download is the one made under the double tap, so this is the copy to examine for
  // damage and to restore from.
  await downloads[0]!.saveAs(backup);
  const copy = new Database(backup, { readonly: true });
  expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(copy.prepare('SELECT length(bytes) AS size FROM backupPictures').all()).toEqual([
    { size: 8_000_000 },
  ]);
  copy.close();

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: 'Restart the game' }).click();
  await page.locator('ion-alert[is-open]').getByRole('button', { name: 'RESTART' }).click();
  await closeDialog(page, page.getByTestId('restarted-dialog'));
  await expect(startButton(page)).toBeVisible();

  await pickForRestore(page, backup);
  // The button of the confirmation, not of the drawer. `tapTwice` first waits for it to stand
  // still, so both taps fall on the open dialog.
  const restore = page.locator('ion-alert[is-open]').getByRole('button', { name: 'RESTORE' });
  await tapTwice(page, restore);
  await expect(card(page, 'rewards')).toBeVisible();
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  await expect(page.getByTestId('backup-failed-dialog')).toHaveCount(0);
  await page.close();
  // The empty place skips the result of ATTACH, which has no rows of interest. The statements
  // share a connection, so the third can read the database that the second attached.
  const [goals, , previousGoals] = await inDatabase(context, [
    ['SELECT name FROM goals', []],
    ['ATTACH DATABASE ? AS previous', ['/Tallyforge.previous.db']],
    ['SELECT name FROM previous.goals', []],
  ]);
  expect(goals).toEqual([{ name: 'Run' }, { name: 'Read' }]);
  // The safety copy is the game the restore replaced (the restarted one), not the restored one.
  expect(previousGoals).toEqual([]);
});

/**
 * Overwrites bytes `from` to `to` of a file of the SQLite pool with 0xee, the file found by the path SQLite knows
 * it by: the pool keeps each file under an opaque name, with its path in a header of its own before its bytes.
 * The app must be closed.
 */
async function damagePooled(context: BrowserContext, path: string, from: number, to: number): Promise<void> {
  const page = await blankPage(context);
  await page.evaluate(
    async ({ path, from, to }) => {
      const kData = 4096; // the pool's header before each file's own bytes
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      const handles = (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of handles) {
        if (handle.kind !== 'file') continue;
        const file = handle as FileSystemFileHandle;
        // The path stands at the start of the pool's header and ends at the first zero byte: for
        // '/Tallyforge.db' that is index 14. Without a zero the whole 512 bytes are taken. The
        // comparison is for equality, since '/Tallyforge.db-wal' begins with the same characters.
        const header = new Uint8Array(await (await file.getFile()).slice(0, 512).arrayBuffer());
        const end = header.indexOf(0);
        if (new TextDecoder().decode(header.subarray(0, end < 0 ? 512 : end)) !== path) continue;
        const size = (await file.getFile()).size - kData;
        // Writing past the end would make the file longer instead of damaging what it holds, so a
        // file that is too short stops the test.
        if (size < to) throw new Error(`${path} holds ${size} bytes, fewer than ${to}`);
        // The page that held the pool may still be letting go of its handles.
        for (let attempt = 0; ; attempt++) {
          try {
            // Without `keepExistingData` the stream would start empty, and the file would lose its
            // header and all bytes outside the damaged range. The call is refused while another
            // page still holds an access handle on the file, hence the attempts.
            const writable = await file.createWritable({ keepExistingData: true });
            const data = new Uint8Array(to - from).fill(0xee);
            // Positions count from the start of the pooled file, so `from` is moved past the
            // header: the range 0 to 8192 lands on 4096 to 12288.
            await writable.write({ type: 'write', position: kData + from, data });
            await writable.close();
            return;
          } catch (error) {
            if (attempt > 50) throw error;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      // Reached when no header held the path. Failing here keeps a test from going on with a game
      // that was not damaged at all.
      throw new Error('no file ' + path + ' in the pool');
    },
    { path, from, to },
  );
  await page.close();
}

test('a game file whose first page and log header are both damaged is saved with its log, then kept aside', async ({
  context,
}) => {
  const first = await context.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  // The page goes without closing its database, as a crash does: the game is in the log, not yet in the file.
  await first.close();
  // Both files are hit where SQLite starts reading: the first 8192 bytes of the main file, and the
  // 32 bytes that make up the header of a write-ahead log. The frames after that header stay as
  // they were.
  await damagePooled(context, '/Tallyforge.db', 0, 8192);
  await damagePooled(context, '/Tallyforge.db-wal', 0, 32);

  const page = await context.newPage();
  await openApp(page);
  await expect(page.getByRole('alert')).toContainText('Your saved game could not be read');
  const failed = page.getByTestId('recovery-failed-dialog');

  // A save that fails says so; the next one works.
  await page.evaluate(() => {
    // The replacement puts the real function back before it throws, so exactly one call fails and
    // the second save can succeed on the same page.
    const real = URL.createObjectURL;
    URL.createObjectURL = () => {
      URL.createObjectURL = real;
      throw new Error('no room for the download');
    };
  });
  await page.getByRole('button', { name: 'Save the unreadable file' }).click();
  await expect(failed).toContainText('The file could not be saved. Please try again.');
  await closeDialog(page, failed);

  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  await page.getByRole('button', { name: 'Save the unreadable file' }).click();
  // Two files are expected, the database first and its log second; the lines below rely on that
  // order when they save them.
  await expect
    .poll(() => downloads.map((d) => d.suggestedFilename()))
    .toEqual(['Tallyforge-2026-03-02.db', 'Tallyforge-2026-03-02.db-wal']);
  const [main, log] = [join(folder, 'saved.db'), join(folder, 'saved.db-wal')];
  await downloads[0]!.saveAs(main);
  await downloads[1]!.saveAs(log);
  // The saved file begins with the damage itself, so the app handed out the stored bytes without
  // mending them and without the pool's own header in front.
  expect(readFileSync(main).subarray(0, 8192)).toEqual(Buffer.alloc(8192, 0xee));
  // The log carries the game: past its damaged header, its frames are there.
  expect(readFileSync(log).length).toBeGreaterThan(8192);

  // A start over that cannot keep the file aside says so, and deletes nothing.
  await page.evaluate(() => {
    // Only the folder 'kept' is refused, with the error a full storage gives; other folders still
    // open. A `function` and not an arrow, because the real method needs the handle it was called
    // on as `this`.
    const real = FileSystemDirectoryHandle.prototype.getDirectoryHandle;
    FileSystemDirectoryHandle.prototype.getDirectoryHandle = function (name, options) {
      if (name === 'kept') return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      return real.call(this, name, options);
    };
  });
  await page.getByRole('button', { name: 'Start over' }).click();
  await page.locator('ion-alert[is-open]').getByRole('button', { name: 'START OVER' }).click();
  await expect(failed).toContainText('The game could not be started over. Nothing has been deleted');
  await closeDialog(page, failed);

  // The reload removes the replaced method and makes the app read its storage afresh. The same
  // message appearing again shows that the failed attempt left the damaged game in place.
  await page.reload();
  await expect(page.getByRole('alert')).toContainText('Your saved game could not be read');
  await page.getByRole('button', { name: 'Start over' }).click();
  await page.locator('ion-alert[is-open]').getByRole('button', { name: 'START OVER' }).click();
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Compared with the downloads made before the failed attempt, so both the set-aside database and
  // its log must have come through that attempt and the later start over byte for byte.
  expect(await privateFile(page, 'kept', 'Tallyforge.damaged-2026-03-02.db')).toEqual(
    Array.from(readFileSync(main)),
  );
  expect(await privateFile(page, 'kept', 'Tallyforge.damaged-2026-03-02.db-wal')).toEqual(
    Array.from(readFileSync(log)),
  );
});
