// node bench/explain.mjs [--finished | --floor | --scale] [--total | --invalidations | --profile=MS] [--turns] [--rounds] [--runs=N] [name ...]: where the time of a tap's longest tasks goes.
// node bench/explain.mjs --startup [--floor] [--profile] [--categories=…] [--runs=N]: where the app's start-up
// at 4× goes (the start-up floor's with --floor), from navigation to the data in the page: every main-thread
// task of 2 ms or more with its self time by kind, its style and layout passes, the SQLite worker's tasks and
// messages; with --profile, the sampled script time by source file, and by function in the longest tasks.
// Reuses the bench's last build (bench/results/build; run `npm run bench -- --only=js` to make one, with
// BENCH_SOURCEMAP=1 for the functions' own names and files; then build again before measuring). For each
// named tap (all of the full game's, or the finished game's with --finished), the tap is run N times (default 3,
// after a first opening) and the three longest tasks of each run are printed with their self time by kind:
// script by file and function, style, layout, paint, hit testing, timers, frames.
import { chromium, devices } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { seedBenchGame } from '../e2e/seed.mjs';
import {
  chromiumPath,
  databaseReleased,
  launchArgs,
  pageWatchers,
  readyWatcher,
  screensLoadedAhead,
  shownAt,
  throttle,
} from './browser.mjs';
import { serve } from './serve.mjs';
import { finishedGameTaps, fullGameTaps, navFloorTaps, navigationFloor, navigator } from './taps.mjs';

const buildDir = join(import.meta.dirname, 'results', 'build');
const finished = process.argv.includes('--finished');
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice(7)) : 3;
const names = process.argv.slice(2).filter((a) => !a.startsWith('--'));
// --floor: the navigation floor page's taps instead of the app's.
const onFloor = process.argv.includes('--floor');
// --scale: the largest game of the scale runs (1,000 rewards, 500 steps in the first goal).
const atScale = process.argv.includes('--scale');
// --total: where all the work after the tap goes, summed over its tasks, instead of its longest three.
const totalOnly = process.argv.includes('--total');
// --tasks: every task after the tap counted by the first event inside it (its kind of work).
const taskList = process.argv.includes('--tasks');
// --profile=MS: a sampling profile of the first MS ms after the tap instead: self time by function.
const profileArg = process.argv.find((a) => a.startsWith('--profile='));
const profileMs = profileArg ? Number(profileArg.slice('--profile='.length)) : 0;
// --invalidations: under each of the longest tasks, what marked elements for style recalculation.
const invalidations = process.argv.includes('--invalidations');
// --inclusive (with --profile=MS): the app's own functions with all they called, instead of self time.
const inclusive = process.argv.includes('--inclusive');
// --timeline: every task of 1 ms or more after the tap, in order, with its largest parts.
const timeline = process.argv.includes('--timeline');
// --allocations (with --profile=MS): what the tap allocates instead of where its script time goes.
const allocations = process.argv.includes('--allocations');
// --events=REGEXP (with --categories): the main thread's events of those names, summed, after the tap.
const eventPattern = new RegExp(
  process.argv.find((a) => a.startsWith('--events='))?.slice(9) ?? 'GC|Scaveng|Mark|Sweep',
  'i',
);
// --steps=N: the first goal with N steps.
const stepsArg = process.argv.find((a) => a.startsWith('--steps='));
// --turns: the navigation floor's page open beside the app's, one of its taps after each of the app's, as the
// bench runs them (its tab in front meanwhile).
const inTurns = process.argv.includes('--turns');
// --rounds: the named taps by rounds (each once, then each again), as the bench orders them.
const byRounds = process.argv.includes('--rounds');
// --startup: the app's start-up (the full game) instead of taps.
const startupOnly = process.argv.includes('--startup');
const profiled = process.argv.includes('--profile');
// --categories=a,b: more trace categories for --startup (v8,disabled-by-default-v8.compile shows parse and compile).
const extraCategories =
  process.argv
    .find((a) => a.startsWith('--categories='))
    ?.slice(13)
    .split(',') ?? [];

function mainThread(events, click) {
  return (e) => e.pid === click.pid && e.tid === click.tid;
}

