// npm run bench: builds the app and the bench pages, measures each budget in Chromium, prints every figure with
// its budget and writes bench/results/latest.json. Nothing here is a test, and `npm test` never runs it. Every
// timed budget is a ratio to a floor page measured in turns with the app in the same run (the machine's speed
// changes from one stretch to the next): the paint and start-up floors for start-up, the navigation floor's push
// and back for taps, screen openings and the drag.
//
// Options: --check (exit code 1 when a budget is missed or a measurement failed), --no-build (reuse
//          bench/results/build), --only=a,b (parts: js, queue, startup, taps, floor, drag, memory, finished, scale),
//          --runs=N (start-up runs per page and row, default 10), --tap-runs=N (runs per tap after its first, default 10),
//          --trips=N (round trips for the memory growth, default 100).
import { chromium, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { openBenchSeed, seedBenchGame } from '../e2e/seed.mjs';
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
import { atMost, below, median, misses, note, record, round, writeResults, worst } from './report.mjs';
import { scale } from './scale.mjs';
import { serve } from './serve.mjs';
import { startUp } from './startUp.mjs';
import {
  finishedGameTaps,
  floorTaps,
  fullGameTaps,
  measureTaps,
  navigationFloor,
  navigator,
} from './taps.mjs';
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
const runs = Math.max(3, option('runs', 10));
const tapRuns = Math.max(3, option('tap-runs', 10));
const trips = option('trips', 100);
const kThrottle = 4;
const kWarmTrips = 10;
const KB = 1024;
const MB = 1024 * 1024;
const started = new Date();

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
  build('Building the paint floor page', ['--config', 'bench/paintFloor/vite.config.ts']);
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
  return seedBenchGame(context, { pictures: true, ...options });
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

// The taps' budgets, as ratios to the navigation floor measured in turns with them: the push for a screen
// opening and an in-page tap, the way back for going back.
const tapBudgets = {
  screen: { floor: 'push', longest: 1.3, total: 2 },
  back: { floor: 'back', longest: 1.3, total: 2 },
  tap: { floor: 'push', longest: 1.2, total: 1 },
};

/** Event Timing durations come in 8 ms steps (the API rounds them); under 16 ms none is reported at all. */
const kEventStep = 8;
const toStep = (ms) => Math.round(ms / kEventStep) * kEventStep;
const eventText = (ms) => (ms === 0 ? 'under 16 ms' : `${toStep(ms)} ms`);

/** Medians of the floor's runs of one kind, or null when it has none. */
function floorFigures(runs) {
  if (!runs?.length) return null;
  const events = runs.map((x) => x.eventMs);
  return {
    runs: runs.length,
    longest: median(runs.map((x) => x.longestTaskMs)),
    total: median(runs.map((x) => x.totalMs)),
    // Not reported means under 16 ms: at most the step below it.
    eventWorst: Math.max(...events) || kEventStep,
    eventWorstText: eventText(Math.max(...events)),
  };
}

function recordFloor(floor, label) {
  for (const [kind, what] of [
    ['push', 'push of an empty page'],
    ['back', 'back from it'],
  ]) {
    const f = floorFigures(floor[kind]);
    if (!f) {
      note(`Navigation floor${label}: ${what}`, `failed: ${floor.error ?? 'not measured'}`);
      continue;
    }
    record(
      `Navigation floor${label}: ${what}`,
      f.longest,
      'ms',
      null,
      `longest task, median of ${f.runs} taken in turns with the taps above (or alone); all work ${round(f.total)} ms; Event Timing worst ${f.eventWorstText} (8 ms steps)`,
    );
  }
}

function recordTaps(results, floor) {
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
    const budgets = tapBudgets[r.kind];
    const f = floorFigures(floor[budgets.floor]);
    const list = r.runs;
    const ms = (xs) => `${round(median(xs))} / ${round(worst(xs))} ms`;
    const longest = median(list.map((x) => x.longestTaskMs));
    const total = median(list.map((x) => x.totalMs));
    const events = list.map((x) => x.eventMs);
    const shown = list.map((x) => x.shownAfterMs);
    const against = `the floor's ${budgets.floor}`;
    if (!f) {
      note(`Tap: ${name}`, `failed: no floor to compare with (${floor.error ?? 'not measured'})`);
      continue;
    }
    record(
      `Tap: ${name}`,
      longest / f.longest,
      '×',
      atMost(budgets.longest, `× ${against}`),
      `longest main-thread task after the tap ${round(longest)} ms (median of ${list.length}; worst ${round(worst(list.map((x) => x.longestTaskMs)))} ms), ${against} ${round(f.longest)} ms; shown after ${ms(shown)}`,
    );
    // Fewer runs than asked for: the figure stands, and --check names the failure.
    if (r.error) note('  a later run', `failed: ${r.error}`);
    record(
      '  all work after it',
      total / f.total,
      '×',
      atMost(budgets.total, `× ${against}`),
      `${ms(list.map((x) => x.totalMs))} (median / worst), ${against} ${round(f.total)} ms`,
    );
    const eventBudget = f.eventWorst + kEventStep;
    record(
      '  Event Timing, worst (8 ms steps)',
      toStep(worst(events)),
      'ms',
      { max: eventBudget, text: `≤ ${eventBudget} ms` },
      `${against}'s worst ${f.eventWorstText} + ${kEventStep} ms; median ${eventText(median(events))}; the API rounds to 8 ms and reports nothing under 16 ms`,
    );
    if (r.first) {
      record(
        '  first opening: longest task',
        r.first.longestTaskMs,
        'ms',
        null,
        `all work ${round(r.first.totalMs)} ms, Event Timing ${eventText(r.first.eventMs)}, shown after ${round(r.first.shownAfterMs)} ms`,
      );
    }
  }
}

