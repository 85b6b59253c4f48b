// Takes the home-screen pictures of the README (docs/home-en.png, docs/home-ar.png) from the built app.
// Needs `npm run build` and `npm run preview` (port 4173) running; uses Debian's Chromium.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync } from 'node:fs';

const base = 'http://127.0.0.1:4173';
/**
 * The worker's built file name has a variable part, so it is looked up in the build output.
 */
const worker = readdirSync('dist/assets').find((f) => /^webSqlite\.worker-.*\.js$/.test(f));
const goals = ['Read 20 pages', 'Morning run', 'Learn a song'];
const rewards = [
  ['Cinema night', 300],
  ['New headphones', 600],
];

/**
 * Writes the sample rows straight into the app's database, using the app's own built worker. The
 * blank page is served under the app's address because browser storage belongs to an origin. No
 * tables are created here, so the app must have set up the database first.
 */
async function seed(context) {
  const page = await context.newPage();
  await page.route('**/seed', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(base + '/seed');
  await page.evaluate(
    async ({ url, goals, rewards }) => {
      const w = new Worker(url, { type: 'module' });
      let next = 1;
      // Pairs each reply with its request by id; a listener ignores other replies and removes
      // itself after its own.
      const ask = (m) =>
        new Promise((resolve, reject) => {
          const id = next++;
          w.addEventListener('message', function on(e) {
            if (e.data.id !== id) return;
            w.removeEventListener('message', on);
            if (e.data.ok) resolve(e.data.result ?? {});
            else reject(new Error(e.data.error.message));
          });
          w.postMessage({ ...m, id });
        });
      let db;
      // A failed open yields undefined and is tried again, so seeding starts only with a database
      // handle in hand.
      while (db === undefined)
        db = await ask({ kind: 'open', path: '/Tallyforge.db' }).then(
          (r) => r.db,
          () => undefined,
        );
      const cols =
        'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';
      // The index starts at 0, so 'Read 20 pages' gets id 0 and permanentId 1.
      for (const [i, name] of goals.entries())
        await ask({
          kind: 'run',
          db,
          sql: `INSERT INTO goals (${cols}) VALUES (?, ?, ?, 1, 0, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`,
          args: [i, i + 1, name],
        });
      for (const [i, [title, points]] of rewards.entries())
        await ask({
          kind: 'run',
          db,
          sql: 'INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, 1, ?)',
          args: [i, points, title, '/x.png'],
        });
      // Waits for the close before ending the worker, so the home page can open the database next.
      await ask({ kind: 'close', db });
      w.terminate();
    },
    { url: '/assets/' + worker, goals, rewards },
  );
  await page.close();
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
mkdirSync('docs', { recursive: true });
for (const [locale, file, start, go] of [
  ['en-US', 'docs/home-en.png', 'Start!', 'START'],
  ['ar', 'docs/home-ar.png', 'ابدأ!', 'ابدأ'],
]) {
  // A new context per language starts with empty storage, so the start steps run again. At scale 2
  // the picture is 824 by 1720 pixels.
  const context = await browser.newContext({
    locale,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.getByRole('button', { name: start, exact: true }).click();
  await page.getByTestId('weeks-input').fill('6');
  await page.getByRole('button', { name: go, exact: true }).click();
  await page.getByTestId('goals-card').waitFor();
  // Closed before seeding so that the app's page no longer holds the database.
  await page.close();
  await seed(context);
  const home = await context.newPage();
  await home.goto(base + '/');
  // A count of 3 shows that the seeded goals have been read and drawn.
  await home
    .getByTestId('goals-card-count')
    .filter({ hasText: String(goals.length) })
    .waitFor();
  await home.evaluate(() => document.fonts.ready);
  await home.waitForTimeout(800); // let the cards finish growing in
  await home.screenshot({ path: file });
  console.log(file);
  await context.close();
}
await browser.close();