/** Self time of every event inside `task`, by a readable key. */
function breakdown(events, task) {
  const inside = events
    .filter(
      (e) =>
        e.ph === 'X' && typeof e.dur === 'number' && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    )
    .filter((e) => e !== task)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  const keyOf = (e) => {
    const d = e.args?.data ?? e.args?.beginData ?? {};
    if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile')
      return `${e.name} ${where(d)}`;
    if (e.name === 'EventDispatch') return `EventDispatch ${d.type}`;
    if (e.name === 'TimerFire') return 'TimerFire';
    // How many elements a style recalculation went through tells a change of one part from a whole page's.
    if (e.name === 'UpdateLayoutTree' && e.args?.elementCount !== undefined)
      return `UpdateLayoutTree (${e.args.elementCount} elements)`;
    return e.name;
  };
  const children = new Map();
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) children.set(parent, (children.get(parent) ?? 0) + e.dur);
    stack.push(e);
  }
  let covered = 0;
  for (const e of inside) {
    const own = e.dur - (children.get(e) ?? 0);
    const k = keyOf(e);
    self.set(k, (self.get(k) ?? 0) + own);
    covered += own;
  }
  self.set('(task, not in any event)', task.dur - covered);
  return [...self.entries()].sort((a, b) => b[1] - a[1]).filter(([, v]) => v >= 300);
}