/** The navigation floor page open beside the app's in `context`, at the same slowdown. */
async function openNavFloor(browser, context) {
  const page = await context.newPage();
  await throttle(context, page, kThrottle);
  await page.addInitScript(pageWatchers);
  await page.goto('/__bench/navFloor/');
  await page.locator('[data-testid="nav-floor-first"]').getByRole('button').waitFor();
  return { page, floor: navigationFloor(browser, page) };
}

/** The taps of `taps` on the app's page, in turns with the navigation floor's; their rows. */
async function tapsInTurns(browser, context, page, nav, taps, runs, label) {
  const side = await openNavFloor(browser, context);
  try {
    await page.bringToFront();
    const results = await measureTaps(browser, page, nav, taps, runs, side.floor);
    for (const t of taps) results[t.name].kind = t.kind;
    recordTaps(results, side.floor);
    recordFloor(side.floor, label);
    return side.floor;
  } finally {
    await side.page.close();
  }
}

async function main() {
  if (!skipBuild || !existsSync(join(appDir, 'index.html'))) {
    try {
      buildAll();
    } catch (error) {
      // Another developer's half-finished change should not cost the whole report when an older build exists.
      const older = ['app', 'paintFloor', 'floor', 'navFloor', 'seed'].every((d) =>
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
        atMost(140, 'KB'),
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
    paintFloor: join(buildDir, 'paintFloor'),
    navFloor: join(buildDir, 'navFloor'),
    seed: join(buildDir, 'seed'),
  });
  // Before Playwright's browser starts: the start-up rows run in browsers of their own.
  if (wanted('startup')) {
    const slowExecutable =
      process.env.SLOW_CHROMIUM_PATH ?? join(root, '..', 'shared', 'tools', 'slow-chromium');
    await measure('start-up', () => startUp({ executable: executablePath, slowExecutable, server, runs }));
  }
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
// Reported, not budgeted: its budget is the slider drag's, the queue empty within the push's work.

async function queue(context) {
  await seedGame(context);
  const page = await context.newPage();
  try {
    await openBenchSeed(page);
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
      null,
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
      null,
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
      null,
      `median of 5, after the last one was issued; worst ${Math.round(worst(paced.map((b) => b.drainMs)))} ms`,
    );
    record('  longest main-thread task meanwhile', worst(paced.map((b) => b.longestTaskMs)), 'ms', null, '');
  } finally {
    await page.close();
  }
}

// ---- the full game ----

async function benchmarks(browser, context) {
  const gameParts = ['taps', 'drag', 'memory'].filter(wanted);
  if (gameParts.length) {
    let summary;
    await measure('seed the full game', async () => {
      summary = await seedGame(context);
      if (summary.goals !== 6 || summary.weeks !== 12 || summary.rewards !== 30)
        throw new Error(`the seed read back ${JSON.stringify(summary)}`);
      note('Full game written', `6 goals × 10 steps, 12 weeks, 30 rewards in ${Math.round(summary.ms)} ms`);
    });
    if (summary) {
      await withApp(browser, context, summary);
    }
  }
  // With the taps, the floor is measured in turns with them and printed beside them.
  if (wanted('floor') && !wanted('taps') && !wanted('finished'))
    await measure('navigation floor', () => floorAlone(browser, context));
  if (wanted('finished')) {
    await measure('finished game', async () => {
      const summary = await seedGame(context, { finished: true, goals: 5 });
      const { page } = await openApp(context, summary);
      try {
        const nav = navigator(page);
        await tapsInTurns(
          browser,
          context,
          page,
          nav,
          finishedGameTaps(page, nav),
          tapRuns,
          ', finished game',
        );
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
        tapRuns,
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

/** The navigation floor alone, when no taps are measured to take turns with: its figures, unchecked. */
async function floorAlone(browser, context) {
  const page = await context.newPage();
  try {
    await throttle(context, page, kThrottle);
    await page.addInitScript(pageWatchers);
    await page.goto('/__bench/navFloor/');
    await page.locator('[data-testid="nav-floor-first"]').getByRole('button').waitFor();
    const results = await floorTaps(browser, page, tapRuns);
    const [push, back] = Object.values(results);
    recordFloor({ push: push.runs, back: back.runs, error: push.error ?? back.error }, ', alone');
  } finally {
    await page.close();
  }
}

/** The floor's push figures for the drag's budgets, when no taps were measured: a few turns of its own. */
async function floorForDrag(browser, context) {
  const side = await openNavFloor(browser, context);
  try {
    for (let i = 0; i < 2 * tapRuns; i++) await side.floor.turn();
    return side.floor;
  } finally {
    await side.page.close();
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
    let floor;
    if (wanted('taps')) {
      await measure('taps', async () => {
        floor = await tapsInTurns(browser, context, page, nav, fullGameTaps(page, nav), tapRuns, '');
      });
    }
    if (wanted('drag')) {
      await measure('slider drag', async () => {
        if (!floor?.push.length) floor = await floorForDrag(browser, context);
        await page.bringToFront();
        await nav.go('tracking');
        await sliderDrag(browser, page, nav, floorFigures(floor.push));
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
