// node bench/explain.mjs [--finished | --floor] [--total | --invalidations | --profile=MS] [--runs=N] [name ...]: where the time of a tap's longest tasks goes.
// Reuses the bench's last build (bench/results/build; run `npm run bench -- --only=js` to make one, with
// BENCH_SOURCEMAP=1 for the functions' own names and files; then build again before measuring). For each
// named tap (all of the full game's, or the finished game's with --finished), the tap is run N times (default 3,
// after a first opening) and the three longest tasks of each run are printed with their self time by kind:
// script by file and function, style, layout, paint, hit testing, timers, frames.
import { chromium, devices } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import {
  chromiumPath,
  databaseReleased,
  launchArgs,
  pageWatchers,
  readyWatcher,
  shownAt,
  throttle,
} from './browser.mjs';
import { serve } from './serve.mjs';
import { finishedGameTaps, fullGameTaps, navFloorTaps, navigator } from './taps.mjs';

const buildDir = join(import.meta.dirname, 'results', 'build');
const finished = process.argv.includes('--finished');
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const runs = runsArg ? Number(runsArg.slice(7)) : 3;
const names = process.argv.slice(2).filter((a) => !a.startsWith('--'));
// --floor: the navigation floor page's taps instead of the app's.
const onFloor = process.argv.includes('--floor');
// --total: where all the work after the tap goes, summed over its tasks, instead of its longest three.
const totalOnly = process.argv.includes('--total');
// --profile=MS: a sampling profile of the first MS ms after the tap instead: self time by function.
const profileArg = process.argv.find((a) => a.startsWith('--profile='));
const profileMs = profileArg ? Number(profileArg.slice('--profile='.length)) : 0;
// --invalidations: under each of the longest tasks, what marked elements for style recalculation.
const invalidations = process.argv.includes('--invalidations');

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
    const path = join(buildDir, onFloor ? 'navFloor' : 'app', 'assets', `${file}.map`);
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
  const page = await context.newPage();
  await page.goto('/__bench/seed/');
  await page.waitForFunction(() => window.benchSeed !== undefined, null, { timeout: 30_000 });
  const summary = await page.evaluate((o) => window.benchSeed.seed(o), { pictures: true, ...options });
  await page.close();
  return summary;
}

/** One tap under the sampling profiler: self time by function (with its source, from the maps) in its first ms. */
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
    const k = where({
      url: f.url,
      functionName: f.functionName,
      lineNumber: f.lineNumber + 1,
      columnNumber: f.columnNumber + 1,
    });
    self.set(k, (self.get(k) ?? 0) + (deltas[i + 1] ?? 0));
  }
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\n== ${tap.name}, ${run === 0 ? 'first opening' : `run ${run}`}: ${(total / 1000).toFixed(1)} ms of script sampled in ${profileMs} ms`,
  );
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`      ${(v / 1000).toFixed(1).padStart(6)}  ${k}`);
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
  if (onFloor) {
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
    const summary = await seed(context, finished ? { finished: true, goals: 5 } : {});
    await databaseReleased(context);
    await page.addInitScript(readyWatcher, [['[data-testid="goals-card-count"]', String(summary.goals)]]);
    await page.goto('/');
    await page.waitForFunction(() => window.__bench?.outcome?.ok, null, { timeout: 60_000, polling: 100 });
    nav = navigator(page);
    all = (finished ? finishedGameTaps : fullGameTaps)(page, nav);
  }
  const taps = names.length ? all.filter((t) => names.some((n) => t.name.includes(n))) : all;
  for (const tap of taps) {
    for (let run = 0; run <= runs; run++) {
      await nav.go(tap.at);
      await tap.before?.();
      const target = tap.target();
      await target.waitFor({ state: 'visible', timeout: 10_000 });
      const condition = tap.prepare ? await tap.prepare(target) : tap.shown;
      const box = await target.boundingBox();
      if (profileMs) {
        await profiledTap(page, box, tap, run);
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
        ],
      });
      let trace;
      try {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await shownAt(page, condition);
        await page.waitForTimeout(700);
      } finally {
        trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
      }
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
      console.log(
        `\n== ${tap.name}, ${run === 0 ? 'first opening' : `run ${run}`}: ${after.length} tasks, ${total.toFixed(1)} ms in all`,
      );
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
  await page.close();
} finally {
  await context.close();
  await browser.close();
  await server.close();
}