const maps = new Map();
/** file:function, and where it comes from when the build has source maps (BENCH_SOURCEMAP=1). */
function where(d) {
  const file = (d.url ?? '').replace(/^.*\//, '');
  let at = `${file}:${d.functionName ?? ''}`;
  if (!file.endsWith('.js') || d.lineNumber === undefined) return at;
  if (!maps.has(file)) {
    const path = join(
      buildDir,
      onFloor ? (startupOnly ? 'floor' : 'navFloor') : 'app',
      'assets',
      `${file}.map`,
    );
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const map = maps.get(file);
  if (!map) return at;
  const o = map.originalPositionFor({ line: d.lineNumber, column: Math.max(0, (d.columnNumber ?? 1) - 1) });
  if (o.source)
    at += ` (${o.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${o.line} ${o.name ?? ''})`;
  return at;
}

async function seed(context, options) {
  await databaseReleased(context);
  return seedBenchGame(context, { pictures: true, ...options });
}

/** One tap under the sampling profiler: self time by function (with its source, from the maps) in its first ms. */
/** A profile's call frame as file:function, with its source when the build has maps (see `where`). */
const frameKey = (f) =>
  where({
    url: f.url,
    functionName: f.functionName,
    lineNumber: f.lineNumber + 1,
    columnNumber: f.columnNumber + 1,
  });

/** Where a frame's code comes from: its package, the app's own code (src), or the browser. */
const packageOf = (key) =>
  key.match(/\((@[^/]+\/[^/]+|[^@/(][^/]*)\//)?.[1] ?? (key.startsWith(':') ? '(browser)' : '(unmapped)');

/** One tap under the sampling heap profiler: what the app allocates in its first ms, by function and package. */
async function allocationsOfTap(page, box, tap, run) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 512,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(profileMs);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  await cdp.detach();
  const self = new Map();
  const byPackage = new Map();
  let total = 0;
  const walk = (node) => {
    const f = node.callFrame;
    const k = frameKey(f);
    self.set(k, (self.get(k) ?? 0) + node.selfSize);
    const from = packageOf(k);
    byPackage.set(from, (byPackage.get(from) ?? 0) + node.selfSize);
    total += node.selfSize;
    for (const c of node.children ?? []) walk(c);
  };
  walk(profile.head);
  console.log(
    `\n== ${tap.name}, ${run === 0 ? 'first opening' : `run ${run}`}: ${(total / 1024).toFixed(0)} KB sampled as allocated in ${profileMs} ms`,
  );
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`      ${(v / 1024).toFixed(0).padStart(6)} KB  ${k}`);
  console.log('  by package:');
  for (const [k, v] of [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`      ${(v / 1024).toFixed(0).padStart(6)} KB  ${k}`);
}

async function profiledTap(page, box, tap, run) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(profileMs);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (const [i, id] of profile.samples.entries()) {
    const f = byId.get(id).callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const k = frameKey(f);
    self.set(k, (self.get(k) ?? 0) + (deltas[i + 1] ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\n== ${tap.name}, ${run === 0 ? 'first opening' : `run ${run}`}: ${(total / 1000).toFixed(1)} ms of script sampled in ${profileMs} ms`,
  );
  if (inclusive) {
    // Each of the app's own functions with everything it called: which component or hook costs the most.
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const within = new Map();
    for (const [i, id] of profile.samples.entries()) {
      const seen = new Set();
      for (let at = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at).callFrame;
        const k = frameKey(f);
        if (!k.includes('(src/') || seen.has(k)) continue;
        seen.add(k);
        within.set(k, (within.get(k) ?? 0) + (deltas[i + 1] ?? 0));
      }
    }
    for (const [k, v] of [...within.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
    // Self time by where the code comes from: a package, the app's own code, or the browser.
    const byPackage = new Map();
    for (const [k, v] of self) {
      const from = packageOf(k);
      byPackage.set(from, (byPackage.get(from) ?? 0) + v);
    }
    console.log('  self time by package:');
    for (const [k, v] of [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
    return;
  }
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
}

/** Traces `runs` start-ups of the app at 4× and prints where the main thread's time goes until the data. */
async function startUps(summary) {
  // With --floor, the start-up floor's page instead of the app.
  const url = onFloor ? '/__bench/floor/' : '/';
  const expect = onFloor
    ? [['[data-testid="floor-count"]', String(summary.goals)]]
    : [
        ['[data-testid="goals-card-count"]', String(summary.goals)],
        ['[data-testid="tracking-card-count"]', String(summary.goals)],
        ['[data-testid="rewards-card-count"]', String(summary.openRewards)],
      ];
  for (let run = 1; run <= runs; run++) {
    await databaseReleased(context);
    const page = await context.newPage();
    let trace;
    let outcome;
    try {
      await throttle(context, page, 4);
      await page.addInitScript(pageWatchers);
      await page.addInitScript(readyWatcher, expect);
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          ...(profiled ? ['disabled-by-default-v8.cpu_profiler'] : []),
          ...extraCategories,
        ],
      });
      try {
        await page.goto(url, { waitUntil: 'commit' });
        outcome = await page
          .waitForFunction(() => window.__bench?.outcome, null, { timeout: 60_000, polling: 50 })
          .then((h) => h.jsonValue());
      } finally {
        trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      }
      outcome.answered = await page.evaluate(() => window.__bench.answered);
      outcome.controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
      outcome.posted = await page.evaluate(() => window.__bench.posted);
    } finally {
      await page.close();
    }
    const events = trace.traceEvents;
    const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
    if (!start) throw new Error('no navigation start in the trace');
    const onMain = (e) => e.pid === start.pid && e.tid === start.tid;
    const at = (ts) => (ts - start.ts) / 1000;
    const main = events.filter(onMain);
    const seenTs = start.ts + outcome.seenMs * 1000;
    const tasks = main
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && typeof e.dur === 'number' && e.ts >= start.ts)
      .sort((a, b) => a.ts - b.ts);
    const before = tasks.filter((t) => t.ts <= seenTs);
    const busy = before.reduce((s, t) => s + t.dur, 0) / 1000;
    const ms = (v) => v.toFixed(0);
    console.log(
      `\n== start-up, run ${run}: home panel at ${ms(outcome.shellMs)} ms, data at ${ms(outcome.seenMs)}, ` +
        `drawn ${ms(outcome.paintedMs)}, fully shown ${ms(outcome.shownMs)}; main thread busy ${busy.toFixed(0)} ms ` +
        `before the data in ${before.length} tasks${outcome.controlled ? ', served by the service worker' : ''}`,
    );
    console.log(
      `  worker messages sent at ${outcome.posted.map(ms).join(', ')}; answered at ${outcome.answered.map(ms).join(', ')}`,
    );
    // The SQLite worker's own tasks (not slowed down): when its open and reads were done.
    const workerThreads = new Set(
      events
        .filter(
          (e) =>
            e.ph === 'M' && e.name === 'thread_name' && e.pid === start.pid && /Worker/.test(e.args?.name),
        )
        .map((e) => e.tid),
    );
    const workerTasks = events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === start.pid && workerThreads.has(e.tid))
      .filter((e) => e.dur >= 3000 && e.ts >= start.ts)
      .sort((a, b) => a.ts - b.ts);
    console.log(
      `  worker tasks of 3 ms or more (start:ms): ${workerTasks.map((t) => `${ms(at(t.ts))}:${(t.dur / 1000).toFixed(0)}`).join(' ')}`,
    );
    const sum = new Map();
    for (const task of before) {
      const parts = breakdown(main, task);
      for (const [k, v] of parts) sum.set(k, (sum.get(k) ?? 0) + v);
      if (task.dur < 2000) continue;
      console.log(`  task at ${ms(at(task.ts))} ms: ${(task.dur / 1000).toFixed(1)} ms`);
      // Each style and layout pass of a long task, with how much of the page it went through.
      const passes = main.filter(
        (e) =>
          (e.name === 'Layout' || e.name === 'UpdateLayoutTree') &&
          e.ts >= task.ts &&
          e.ts <= task.ts + task.dur &&
          e.dur >= 1000,
      );
      if (task.dur >= 20000 && passes.length)
        console.log(
          `      passes: ${passes
            .map((e) => {
              const d = e.args?.beginData ?? {};
              const size =
                e.name === 'Layout'
                  ? `${d.dirtyObjects ?? '?'}/${d.totalObjects ?? '?'} objects`
                  : `${e.args?.elementCount ?? '?'} elements`;
              return `${e.name === 'Layout' ? 'layout' : 'style'} ${(e.dur / 1000).toFixed(1)} ms (${size})`;
            })
            .join(', ')}`,
        );
      for (const [k, v] of parts.slice(0, 8)) console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
    }
    if (profiled) {
      sampledBySource(events, start, start.ts, seenTs, false);
      // The longest two, and the one that took the worker's answer in.
      const answer = main
        .filter((e) => e.name === 'HandlePostMessage' && e.ts <= seenTs)
        .sort((a, b) => b.dur - a.dur)[0];
      const longest = [...before].sort((a, b) => b.dur - a.dur).slice(0, 2);
      const answerTask = answer && before.find((t) => t.ts <= answer.ts && answer.ts <= t.ts + t.dur);
      if (answerTask && !longest.includes(answerTask)) longest.push(answerTask);
      // And what the answer set off: the drawing of the data.
      if (answerTask) longest.push(...before.filter((t) => t.ts > answerTask.ts && t.dur >= 5000));
      for (const task of longest) {
        console.log(
          `  in the task at ${ms(at(task.ts))} ms (${(task.dur / 1000).toFixed(1)} ms), by function:`,
        );
        sampledBySource(events, start, task.ts, task.ts + task.dur, true);
      }
    }
    console.log('  all tasks before the data, by kind:');
    for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
  }
}

/** The main thread's sampled time from `fromTs` to `untilTs`, by original source file (or function). */
function sampledBySource(events, start, fromTs, untilTs, byFunction) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === start.pid && e.tid === start.tid);
  if (!profile) return;
  const nodes = new Map();
  let ts = profile.args.data.startTime;
  const self = new Map();
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const delta = deltas[i] ?? 0;
      ts += delta;
      if (ts < fromTs || ts > untilTs) continue;
      const frame = nodes.get(samples[i])?.callFrame;
      if (!frame) continue;
      const key = frame.url
        ? byFunction
          ? `${sourceOf(frame)} ${frame.functionName}`
          : sourceOf(frame).replace(/:\d+$/, '')
        : `(${frame.functionName || 'program'})`;
      self.set(key, (self.get(key) ?? 0) + delta);
    }
  }
  if (!byFunction) console.log('  sampled time before the data, by source:');
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
}

/** The original file of a profile frame (0-based line and column), or its built file. */
function sourceOf(frame) {
  const file = frame.url.replace(/^.*\//, '');
  const d = {
    url: frame.url,
    functionName: '',
    lineNumber: frame.lineNumber + 1,
    columnNumber: frame.columnNumber + 1,
  };
  const w = where(d);
  const m = /\((.*:\d+) [^)]*\)$/.exec(w);
  return m ? m[1] : file;
}

const server = await serve(join(buildDir, 'app'), {
  floor: join(buildDir, 'floor'),
  navFloor: join(buildDir, 'navFloor'),
  seed: join(buildDir, 'seed'),
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs, headless: true });
// A phone, as in the bench.
const { defaultBrowserType: _unused, ...phone } = devices['Pixel 7'];
const context = await browser.newContext({
  ...phone,
  baseURL: server.origin,
  permissions: ['notifications'],
});
try {
  const page = await context.newPage();
  await throttle(context, page, 4);
  await page.addInitScript(pageWatchers);
  let nav;
  let all;
  if (startupOnly) {
    await startUps(await seed(context, {}));
    all = [];
  } else if (onFloor) {
    await page.goto('/__bench/navFloor/');
    nav = {
      go: () =>
        shownAt(page, {
          selector: 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
          state: 'count',
          count: 1,
        }),
      where: {},
    };
    all = navFloorTaps(page);
  } else {
    const summary = await seed(
      context,
      finished
        ? { finished: true, goals: 5 }
        : atScale
          ? { rewards: 1000, firstGoalSteps: 500 }
          : stepsArg
            ? { firstGoalSteps: Number(stepsArg.slice(8)) }
            : {},
    );
    await databaseReleased(context);
    await page.addInitScript(readyWatcher, [['[data-testid="goals-card-count"]', String(summary.goals)]]);
    await page.goto('/');
    await page.waitForFunction(() => window.__bench?.outcome?.ok, null, { timeout: 60_000, polling: 100 });
    if (!(await screensLoadedAhead(page))) console.warn('the app did not finish loading its screens ahead');
    nav = navigator(page);
    all = (finished ? finishedGameTaps : fullGameTaps)(page, nav);
  }
  const taps = names.length ? all.filter((t) => names.some((n) => t.name.includes(n))) : all;
  // The floor's two taps undo each other, so they take turns; the app's are run each in a row.
  const order =
    onFloor || byRounds
      ? Array.from({ length: runs + 1 }, (_, run) => taps.map((tap) => [tap, run])).flat()
      : taps.flatMap((tap) => Array.from({ length: runs + 1 }, (_, run) => [tap, run]));
  let floor = null;
  const measured = new Map();
  if (inTurns) {
    const side = await context.newPage();
    await throttle(context, side, 4);
    await side.addInitScript(pageWatchers);
    await side.goto('/__bench/navFloor/');
    await side.locator('[data-testid="nav-floor-first"]').getByRole('button').waitFor();
    floor = navigationFloor(browser, side);
    await page.bringToFront();
  }
  {
    for (const [tap, run] of order) {
      if (floor && run > 0) {
        await floor.turn();
        await page.bringToFront();
      }
      await nav.go(tap.at);
      await tap.before?.();
      const target = tap.target();
      await target.waitFor({ state: 'visible', timeout: 10_000 });
      const condition = tap.prepare ? await tap.prepare(target) : tap.shown;
      const box = await target.boundingBox();
      if (profileMs) {
        await (allocations ? allocationsOfTap : profiledTap)(page, box, tap, run);
        await page.waitForTimeout(700);
        await tap.undo?.(target);
        nav.where.current = tap.leaves ?? tap.at;
        continue;
      }
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          // What made the browser style elements again, with --invalidations.
          ...(invalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
          ...extraCategories,
        ],
      });
      const since = await page.evaluate(() => {
        window.__bench.events.length = 0;
        return performance.now();
      });
      let trace;
      try {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await shownAt(page, condition);
        await page.waitForTimeout(700);
      } finally {
        trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      }
      const timed = (await page.evaluate(() => window.__bench.events)).filter((e) => e.startTime >= since);
      await page.waitForTimeout(200);
      await tap.undo?.(target);
      nav.where.current = tap.leaves ?? tap.at;
      const events = trace.traceEvents;
      const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
      const onMain = mainThread(events, click);
      const tasks = events
        .filter((e) => e.ph === 'X' && e.name === 'RunTask' && onMain(e) && typeof e.dur === 'number')
        .sort((a, b) => a.ts - b.ts);
      const from = tasks.find((t) => t.ts <= click.ts && click.ts <= t.ts + t.dur)?.ts ?? click.ts;
      const after = tasks.filter((t) => t.ts >= from);
      const total = after.reduce((s, t) => s + t.dur, 0) / 1000;
      if (run > 0) {
        const list = measured.get(tap.name) ?? [];
        list.push({ longest: Math.max(...after.map((t) => t.dur)) / 1000, total });
        measured.set(tap.name, list);
      }
      console.log(
        `\n== ${tap.name}, ${run === 0 ? 'first opening' : `run ${run}`}: ${after.length} tasks, ${total.toFixed(1)} ms in all`,
      );
      // The interaction's longest Event Timing entry, split into the wait for the handler, the handlers and
      // the wait for the frame that showed their outcome.
      const worstEvent = timed.sort((a, b) => b.duration - a.duration)[0];
      if (worstEvent)
        console.log(
          `  Event Timing: ${worstEvent.name} ${worstEvent.duration} ms (input delay ${(worstEvent.processingStart - worstEvent.startTime).toFixed(1)}, ` +
            `handlers ${(worstEvent.processingEnd - worstEvent.processingStart).toFixed(1)}, presentation ${(worstEvent.startTime + worstEvent.duration - worstEvent.processingEnd).toFixed(1)})`,
        );
      if (taskList) {
        // Each task with its own first event: what makes a screen's opening so many tasks.
        const main = events.filter((e) => onMain(e) && e.ph === 'X' && typeof e.dur === 'number');
        const kinds = new Map();
        for (const task of after) {
          const inner = main.find((e) => e !== task && e.ts >= task.ts && e.ts <= task.ts + task.dur);
          const d = inner?.args?.data ?? {};
          const k = inner
            ? `${inner.name}${d.type ? ' ' + d.type : ''}${inner.name === 'FunctionCall' ? ' ' + where(d) : ''}`
            : '(nothing inside)';
          const [n, ms] = kinds.get(k) ?? [0, 0];
          kinds.set(k, [n + 1, ms + task.dur / 1000]);
        }
        for (const [k, [n, ms]] of [...kinds.entries()].sort((a, b) => b[1][1] - a[1][1]).slice(0, 25))
          console.log(`  ${String(n).padStart(4)} tasks ${ms.toFixed(1).padStart(7)} ms  ${k}`);
        continue;
      }
      if (extraCategories.length) {
        // With more categories: the events of --events (by default the garbage collector's) on the main thread.
        const gc = new Map();
        for (const e of events)
          if (onMain(e) && e.ph === 'X' && e.ts >= from && eventPattern.test(e.name))
            gc.set(e.name, (gc.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        const list = [...gc.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
        console.log(
          `  ${eventPattern}: ${list.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') || 'none'}`,
        );
      }
      if (timeline) {
        // Every task of a millisecond or more, in order, with what took most of it.
        const main = events.filter(onMain);
        for (const task of after.filter((t) => t.dur >= 1000)) {
          const parts = breakdown(main, task)
            .slice(0, 5)
            .map(([k, v]) => `${k.replace(/^FunctionCall /, '')} ${(v / 1000).toFixed(1)}`);
          console.log(
            `  +${((task.ts - from) / 1000).toFixed(0).padStart(4)} ${(task.dur / 1000).toFixed(1).padStart(5)}  ${parts.join(' | ')}`,
          );
        }
        continue;
      }
      if (totalOnly) {
        const sum = new Map();
        const main = events.filter(onMain);
        for (const task of after)
          for (const [k, v] of breakdown(main, task)) sum.set(k, (sum.get(k) ?? 0) + v);
        const buckets = after.map((t) => `${((t.ts - from) / 1000).toFixed(0)}:${(t.dur / 1000).toFixed(1)}`);
        console.log(`  tasks (+ms:ms): ${buckets.filter((b) => Number(b.split(':')[1]) >= 1).join(' ')}`);
        for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
          console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
        continue;
      }
      const longest = [...after].sort((a, b) => b.dur - a.dur).slice(0, 3);
      for (const task of longest) {
        console.log(
          `  task at +${((task.ts - from) / 1000).toFixed(1)} ms: ${(task.dur / 1000).toFixed(1)} ms`,
        );
        for (const [k, v] of breakdown(events.filter(onMain), task).slice(0, 14))
          console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
        if (invalidations) {
          const reasons = new Map();
          for (const e of events) {
            if (!e.name.includes('Invalidation') || e.ts < task.ts - 100_000 || e.ts > task.ts + task.dur)
              continue;
            const d = e.args?.data ?? {};
            const k = `${e.name}: ${d.reason ?? d.invalidationList?.[0]?.classes?.join(' ') ?? ''} ${d.nodeName ?? ''}`;
            reasons.set(k, (reasons.get(k) ?? 0) + 1);
          }
          for (const [k, n] of [...reasons.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12))
            console.log(`         ${String(n).padStart(4)}×  ${k}`);
        }
      }
    }
  }
  if (floor) {
    // Medians against the floor's, taken in the same turns: the bench's ratios for these taps alone.
    const mid = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ratio = (list, f, key) =>
      (
        mid(list.map((x) => x[key])) / mid(f.map((x) => (key === 'longest' ? x.longestTaskMs : x.totalMs)))
      ).toFixed(2);
    for (const [name, list] of measured) {
      const f = name === 'go back' ? floor.back : floor.push;
      if (!f.length) continue;
      console.log(
        `\n${name}: longest ${ratio(list, f, 'longest')}×, all work ${ratio(list, f, 'total')}× the floor's (${list.length} runs, ${f.length} floor runs)`,
      );
    }
  }
  await page.close();
} finally {
  await context.close();
  await browser.close();
  await server.close();
}
