import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { FileCheck, RewardWrite } from './harness/durability';
import { appPort } from './harnessUrl';
import { card, counts, kStart, openApp, startButton, startGame } from './shellHelpers';
import { goalRow, inDatabase } from './seed.mjs';

// A real Chromium on a profile of its own, killed with SIGKILL the way a phone ends an app, and started again on
// the same profile. The durability harness page is the app's storage layer outside its screens; it is served on
// the app's origin, since the database lives in that origin's private file system.

const appOrigin = `http://127.0.0.1:${appPort}`;
const harnessDist = join(import.meta.dirname, 'harness', 'dist');
const harnessPage = '/__durability/durability.html';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The pid of the browser process (not a renderer or helper) running on this profile. */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // ended meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error('no browser process runs on ' + profile);
}

function harnessFile(pathname: string): string | undefined {
  if (pathname === harnessPage) return join(harnessDist, 'durability.html');
  if (!pathname.startsWith('/assets/')) return undefined;
  const file = join(harnessDist, pathname);
  return existsSync(file) ? file : undefined;
}

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    baseURL: appOrigin,
    // The app's worker would answer the harness page's navigation with the app's page.
    serviceWorkers: 'block',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  // The harness page under /__durability/ and its own built files, on the app's origin; the rest (the app, and
  // the files both builds share by content hash) comes from the app's server.
  await context.route(
    (url) => url.origin === appOrigin && harnessFile(url.pathname) !== undefined,
    (route) => {
      const file = harnessFile(new URL(route.request().url()).pathname)!;
      return route.fulfill({ path: file, contentType: types[extname(file)] ?? 'application/octet-stream' });
    },
  );
  return context;
}

/** Ends the browser as a crash does: no unload, no close of the database, no flush. */
async function kill(context: BrowserContext, profile: string): Promise<void> {
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(browserPid(profile), 'SIGKILL');
  await closed;
}

/** Reads the file from the harness page, then closes it: the database has one owner per origin at a time. */
async function checkFile(context: BrowserContext): Promise<FileCheck> {
  const page = await openHarness(context);
  const check = await page.evaluate(() => window.durabilityHarness.check());
  await page.close();
  return check;
}

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appOrigin + harnessPage);
  await page.waitForFunction(() => document.body.dataset['ready'] === 'true');
  return page;
}

/** The app itself starts on the file: its start-up load succeeds, with no report of an unreadable game. */
async function appStarts(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appOrigin + '/');
  await expect(page.locator('.home-panel')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  return page;
}

let profile: string;
let running: BrowserContext | undefined;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'tallyforge-durability-'));
});

test.afterEach(async () => {
  await running?.close().catch(() => undefined);
  running = undefined;
  rmSync(profile, { recursive: true, force: true });
});

test('every acknowledged write survives the browser being killed in the middle of writing', async () => {
  running = await launch(profile);
  const acknowledged: RewardWrite[] = [];
  let enough!: () => void;
  const reachedEnough = new Promise<void>((resolve) => (enough = resolve));
  await running.exposeBinding('acknowledged', (_source, write: RewardWrite) => {
    acknowledged.push(write);
    if (acknowledged.length === 300) enough();
  });
  const page = await openHarness(running);
  await page.evaluate(() => window.durabilityHarness.open());
  // Writes go on, eight at a time, until the browser is gone; the evaluation ends with it.
  const writing = page.evaluate(() => window.durabilityHarness.writeUntilKilled(8));
  // A write that fails before enough were acknowledged ends the test with its error.
  await Promise.race([reachedEnough, writing]);
  await kill(running, profile);
  await writing.catch(() => undefined);
  const seenBeforeKill = acknowledged.length;
  expect(seenBeforeKill).toBeGreaterThanOrEqual(300);

  running = await launch(profile);
  const check = await checkFile(running);
  expect(check.integrity).toBe('ok');
  const stored = new Map(check.rewards.map((r) => [r.id, r.bought]));
  const missing = acknowledged.filter((w) => !stored.has(w.id) || (w.bought && stored.get(w.id) !== true));
  expect(missing).toEqual([]);
  expect(acknowledged.length).toBe(seenBeforeKill); // nothing was acknowledged after the kill

  const app = await appStarts(running);
  await expect(card(app, 'rewards')).toBeVisible();
});

test('a browser killed while the first open creates the tables leaves a file the app starts on', async () => {
  running = await launch(profile);
  const seen: string[] = [];
  let atCommit!: () => void;
  const reachedCommit = new Promise<void>((resolve) => (atCommit = resolve));
  await running.exposeBinding('statementGate', (_source, sql: string) => {
    seen.push(sql);
    // The creation's statements have run inside its transaction; its commit never reaches the database.
    if (sql === 'COMMIT') {
      atCommit();
      return new Promise<void>(() => undefined);
    }
  });
  const page = await openHarness(running);
  const opening = page.evaluate(() => window.durabilityHarness.open()).catch(() => undefined);
  await reachedCommit;
  expect(seen.filter((sql) => /^CREATE TABLE/i.test(sql))).not.toEqual([]);
  await kill(running, profile);
  await opening;

  running = await launch(profile);
  const check = await checkFile(running);
  // Nothing of the creation was kept: the next open creates the tables again.
  expect(check).toEqual({ integrity: 'ok', userVersion: 0, rewards: [] });

  const app = await appStarts(running);
  await expect(startButton(app)).toBeVisible();
});

