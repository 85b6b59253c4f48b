// npm run bench: builds the app and the bench pages, measures each budget in Chromium, prints every figure with
// its budget and writes bench/results/latest.json. Nothing here is a test, and `npm test` never runs it.
//
// Options: --check (exit code 1 when a budget is missed or a measurement failed), --no-build (reuse
//          bench/results/build), --only=a,b (parts: js, queue, startup, taps, drag, memory, finished, scale),
//          --runs=N (start-up runs per page, default 7), --tap-runs=N (runs per tap after its first, default 5),
//          --trips=N (round trips for the memory growth, default 100).
import { chromium, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromiumPath,
  databaseReleased,
  launchArgs,
  pageWatchers,
  readyWatcher,
  screensLoadedAhead,
  throttle,
} from './browser.mjs';
import { firstChunkParts, initialJavaScript } from './initialJs.mjs';
import { atMost, below, median, misses, note, record, round, rows, writeResults, worst } from './report.mjs';
import { scale, scaleBudget } from './scale.mjs';
import { serve } from './serve.mjs';
import { startUp } from './startUp.mjs';
import { finishedGameTaps, floorTaps, fullGameTaps, measureTaps, navigator } from './taps.mjs';
import { sliderDrag } from './drag.mjs';

const root = join(import.meta.dirname, '..');
const resultsDir = join(import.meta.dirname, 'results');
const buildDir = join(resultsDir, 'build');
const appDir = join(buildDir, 'app');

