// npm run bench: builds the app and the bench pages, measures each budget in Chromium, prints a table and writes
// bench/results/latest.json. It reports and always exits 0; nothing here is a test.
//
// Options: --no-build (reuse bench/results/build), --runs=N (start-up runs per page, default 7),
//          --trips=N (round trips for the memory growth, default 100).
import { chromium, devices } from '@playwright/test';
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialJavaScript } from './initialJs.mjs';
import { serve } from './serve.mjs';
import { tasksAfterClick } from './taskTrace.mjs';

const root = join(import.meta.dirname, '..');
const resultsDir = join(import.meta.dirname, 'results');
const buildDir = join(resultsDir, 'build');
const appDir = join(buildDir, 'app');

const option = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = found ? Number(found.split('=')[1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const skipBuild = process.argv.includes('--no-build');
const runs = Math.max(5, option('runs', 7));
const trips = option('trips', 100);
const kThrottle = 4;
const KB = 1024;
const MB = 1024 * 1024;

// ---- results ----

const rows = [];
const started = new Date();

/** One line of the table. `budget` is { max, strict?, text } or null for a figure that is only reported. */
function record(name, value, unit, budget, detail) {
  const status =
    budget === null || value === null
      ? ''
      : (budget.strict ? value < budget.max : value <= budget.max)
        ? 'OK'
        : 'OVER';
  rows.push({
    name,
    value,
    unit,
    budget: budget?.max ?? null,
    budgetText: budget?.text ?? '',
    status,
    detail,
  });
}

function note(name, text) {
  rows.push({ name, value: null, unit: '', budget: null, budgetText: '', status: '', detail: text });
}

const round = (x, digits = 1) => (x === null ? null : Math.round(x * 10 ** digits) / 10 ** digits);
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function printTable() {
  const shown = rows.map((r) => [
    r.name,
    r.value === null
      ? r.detail
      : `${round(r.value, r.unit === 'KB' || r.unit === 'MB' ? 2 : 1)} ${r.unit}`.trim(),
    r.budgetText,
    r.status,
  ]);
  const head = ['Measurement', 'Measured', 'Budget', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...shown.map((s) => String(s[i]).length)));
  const line = (cells) =>
    cells
      .map((c, i) => String(c).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const s of shown) console.log(line(s));
  const details = rows.filter((r) => r.value !== null && r.detail);
  if (details.length) {
    console.log('');
    for (const r of details) console.log(`${r.name}: ${r.detail}`);
  }
}

let written = false;
function writeResults(extra = {}) {
  if (written) return;
  written = true;
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, 'latest.json');
  writeFileSync(
    file,
    JSON.stringify(
      { started: started.toISOString(), cpuThrottling: kThrottle, runs, trips, ...extra, rows },
      null,
      2,
    ) + '\n',
  );
  printTable();
  console.log(`\nWritten to ${file}`);
}

// The harness must end by itself even if a browser call hangs past its own timeout.
const watchdog = setTimeout(() => {
  note('harness', 'failed: stopped after 25 minutes');
  writeResults();
  process.exit(0);
}, 25 * 60_000);

