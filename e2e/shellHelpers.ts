import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const kDay = 86_400_000;
/** A Monday morning; the tests run in UTC, so a game started now begins at 2026-03-02T00:00Z. */
export const kStart = new Date('2026-03-02T09:00:00Z').getTime();
export const kStartDay = new Date('2026-03-02T00:00:00Z').getTime();

/** Opens the app; the clock is installed by the first page of a context. */
export async function openApp(page: Page, time?: number): Promise<void> {
  if (time !== undefined) await page.clock.install({ time });
  await page.goto('/');
  await expect(page.locator('.home-panel')).toBeVisible();
}

export function startButton(page: Page) {
  return page.getByRole('button', { name: /^(Start!|ابدأ!)$/ });
}

export function card(page: Page, which: 'goals' | 'tracking' | 'rewards') {
  return page.getByTestId(which + '-card');
}

export async function startGame(page: Page, weeks: number): Promise<void> {
  await startButton(page).click();
  await page.getByTestId('weeks-input').fill(String(weeks));
  await page.getByRole('button', { name: /^(START|ابدأ)$/ }).click();
  await expect(card(page, 'rewards')).toBeVisible();
  // The "Game has started" dialog follows after 700 ms; close it with a tap outside.
  await closeDialog(page, page.getByTestId('started-dialog'));
}

/** A tap outside an information dialog closes it (taps while it is still growing in are ignored). */
export async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(async () => {
    await page.mouse.click(4, 4);
    await expect(dialog).toBeHidden({ timeout: 500 });
  }).toPass();
}

export async function counts(page: Page): Promise<number[]> {
  return Promise.all(
    (['goals', 'tracking', 'rewards'] as const).map(async (c) =>
      Number(await page.getByTestId(c + '-card-count').innerText()),
    ),
  );
}

type Value = string | number | null;
type Statement = [sql: string, args: Value[]];

/**
 * Runs statements on the app's database with the app's own built SQLite worker, from a blank page of the app's
 * origin, and gives the rows of each. The app must not be open in the context then: the database has one owner.
 */
export async function inDatabase(context: BrowserContext, statements: Statement[]): Promise<unknown[][]> {
  const worker = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((f) =>
    /^webSqlite\.worker-.*\.js$/.test(f),
  );
  if (!worker) throw new Error('the built SQLite worker was not found in dist/assets');
  const page = await context.newPage();
  await page.route('**/seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/seed');
  const results = await page.evaluate(
    async ({ url, statements }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      const ask = (message: object) =>
        new Promise<{ db?: number; rows?: unknown[] }>((resolve, reject) => {
          const id = next++;
          const onMessage = (e: MessageEvent) => {
            if (e.data.id !== id) return;
            w.removeEventListener('message', onMessage);
            if (e.data.ok) resolve(e.data.result ?? {});
            else reject(new Error(e.data.error.message));
          };
          w.addEventListener('message', onMessage);
          w.postMessage({ ...message, id });
        });
      // The page that owned the database may still be letting go of it.
      let db: number | undefined;
      for (let attempt = 0; db === undefined; attempt++) {
        try {
          db = (await ask({ kind: 'open', path: '/Tallyforge.db' })).db;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      const out: unknown[][] = [];
      for (const [sql, args] of statements) {
        const reads = /^\s*select/i.test(sql);
        out.push((await ask({ kind: reads ? 'all' : 'run', db, sql, args })).rows ?? []);
      }
      await ask({ kind: 'close', db });
      w.terminate();
      return out;
    },
    { url: '/assets/' + worker, statements },
  );
  await page.close();
  return results;
}

const goalColumns =
  'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';

/** A plain goal row as the app stores one: no repeat, no reminder, no steps. */
export function goalRow(id: number, name: string): Statement {
  return [
    `INSERT INTO goals (${goalColumns}) VALUES (?, ?, ?, 1, 0, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
    [id, id + 1, name],
  ];
}

export function rewardRow(id: number, title: string, points: number, bought: boolean): Statement {
  return [
    'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, ?, ?)',
    [id, points, title, bought ? 0 : 1, '/pictures/' + id + '.png'],
  ];
}

/** Settles once the page is controlled by an active worker, which has precached the build by then. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
