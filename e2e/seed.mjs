// Setting up a game from outside the app, for the browser tests, the screenshot script and the bench: rows written
// with the app's own built SQLite worker from a blank page of its origin, or the bench's full game written by the
// app's storage code on the bench's seed page. Plain JavaScript, so that the scripts node runs directly import it.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const kGameFile = '/Tallyforge.db';

/** The built SQLite worker's address on the app's origin. */
export function builtWorker() {
  const name = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).find((f) =>
    /^webSqlite\.worker-.*\.js$/.test(f),
  );
  if (!name) throw new Error('the built SQLite worker was not found in dist/assets');
  return '/assets/' + name;
}

/**
 * A blank page of the app's origin (`origin` is empty where the context has a base address), for scripts that
 * reach its storage while the app is closed.
 */
export async function blankPage(context, origin = '') {
  const page = await context.newPage();
  await page.route('**/seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(origin + '/seed');
  return page;
}

/**
 * Runs statements on the app's database with the app's own built SQLite worker, from a blank page of the app's
 * origin, and gives the rows of each. The app must not be open in the context then: the database has one owner.
 */
export async function inDatabase(context, statements, origin = '') {
  const page = await blankPage(context, origin);
  const results = await page.evaluate(
    async ({ url, path, statements }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      const ask = (message) =>
        new Promise((resolve, reject) => {
          const id = next++;
          const onMessage = (e) => {
            if (e.data.id !== id) return;
            w.removeEventListener('message', onMessage);
            if (e.data.ok) resolve(e.data.result ?? {});
            else reject(new Error(e.data.error.message));
          };
          w.addEventListener('message', onMessage);
          w.postMessage({ ...message, id });
        });
      // The page that owned the database may still be letting go of it.
      let db;
      for (let attempt = 0; db === undefined; attempt++) {
        try {
          db = (await ask({ kind: 'open', path })).db;
        } catch (error) {
          if (attempt > 50) throw error;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      const out = [];
      for (const [sql, args] of statements) {
        const reads = /^\s*select/i.test(sql);
        out.push((await ask({ kind: reads ? 'all' : 'run', db, sql, args })).rows ?? []);
      }
      await ask({ kind: 'close', db });
      w.terminate();
      return out;
    },
    { url: builtWorker(), path: kGameFile, statements },
  );
  await page.close();
  return results;
}

export const goalColumns =
  'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';

/** A plain goal row as the app stores one: no repeat, no reminder, no steps. */
export function goalRow(id, name) {
  return [
    `INSERT INTO goals (${goalColumns}) VALUES (?, ?, ?, 1, 0, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
    [id, id + 1, name],
  ];
}

export function rewardRow(id, title, points, bought) {
  return [
    'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, ?, ?)',
    [id, points, title, bought ? 0 : 1, '/pictures/' + id + '.png'],
  ];
}

/** The bench's seed page, served on the app's origin by the bench server. */
export const kBenchSeedPage = '/__bench/seed/';

/** Opens the bench's seed page in `page` and waits for it to offer its operations (`window.benchSeed`). */
export async function openBenchSeed(page) {
  await page.goto(kBenchSeedPage);
  await page.waitForFunction(() => window.benchSeed !== undefined, null, { timeout: 30_000 });
}

/**
 * Writes the bench's game through the app's storage code (anything `options` leaves out is the full game), and
 * gives what was read back. No other page of the origin may be open; the page is closed afterwards.
 */
export async function seedBenchGame(context, options = {}) {
  const page = await context.newPage();
  try {
    await openBenchSeed(page);
    return await page.evaluate((o) => window.benchSeed.seed(o), options);
  } finally {
    // One tab holds the database: the seed page must be gone before the app opens.
    await page.close();
  }
}