async function measure(name, body) {
  const began = Date.now();
  try {
    await body();
  } catch (error) {
    note(name, `failed: ${String(error?.message ?? error).split('\n')[0]}`);
  }
  console.log(`  ${name}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
}

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

// ---- build ----

function build(label, args) {
  console.log(`> ${label}`);
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    timeout: 300_000,
  });
  if (r.status !== 0) throw new Error(`${label} failed (exit code ${r.status ?? r.signal})`);
}

function buildAll() {
  // Our own output folder, so that a build here never replaces dist/ under a running browser test.
  build('Building the app', ['--outDir', appDir, '--emptyOutDir']);
  build('Building the floor page', ['--config', 'bench/floor/vite.config.ts']);
  build('Building the seed page', ['--config', 'bench/seed/vite.config.ts']);
}

// ---- browser ----

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// The same switches as playwright.config.ts.
const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Marks the moment the page shows what `expect` lists (selector → text), and the next frame after it. */
function readyWatcher(expect) {
  const bench = (window.__bench = { outcome: null });
  const check = () => {
    if (bench.shellMs === undefined && document.querySelector('.home-panel, [data-testid="floor-count"]')) {
      bench.shellMs = performance.now();
    }
    if (bench.seenMs !== undefined) return;
    const alert = document.querySelector('.app-full-message, [role="alert"]');
    if (alert && alert.textContent.trim()) {
      bench.outcome = { ok: false, reason: alert.textContent.trim() };
      bench.seenMs = performance.now();
      return;
    }
    for (const [selector, text] of expect) {
      const el = document.querySelector(selector);
      if (!el || el.textContent.trim() !== text) return;
    }
    const seenMs = performance.now();
    bench.seenMs = seenMs;
    // rAF runs just before the frame is drawn; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench.outcome = { ok: true, seenMs, shellMs: bench.shellMs, paintedMs: performance.now() };
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
}

// The rewards card counts the rewards not bought yet; the seed says how many that is.
let appReady = [
  ['[data-testid="goals-card-count"]', '6'],
  ['[data-testid="tracking-card-count"]', '6'],
];
const floorReady = [['[data-testid="floor-count"]', '6']];

async function main() {
  if (!skipBuild || !existsSync(join(appDir, 'index.html'))) {
    try {
      buildAll();
    } catch (error) {
      // Another developer's half-finished change should not cost the whole report when an older build exists.
      const older = ['app', 'floor', 'seed'].every((d) => existsSync(join(buildDir, d, 'index.html')));
      note('build', `failed: ${error.message}${older ? '; measuring the previous build' : ''}`);
      if (!older) return;
    }
  }

  await measure('initial JavaScript', async () => {
    const js = initialJavaScript(appDir, '/');
    record(
      'Initial JavaScript (gzipped)',
      js.gzipBytes / KB,
      'KB',
      { max: 250, text: '≤ 250 KB' },
      js.files.map((f) => `${f.url.replace(/^.*\//, '')} ${(f.gzipBytes / KB).toFixed(1)} KB`).join(', '),
    );
    const floor = initialJavaScript(join(buildDir, 'floor'), '/__bench/floor/');
    record('  floor page, for comparison', floor.gzipBytes / KB, 'KB', null, '');
  });

  const executablePath = chromiumPath();
  if (!executablePath || !existsSync(executablePath)) {
    note('browser', 'failed: Chromium not found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const server = await serve(appDir, { floor: join(buildDir, 'floor'), seed: join(buildDir, 'seed') });
  const browser = await chromium.launch({
    executablePath,
    args: launchArgs,
    headless: true,
    timeout: 60_000,
  });
  const { defaultBrowserType: _unused, ...desktop } = devices['Desktop Chrome'];
  const context = await browser.newContext({ ...desktop, baseURL: server.origin });
  context.setDefaultTimeout(30_000);
  const extra = { chromium: browser.version(), origin: server.origin };
  try {
    await benchmarks(browser, context);
  } finally {
    await withTimeout(context.close(), 30_000, 'closing the context').catch(() => undefined);
    await withTimeout(browser.close(), 30_000, 'closing the browser').catch(() => undefined);
    await server.close();
    writeResults(extra);
  }
}

async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Waits until no page or worker of the origin holds a Web Lock (the SQLite worker holds one while it lives). */
async function databaseReleased(context) {
  const page = await context.newPage();
  try {
    await page.goto('/__bench/blank');
    await page.waitForFunction(async () => (await navigator.locks.query()).held.length === 0, null, {
      timeout: 20_000,
      polling: 50,
    });
  } finally {
    await page.close();
  }
}

/** Opens `url` under CPU throttling and gives the time from navigation start to the data on screen. */
async function timedStart(context, url, expect) {
  for (let attempt = 1; ; attempt++) {
    await databaseReleased(context);
    const page = await context.newPage();
    try {
      await throttle(context, page, kThrottle);
      await page.addInitScript(readyWatcher, expect);
      await page.goto(url, { waitUntil: 'commit', timeout: 30_000 });
      const outcome = await page
        .waitForFunction(() => window.__bench?.outcome, null, { timeout: 60_000, polling: 50 })
        .then((handle) => handle.jsonValue())
        .catch(async (error) => {
          const shown = await page
            .locator('body')
            .innerText()
            .catch(() => '');
          throw new Error(
            `${url} never showed its data (${error.message.split('\n')[0]}); it shows: ${shown.replace(/\s+/g, ' ').slice(0, 120)}`,
          );
        });
      if (!outcome.ok) throw new Error(outcome.reason);
      return outcome;
    } catch (error) {
      if (attempt >= 3) throw error;
    } finally {
      await page.close();
    }
  }
}

async function benchmarks(browser, context) {
  // ---- seed, and the statement queue on the same page ----
  let seeded = false;
  await measure('seed and statement queue', async () => {
    await databaseReleased(context);
    const page = await context.newPage();
    try {
      await page.goto('/__bench/seed/');
      await page.waitForFunction(() => window.benchSeed !== undefined, null, { timeout: 30_000 });
      const summary = await page.evaluate(() => window.benchSeed.seed());
      if (summary.goals !== 6 || summary.weeks !== 12 || summary.rewards !== 30) {
        throw new Error(`the seed read back ${JSON.stringify(summary)}`);
      }
      seeded = true;
      appReady = [...appReady, ['[data-testid="rewards-card-count"]', String(summary.openRewards)]];
      note('Full game written', `6 goals × 10 steps, 12 weeks, 30 rewards in ${Math.round(summary.ms)} ms`);
      const session = await throttle(context, page, kThrottle);
      await page.evaluate(() => window.benchSeed.burst(20, false)); // warm the statement cache
      const queue = async (name, count, paced) => {
        try {
          return await withTimeout(
            page.evaluate(([c, p]) => window.benchSeed.burst(c, p), [count, paced]),
            120_000,
            name,
          );
        } catch (error) {
          note(name, `failed: ${String(error?.message ?? error).split('\n')[0]}`);
          return null;
        }
      };
      const many = await queue('Queue, 200 updates', 200, false);
      if (many) {
        record(
          'Queue: 200 updates issued at once',
          (many.statements / many.totalMs) * 1000,
          'statements/s',
          null,
          `all resolved after ${Math.round(many.totalMs)} ms`,
        );
        record(
          '  longest main-thread task meanwhile',
          many.longestTaskMs,
          'ms',
          { max: 50, text: '≤ 50 ms' },
          many.longestTaskMs === 0 ? 'no task over 50 ms was reported' : '',
        );
      }
      const bursts = [];
      for (let i = 0; i < 5; i++) {
        const b = await queue('Queue, burst of 20', 20, false);
        if (b) bursts.push(b);
      }
      if (bursts.length) {
        record(
          'Queue: drain after a burst of 20 at once',
          median(bursts.map((b) => b.drainMs)),
          'ms',
          { max: 100, text: '≤ 100 ms' },
          `median of ${bursts.length}; worst ${Math.round(Math.max(...bursts.map((b) => b.drainMs)))} ms`,
        );
      }
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const unthrottled = [];
      for (let i = 0; i < 5; i++) {
        const b = await queue('Queue, burst of 20 at full speed', 20, false);
        if (b) unthrottled.push(b);
      }
      if (unthrottled.length) {
        record(
          '  the same without CPU slowdown',
          median(unthrottled.map((b) => b.drainMs)),
          'ms',
          null,
          'tells the cost of the worker and its storage apart from the slowed page',
        );
      }
      await session.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
      const paced = [];
      for (let i = 0; i < 5; i++) {
        const b = await queue('Queue, 20 paced', 20, true);
        if (b) paced.push(b);
      }
      if (paced.length) {
        record(
          'Queue: drain after 20 issued one per frame',
          median(paced.map((b) => b.drainMs)),
          'ms',
          { max: 100, text: '≤ 100 ms' },
          `median of ${paced.length}, after the last one was issued`,
        );
        record(
          '  longest main-thread task meanwhile',
          Math.max(...paced.map((b) => b.longestTaskMs)),
          'ms',
          { max: 50, text: '≤ 50 ms' },
          '',
        );
      }
    } finally {
      // One tab holds the database: the seed page must be gone before the app opens.
      await page.close();
    }
  });
  if (!seeded) {
    note('start-up, memory, taps', 'failed: no full game could be written');
    return;
  }

  // ---- start-up against the floor ----
  await measure('start-up', async () => {
    const app = [];
    const floor = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so that a slow stretch of the machine does not favour one of them.
      const order = i % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
      for (const which of order) {
        if (which === 'floor') floor.push(await timedStart(context, '/__bench/floor/', floorReady));
        else app.push(await timedStart(context, '/', appReady));
      }
    }
    const appMs = median(app.map((o) => o.paintedMs));
    const floorMs = median(floor.map((o) => o.paintedMs));
    const list = (xs) => xs.map((o) => Math.round(o.paintedMs)).join(', ');
    record('Start-up: floor (empty Ionic page + one table)', floorMs, 'ms', null, `runs: ${list(floor)}`);
    const shellMs = median(app.map((o) => o.shellMs ?? o.paintedMs));
    record(
      'Start-up: home screen with the full game',
      appMs,
      'ms',
      null,
      `runs: ${list(app)}; the home screen's panel was in the page at ${Math.round(shellMs)} ms (median)`,
    );
    record(
      'Start-up: home screen / floor',
      appMs / floorMs,
      '×',
      { max: 1.2, text: '≤ 1.2 ×' },
      `median of ${runs} runs each under ${kThrottle}× CPU slowdown, navigation start to the first frame with the data`,
    );
  });

  // ---- the app open on the home screen: memory, taps, round trips ----
  let page;
  let cdp;
  await measure('open the app', async () => {
    await databaseReleased(context);
    const opened = await context.newPage();
    const session = await throttle(context, opened, kThrottle);
    await opened.addInitScript(readyWatcher, appReady);
    await opened.goto('/');
    await opened.waitForFunction(() => window.__bench?.outcome?.ok, null, { timeout: 60_000, polling: 100 });
    [page, cdp] = [opened, session];
  });
  if (!page) return;

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };

  await measure('memory on the home screen', async () => {
    await cdp.send('HeapProfiler.enable');
    const used = await heap();
    record(
      'Memory: JS heap, home screen, full game',
      used / MB,
      'MB',
      { max: 40, strict: true, text: '< 40 MB' },
      'after GC',
    );
  });

  const home = () => page.getByTestId('goals-card');
  const onlyHome = () =>
    // A page that was left stays in the outlet, hidden, once its transition is over.
    page.waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
        return shown.length === 1 && shown[0].querySelector('[data-testid="goals-card"]') !== null;
      },
      null,
      { timeout: 30_000, polling: 50 },
    );
  const pagesInOutlet = () =>
    page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
  const backButton = () =>
    page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button').last();

  await measure('taps', async () => {
    // Each tap names its target; the traced tap is a bare pointer click at the target's centre, found before the
    // trace starts, so that the harness's own checks (visibility, hit target) are not counted as the app's work.
    const taps = {
      'open the drawer': {
        target: () => page.getByRole('button', { name: 'Menu' }),
        settle: () => page.getByRole('button', { name: 'About', exact: true }).waitFor({ state: 'visible' }),
        after: async () => {
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'About', exact: true }).waitFor({ state: 'hidden' });
        },
      },
      // The goals card: the goals screen.
      "open a card's route": {
        target: home,
        settle: () => backButton().waitFor({ state: 'visible' }),
        after: async () => {},
      },
      'open a goal': {
        target: () => page.getByTestId('goals-page').getByTestId('goal-card').first(),
        settle: () => page.getByTestId('single-goal-page').waitFor({ state: 'visible' }),
        after: async () => {
          await backButton().click();
          await page.getByTestId('single-goal-page').waitFor({ state: 'detached' });
        },
      },
      'go back': {
        target: backButton,
        settle: onlyHome,
        after: async () => {},
      },
    };
    const centreOf = async (locator) => {
      await locator.waitFor({ state: 'visible' });
      const box = await locator.boundingBox();
      if (!box) throw new Error('a tap target has no box');
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const results = Object.fromEntries(Object.keys(taps).map((k) => [k, []]));
    for (let round = 0; round < 4; round++) {
      for (const [name, t] of Object.entries(taps)) {
        // Round 0 loads the lazy chunks and warms the caches; it is not counted.
        if (round === 0) {
          await t.target().click();
          await t.settle();
          await page.waitForTimeout(500);
          await t.after();
          continue;
        }
        const { x, y } = await centreOf(t.target());
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        });
        let trace;
        try {
          await page.mouse.click(x, y);
          await t.settle();
          // Let the transition and the work it queued finish inside the trace.
          await page.waitForTimeout(700);
        } finally {
          trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        }
        results[name].push(tasksAfterClick(trace));
        await page.waitForTimeout(300);
        await t.after();
      }
    }
    for (const [name, list] of Object.entries(results)) {
      if (!list.length) continue;
      const longest = median(list.map((r) => r.longestTaskMs));
      record(
        `Tap: ${name}`,
        longest,
        'ms',
        { max: 16.7, text: '≤ 16.7 ms' },
        `longest main-thread task after the tap, median of ${list.length}; worst ${round(Math.max(...list.map((r) => r.longestTaskMs)))} ms; ` +
          `task with the click ${round(median(list.map((r) => r.clickTaskMs)))} ms; all work ${round(median(list.map((r) => r.totalMs)))} ms`,
      );
    }
  });
  note('Slider drag on the tracking screen', 'not measured yet (screen not built)');

  await measure('memory after round trips', async () => {
    // The round trips measure what stays behind, not speed: run them at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const cards = ['goals', 'tracking', 'rewards'];
    const roundTrip = async () => {
      for (const c of cards) {
        await page.getByTestId(`${c}-card`).click();
        await backButton().click();
        await onlyHome();
      }
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await backButton().click();
      await onlyHome();
      await home().waitFor({ state: 'visible' });
    };
    await roundTrip(); // loads every lazy screen once
    const before = await heap();
    const began = Date.now();
    let done = 0;
    const deadline = began + 12 * 60_000;
    while (done < trips && Date.now() < deadline) {
      await roundTrip();
      done++;
    }
    const after = await heap();
    const pages = await pagesInOutlet();
    const seconds = Math.round((Date.now() - began) / 1000);
    record(
      `Memory: growth after ${done} round trips`,
      (after - before) / MB,
      'MB',
      { max: 2, strict: true, text: '< 2 MB' },
      `${(before / MB).toFixed(2)} MB → ${(after / MB).toFixed(2)} MB after GC; each trip: every card's route and back, drawer → about → back; ${seconds} s; ${pages} page(s) left in the outlet` +
        (done < trips ? `; stopped after ${done} of ${trips} (time limit)` : ''),
    );
  });
}

main()
  .catch((error) => note('harness', `failed: ${String(error?.message ?? error).split('\n')[0]}`))
  .finally(() => {
    writeResults();
    clearTimeout(watchdog);
    process.exit(0);
  });