const picture = 'pictures/0c6a3d52-8f0e-4d3b-9b7a-2f5e1c9d4a61.jpg';

/** The picture's bytes in the origin's private storage, or null when it is not there. */
async function pictureThere(page: Page): Promise<number | null> {
  return page.evaluate(async (name) => {
    try {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('pictures');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, picture.slice('pictures/'.length));
}

/**
 * Holds back, for good, the first message to the SQLite worker that carries a statement matching the pattern kept
 * in the page's storage under "restartGate", or the removal of the picture folder when it says "pictures", and
 * tells the test through `restartGate`. Installed in every page of the context.
 */
function gateRestart(): void {
  const held = () => localStorage.getItem('restartGate');
  const tell = (what: string) => (window as unknown as { restartGate(what: string): void }).restartGate(what);
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const m = message as { sql?: string; statements?: Array<{ sql: string } | [string, unknown]> };
    const sqls = [m.sql, ...(m.statements ?? []).map((s) => (Array.isArray(s) ? s[0] : s.sql))];
    const pattern = held();
    const hit = pattern && pattern !== 'pictures' && sqls.find((sql) => sql && new RegExp(pattern).test(sql));
    if (hit) {
      tell(hit);
      return;
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  const remove = FileSystemDirectoryHandle.prototype.removeEntry;
  FileSystemDirectoryHandle.prototype.removeEntry = function (name, options) {
    if (held() === 'pictures' && name === 'pictures') {
      tell('pictures');
      return new Promise<never>(() => undefined);
    }
    return remove.call(this, name, options);
  };
}

/** Restarts the game from the drawer, with the gate set to stop it at `where`; resolves once it has stopped. */
async function restartStoppedAt(page: Page, where: string, reached: Promise<string>): Promise<string> {
  await page.evaluate((where) => localStorage.setItem('restartGate', where), where);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.drawer-entry', { hasText: 'Restart the game' }).click();
  await page.locator('ion-alert[is-open]').getByRole('button', { name: 'RESTART' }).click();
  return reached;
}

test('a restart killed between its statements leaves the whole game; one killed before the pictures leaves none of them', async () => {
  running = await launch(profile);
  const first = await running.newPage();
  await openApp(first, kStart);
  await startGame(first, 4);
  await first.close();
  await inDatabase(running, [
    goalRow(0, 'Run'),
    goalRow(1, 'Read'),
    ["INSERT INTO goalList (WeekNum, achievment) VALUES (1, '1.END0.25')", []],
    [
      'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (0, 50, ?, 1, ?)',
      ['Cake', picture],
    ],
  ]);
  const seed = await running.newPage();
  await seed.goto(appOrigin + '/');
  await seed.evaluate(async (name) => {
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('pictures', { create: true });
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(3000).fill(7));
    await writable.close();
  }, picture.slice('pictures/'.length));
  await seed.close();

  const stopped = async (context: BrowserContext) => {
    let reached!: (what: string) => void;
    const at = new Promise<string>((resolve) => (reached = resolve));
    await context.exposeBinding('restartGate', (_source, what: string) => reached(what));
    await context.addInitScript(gateRestart);
    const page = await context.newPage();
    await openApp(page, kStart);
    return { page, at };
  };

  // Killed after the goals were erased and before the weekly rows: none of it was kept.
  let { page, at } = await stopped(running);
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  expect(await restartStoppedAt(page, '^DELETE FROM goalList', at)).toMatch(/^DELETE FROM goalList/);
  await kill(running, profile);

  running = await launch(profile);
  const [goals, weeks, rewards, period] = await inDatabase(running, [
    ['SELECT name FROM goals', []],
    ['SELECT WeekNum FROM goalList', []],
    ['SELECT title FROM rewards', []],
    ['SELECT data FROM startingTime', []],
  ]);
  expect([goals, weeks, rewards]).toEqual([
    [{ name: 'Run' }, { name: 'Read' }],
    [{ WeekNum: '1' }],
    [{ title: 'Cake' }],
  ]);
  expect(period).toEqual([{ data: '2026,3,2,4,1' }]);

  // Killed after the erase, before the pictures: the next start deletes the picture no reward refers to.
  ({ page, at } = await stopped(running));
  await expect.poll(() => counts(page)).toEqual([2, 2, 1]);
  expect(await pictureThere(page)).toBe(3000);
  expect(await restartStoppedAt(page, 'pictures', at)).toBe('pictures');
  await kill(running, profile);

  running = await launch(profile);
  const again = await appStarts(running);
  await expect(startButton(again)).toBeVisible();
  await expect.poll(() => pictureThere(again)).toBeNull();
  await again.close();
  const [left] = await inDatabase(running, [['SELECT count(*) AS n FROM rewards', []]]);
  expect(left).toEqual([{ n: 0 }]);
});
