import { expect, test, type Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { card, counts, startGame, controlledByWorker } from './shellHelpers';

// The worker of the app is what is tested here.
test.use({ serviceWorkers: 'allow' });

const dist = resolve(import.meta.dirname, '..', 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

/**
 * The built app on an origin of its own (so its worker and storage start empty), as two versions: `version`
 * names the one served now. A version differs from the other in a mark in its page and in that page's revision
 * in the worker's precache list, which is what a new build changes.
 */
function twoVersionServer() {
  const served = { version: 'first', origin: '' };
  const page = (version: string) =>
    readFileSync(join(dist, 'index.html'), 'utf8').replace(
      '<head>',
      `<head><meta name="tallyforge-build" content="${version}">`,
    );
  const worker = (version: string) => {
    const text = readFileSync(join(dist, 'sw.js'), 'utf8');
    const changed = text.replace(/(url:"index\.html",revision:")([^"]+)"/, `$1$2-${version}"`);
    if (changed === text) throw new Error("the page's entry was not found in the worker's precache list");
    return changed;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let body: string | Buffer | undefined;
    let type = types['.html']!;
    if (path === '/sw.js') {
      body = worker(served.version);
      type = types['.js']!;
    } else if (path === '/' || path === '/index.html' || extname(path) === '') {
      body = page(served.version);
    } else {
      const file = resolve(join(dist, path));
      if (file.startsWith(dist + sep) && statSync(file, { throwIfNoEntry: false })?.isFile()) {
        body = readFileSync(file);
        type = types[extname(file)] ?? 'application/octet-stream';
      }
    }
    if (body === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  });
  return {
    served,
    listen: () =>
      new Promise<void>((done) =>
        server.listen(0, '127.0.0.1', () => {
          const address = server.address();
          if (address && typeof address === 'object') served.origin = `http://127.0.0.1:${address.port}`;
          done();
        }),
      ),
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

const app = twoVersionServer();
test.beforeAll(() => app.listen());
test.afterAll(() => app.close());

/** The version whose page is running. */
const runningBuild = (page: Page) =>
  page.locator('meta[name="tallyforge-build"]').getAttribute('content', { timeout: 1000 });

/** Writes down every console error and page error of `page`. */
function watchProblems(page: Page, problems: string[]): void {
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
}

test('a new version of the app is taken at the next start, never in the middle of a game', async ({
  context,
}) => {
  const problems: string[] = [];
  const page = await context.newPage();
  watchProblems(page, problems);
  let loads = 0;
  page.on('load', () => loads++);
  await page.goto(app.served.origin + '/');
  await expect(page.locator('.home-panel')).toBeVisible();
  await startGame(page, 4);
  await controlledByWorker(page);
  const game = await counts(page);
  expect(await runningBuild(page)).toBe('first');

  // In the middle of a game: a screen is open when the new version is published and the browser finds it.
  await card(page, 'goals').click();
  await expect(page.getByTestId('goals-page')).toBeVisible();
  app.served.version = 'second';
  const found = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) return 'no new worker';
    await new Promise<void>((done, fail) => {
      const check = () => {
        if (next.state === 'installed') done();
        else if (next.state === 'redundant') fail(new Error('the new worker failed to install'));
      };
      next.addEventListener('statechange', check);
      check();
    });
    return {
      waiting: registration.waiting === next,
      activeIsOld: registration.active !== next && registration.active?.state === 'activated',
      controlledByOld: navigator.serviceWorker.controller === registration.active,
    };
  });
  expect(found).toEqual({ waiting: true, activeIsOld: true, controlledByOld: true });

  // The running page goes on with the old version: same document, same screen, the game as it was.
  await page.getByTestId('goals-page').locator('.app-back-button').click();
  await expect(page.locator('.home-panel')).toBeVisible();
  expect(await counts(page)).toEqual(game);
  expect(await runningBuild(page)).toBe('first');
  expect(loads).toBe(1);

  // A reload is not a new start: its window stays open across it, so the old worker keeps it.
  await page.reload();
  await expect(card(page, 'rewards')).toBeVisible();
  expect(await runningBuild(page)).toBe('first');
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
  ).toBe(true);

  // Every window closed, then the app opened again: the new version runs, on the same game.
  await page.close();
  const again = await context.newPage();
  watchProblems(again, problems);
  await again.goto(app.served.origin + '/');
  await expect(card(again, 'rewards')).toBeVisible();
  expect(await runningBuild(again)).toBe('second');
  expect(await counts(again)).toEqual(game);
  expect(
    await again.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: registration.waiting, controlled: navigator.serviceWorker.controller !== null };
    }),
  ).toEqual({ waiting: null, controlled: true });
  expect(problems).toEqual([]);
});