const option = (name, fallback) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  const value = found ? Number(found.split('=')[1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
};
const parts = ['js', 'queue', 'startup', 'taps', 'floor', 'drag', 'memory', 'finished', 'scale'];
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
const chosen = new Set(onlyArg ? onlyArg.slice('--only='.length).split(',') : parts);
const unknown = [...chosen].filter((p) => !parts.includes(p));
if (unknown.length) {
  console.error(`unknown part(s): ${unknown.join(', ')}; the parts are ${parts.join(', ')}`);
  process.exit(2);
}
const wanted = (part) => chosen.has(part);
const check = process.argv.includes('--check');
const skipBuild = process.argv.includes('--no-build');
const runs = Math.max(5, option('runs', 7));
const tapRuns = Math.max(3, option('tap-runs', 5));
const trips = option('trips', 100);
const kThrottle = 4;
const kWarmTrips = 10;
const KB = 1024;
const MB = 1024 * 1024;
const started = new Date();
const tapBudget = atMost(16.7, 'ms');
const eventBudget = atMost(50, 'ms');

const extra = {
  started: started.toISOString(),
  cpuThrottling: kThrottle,
  runs,
  tapRuns,
  trips,
  parts: [...chosen],
};

function finish() {
  writeResults(resultsDir, extra);
  if (!check) return 0;
  const missed = misses();
  if (missed.length)
    console.log(
      `\n--check: ${missed.length} budget(s) missed or not measured: ${missed.map((r) => r.name.trim()).join('; ')}`,
    );
  else console.log('\n--check: every budget is met');
  return missed.length ? 1 : 0;
}

// The harness must end by itself even if a browser call hangs past its own timeout.
const watchdog = setTimeout(() => {
  note('harness', 'failed: stopped after 40 minutes');
  process.exit(finish());
}, 40 * 60_000);

async function measure(name, body) {
  const began = Date.now();
  try {
    await body();
  } catch (error) {
    note(name, `failed: ${String(error?.message ?? error).split('\n')[0]}`);
  }
  console.log(`  ${name}: ${((Date.now() - began) / 1000).toFixed(1)} s`);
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
  build('Building the app', ['--config', 'bench/app.vite.config.ts']);
  build('Building the floor page', ['--config', 'bench/floor/vite.config.ts']);
  build('Building the navigation floor page', ['--config', 'bench/navFloor/vite.config.ts']);
  build('Building the seed page', ['--config', 'bench/seed/vite.config.ts']);
}

// ---- the pages of one context ----

/**
 * Writes a game through the seed page of the context's origin (no other page of it may be open). Every reward
 * has its picture, as the app stores none without one: a missing file would measure its failure path instead.
 */
async function seedGame(context, options = {}) {
  await databaseReleased(context);
  const page = await context.newPage();
  try {
    await page.goto('/__bench/seed/');
    await page.waitForFunction(() => window.benchSeed !== undefined, null, { timeout: 30_000 });
    return await page.evaluate((o) => window.benchSeed.seed(o), { pictures: true, ...options });
  } finally {
    // One tab holds the database: the seed page must be gone before the app opens.
    await page.close();
  }
}

/** What the home screen shows once the game in `summary` is loaded. */
const appReady = (summary) => [
  ['[data-testid="goals-card-count"]', String(summary.goals)],
  ['[data-testid="tracking-card-count"]', String(summary.goals)],
  ['[data-testid="rewards-card-count"]', String(summary.openRewards)],
];
const floorReady = (summary) => [['[data-testid="floor-count"]', String(summary.goals)]];

/** The app open on its home screen at 4× slowdown, with the page watchers. */
async function openApp(context, summary) {
  await databaseReleased(context);
  const page = await context.newPage();
  const cdp = await throttle(context, page, kThrottle);
  await page.addInitScript(pageWatchers);
  await page.addInitScript(readyWatcher, appReady(summary));
  await page.goto('/');
  await page.waitForFunction(() => window.__bench?.outcome?.ok, null, { timeout: 60_000, polling: 100 });
  if (!(await screensLoadedAhead(page))) console.warn('  the app did not finish loading its screens ahead');
  return { page, cdp };
}

function recordTaps(results) {
  for (const [name, r] of Object.entries(results)) {
    if (r.absent) {
      // Every screen is built: a tap whose target is missing is a fault, not a screen still to come.
      note(`Tap: ${name}`, 'failed: its target was not found');
      continue;
    }
    if (r.error && !r.runs.length) {
      note(`Tap: ${name}`, `failed: ${r.error}`);
      continue;
    }
    const list = r.runs;
    const ms = (xs) => `${round(median(xs))} / ${round(worst(xs))} ms`;
    const longest = list.map((x) => x.longestTaskMs);
    const total = list.map((x) => x.totalMs);
    const events = list.map((x) => x.eventMs);
    const shown = list.map((x) => x.shownAfterMs);
    record(
      `Tap: ${name}`,
      median(longest),
      'ms',
      tapBudget,
      `longest main-thread task after the tap, median of ${list.length}; all work after it (median / worst) ${ms(total)}; shown after ${ms(shown)}`,
    );
    // Fewer runs than asked for: the figure stands, and --check names the failure.
    if (r.error) note('  a later run', `failed: ${r.error}`);
    record('  worst run', worst(longest), 'ms', tapBudget, '');
    record(
      '  Event Timing duration, worst',
      worst(events),
      'ms',
      eventBudget,
      `median ${round(median(events))} ms; 0 means under the 16 ms the browser reports from`,
    );
    if (r.first) {
      record(
        '  first opening: longest task',
        r.first.longestTaskMs,
        'ms',
        tapBudget,
        `all work ${round(r.first.totalMs)} ms, Event Timing ${round(r.first.eventMs)} ms, shown after ${round(r.first.shownAfterMs)} ms`,
      );
    }
  }
}

async function main() {
  if (!skipBuild || !existsSync(join(appDir, 'index.html'))) {
    try {
      buildAll();
    } catch (error) {
      // Another developer's half-finished change should not cost the whole report when an older build exists.
      const older = ['app', 'floor', 'navFloor', 'seed'].every((d) =>
        existsSync(join(buildDir, d, 'index.html')),
      );
      note('build', `failed: ${error.message}${older ? '; measuring the previous build' : ''}`);
      if (!older) return;
    }
  }

  if (wanted('js')) {
    await measure('initial JavaScript', async () => {
      const js = initialJavaScript(appDir, '/');
      record(
        'Initial JavaScript (gzipped)',
        js.gzipBytes / KB,
        'KB',
        atMost(250, 'KB'),
        js.files.map((f) => `${f.url.replace(/^.*\//, '')} ${(f.gzipBytes / KB).toFixed(1)} KB`).join(', '),
      );
      const parts = firstChunkParts(buildDir, js.files);
      if (parts) note('  what the first load holds', parts);
      const floor = initialJavaScript(join(buildDir, 'floor'), '/__bench/floor/');
      record('  floor page, for comparison', floor.gzipBytes / KB, 'KB', null, '');
    });
  }
  if (chosen.size === 1 && wanted('js')) return;

  const executablePath = chromiumPath();
  if (!executablePath || !existsSync(executablePath)) {
    note('browser', 'failed: Chromium not found (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const server = await serve(appDir, {
    floor: join(buildDir, 'floor'),
    navFloor: join(buildDir, 'navFloor'),
    seed: join(buildDir, 'seed'),
  });
  const browser = await chromium.launch({
    executablePath,
    args: launchArgs,
    headless: true,
    timeout: 60_000,
  });
  // A phone, as the app's users have: its screen size, and taps that are touches (no hover, no mouse moves).
  const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
  // Each context has storage of its own: the queue runs on a file that the start-ups never read.
  const newContext = async () => {
    // A user who allowed reminders, as in the browser tests: otherwise the reminders-off notice covers the page.
    const context = await browser.newContext({
      ...phone,
      baseURL: server.origin,
      permissions: ['notifications'],
    });
    context.setDefaultTimeout(30_000);
    return context;
  };
  Object.assign(extra, { chromium: browser.version(), origin: server.origin });
  const contexts = [];
  try {
    if (wanted('queue')) {
      const queueContext = await newContext();
      contexts.push(queueContext);
      await measure('statement queue', () => queue(queueContext));
    }
    const context = await newContext();
    contexts.push(context);
    await benchmarks(browser, context);
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

// ---- the statement queue, on its own file ----

async function queue(context) {
  await seedGame(context);
  const page = await context.newPage();
  try {
    await page.goto('/__bench/seed/');
    await page.waitForFunction(() => window.benchSeed !== undefined, null, { timeout: 30_000 });
    const session = await throttle(context, page, kThrottle);
    await page.evaluate(() => window.benchSeed.burst(20, false)); // warm the statement cache
    const burst = (count, paced) => page.evaluate(([c, p]) => window.benchSeed.burst(c, p), [count, paced]);
    const many = await burst(200, false);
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
      atMost(50, 'ms'),
      'only tasks over 50 ms are reported',
    );
    const five = async (paced) => {
      const list = [];
      for (let i = 0; i < 5; i++) list.push(await burst(20, paced));
      return list;
    };
    const bursts = await five(false);
    record(
      'Queue: drain after a burst of 20 at once',
      median(bursts.map((b) => b.drainMs)),
      'ms',
      atMost(100, 'ms'),
      `median of 5; worst ${Math.round(worst(bursts.map((b) => b.drainMs)))} ms`,
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled = await five(false);
    record(
      '  the same at 1×',
      median(unthrottled.map((b) => b.drainMs)),
      'ms',
      null,
      'the worker and its storage, without the slowed page',
    );
    await session.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    const paced = await five(true);
    record(
      'Queue: drain after 20 issued one per frame',
      median(paced.map((b) => b.drainMs)),
      'ms',
      atMost(100, 'ms'),
      `median of 5, after the last one was issued; worst ${Math.round(worst(paced.map((b) => b.drainMs)))} ms`,
    );
    record(
      '  longest main-thread task meanwhile',
      worst(paced.map((b) => b.longestTaskMs)),
      'ms',
      atMost(50, 'ms'),
      '',
    );
  } finally {
    await page.close();
  }
}

// ---- the full game ----

async function benchmarks(browser, context) {
  const gameParts = ['startup', 'taps', 'drag', 'memory'].filter(wanted);
  if (gameParts.length) {
    let summary;
    await measure('seed the full game', async () => {
      summary = await seedGame(context);
      if (summary.goals !== 6 || summary.weeks !== 12 || summary.rewards !== 30)
        throw new Error(`the seed read back ${JSON.stringify(summary)}`);
      note('Full game written', `6 goals × 10 steps, 12 weeks, 30 rewards in ${Math.round(summary.ms)} ms`);
    });
    if (summary) {
      if (wanted('startup'))
        await measure('start-up', () => startUp(context, summary, { runs, appReady, floorReady }));
      if (wanted('taps') || wanted('drag') || wanted('memory')) await withApp(browser, context, summary);
    }
  }
  if (wanted('floor')) await measure('navigation floor', () => navigationFloor(browser, context));
  if (wanted('finished')) {
    await measure('finished game', async () => {
      const summary = await seedGame(context, { finished: true, goals: 5 });
      const { page } = await openApp(context, summary);
      try {
        const nav = navigator(page);
        recordTaps(await measureTaps(browser, page, nav, finishedGameTaps(page, nav), tapRuns));
      } finally {
        await page.close();
      }
    });
  }
  if (wanted('scale')) {
    await measure('scale', () =>
      scale(browser, context, {
        seedGame,
        openApp,
        appReady,
        floorReady,
        runs: Math.max(5, runs - 2),
        tapRuns: 3,
      }),
    );
  }
  // Last, in a page of its own: hundreds of round trips should leave nothing behind that the other figures pay.
  if (wanted('memory')) {
    await measure('memory after round trips', async () => {
      const summary = await seedGame(context);
      const { page, cdp } = await openApp(context, summary);
      try {
        await cdp.send('HeapProfiler.enable');
        await memoryGrowth(page, cdp, navigator(page), () => usedHeap(page, cdp));
      } finally {
        await page.close();
      }
    });
  }
}

/** The page's JS heap after GC, without the harness's own records and the console's store of messages. */
async function usedHeap(page, cdp) {
  // Not the app's memory: the harness's own records in the page, and the console's store of logged messages
  // (up to 1,000, kept for the inspector the bench is attached through).
  await page.evaluate(() => {
    const b = window.__bench;
    b.events.length = b.posted.length = b.answered.length = 0;
  });
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The least a tap that opens a screen costs here: Ionic's router and two empty pages, no app. */
async function navigationFloor(browser, context) {
  const page = await context.newPage();
  try {
    await throttle(context, page, kThrottle);
    await page.addInitScript(pageWatchers);
    await page.goto('/__bench/navFloor/');
    await page.locator('[data-testid="nav-floor-first"]').getByRole('button').waitFor();
    const results = await floorTaps(browser, page, tapRuns);
    for (const [name, r] of Object.entries(results)) {
      if (!r.runs.length) {
        note(`Floor tap: ${name}`, `failed: ${r.error ?? 'not measured'}`);
        continue;
      }
      const ms = (xs) => `${round(median(xs))} / ${round(worst(xs))} ms`;
      // Not checked: the floor is what no app on this stack can go under. Shown against the taps' budgets in
      // brackets, it tells a miss the app can mend from one that Ionic's push alone makes on this machine.
      const beside = (name, value, budget, detail) => {
        record(name, value, 'ms', null, detail);
        const row = rows[rows.length - 1];
        row.budgetText = `(${budget.text})`;
        row.status = (budget.strict ? value < budget.max : value <= budget.max) ? '(OK)' : '(over)';
      };
      const longest = r.runs.map((x) => x.longestTaskMs);
      beside(
        `Floor tap: ${name}`,
        median(longest),
        tapBudget,
        `Ionic's router and empty pages only, not checked; longest task, median of ${r.runs.length}; all work after it (median / worst) ${ms(r.runs.map((x) => x.totalMs))}`,
      );
      beside('  worst run', worst(longest), tapBudget, '');
      beside('  Event Timing duration, worst', worst(r.runs.map((x) => x.eventMs)), eventBudget, '');
      // Beside the scale rows' budget, which counts all the work of opening a screen, its push included.
      beside(
        '  all work after it, median',
        median(r.runs.map((x) => x.totalMs)),
        scaleBudget,
        'against the budget of the scale rows',
      );
      // No first opening: this page compiles its code at first use, where the app has loaded and compiled its
      // screens ahead, so that row would not compare.
    }
  } finally {
    await page.close();
  }
}

async function withApp(browser, context, summary) {
  let opened;
  await measure('open the app', async () => {
    opened = await openApp(context, summary);
  });
  if (!opened) return;
  const { page, cdp } = opened;
  const nav = navigator(page);
  try {
    if (wanted('memory')) {
      await measure('memory on the home screen', async () => {
        await cdp.send('HeapProfiler.enable');
        record(
          'Memory: JS heap, home screen, full game',
          (await usedHeap(page, cdp)) / MB,
          'MB',
          below(40, 'MB'),
          'after GC',
        );
      });
    }
    if (wanted('taps')) {
      await measure('taps', async () =>
        recordTaps(await measureTaps(browser, page, nav, fullGameTaps(page, nav), tapRuns)),
      );
    }
    if (wanted('drag')) {
      await measure('slider drag', async () => {
        await nav.go('tracking');
        await sliderDrag(browser, page, nav);
        nav.where.current = 'tracking';
      });
    }
  } finally {
    await page.close();
  }
}

async function memoryGrowth(page, cdp, nav, heap) {
  // The round trips measure what stays behind, not speed: run them at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await nav.go('home');
  const roundTrip = async () => {
    for (const screen of ['goal', 'tracking', 'rewards']) {
      await nav.go(screen);
      await nav.go('home');
    }
    await nav.go('about');
    await nav.go('home');
  };
  // The first trips load every lazy screen and compile and optimise their code (close to 1 MB of compiled code
  // in the first ten); what is measured is what the later trips leave behind.
  for (let i = 0; i < kWarmTrips; i++) await roundTrip();
  const before = await heap();
  const countersBefore = await cdp.send('Memory.getDOMCounters');
  const began = Date.now();
  let done = 0;
  const deadline = began + 12 * 60_000;
  while (done < trips && Date.now() < deadline) {
    await roundTrip();
    done++;
  }
  const after = await heap();
  const countersAfter = await cdp.send('Memory.getDOMCounters');
  const counters = ['nodes', 'jsEventListeners', 'documents']
    .map((k) => `${k} ${countersBefore[k]} → ${countersAfter[k]}`)
    .join(', ');
  const pages = await page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page').length);
  record(
    `Memory: growth after ${done} round trips`,
    (after - before) / MB,
    'MB',
    below(2, 'MB'),
    `${(before / MB).toFixed(2)} MB → ${(after / MB).toFixed(2)} MB after GC; each trip: goals → a goal, tracking, rewards and back, drawer → about → back, after ${kWarmTrips} to warm up; ${Math.round((Date.now() - began) / 1000)} s; ${pages} page(s) left in the outlet; ${counters}` +
      (done < trips ? `; stopped after ${done} of ${trips} (time limit)` : ''),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
}

let exitCode = 0;
main()
  .catch((error) => note('harness', `failed: ${String(error?.message ?? error).split('\n')[0]}`))
  .finally(() => {
    exitCode = finish();
    clearTimeout(watchdog);
    process.exit(exitCode);
  });
