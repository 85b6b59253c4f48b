// Start-up of the app against its floors, in a Chromium of our own over the DevTools pipe (rawBrowser.mjs): no
// Playwright script and no protocol domain on the measured page, which reports its own moments (startWatcher.mjs).
// Each row takes turns: the paint floor, the app and the start-up floor, one after another, round after round.
import { kBenchSeedPage } from '../e2e/seed.mjs';
import { timedStart } from './browser.mjs';
import { disposeContext, launchRaw, newContext, openTab, pollUntil } from './rawBrowser.mjs';
import { atMost, median, note, record, round } from './report.mjs';

/** Alternating Playwright runs of the floor and the app at `rate` (the scale rows); gives the outcomes of each. */
export async function startRuns(context, summary, { runs, appReady, floorReady }, rate) {
  // Each turn adds one outcome to both lists, so they end with `runs` entries each; a start that
  // throws rejects the whole call and no partial lists come back.
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first, so that a slow stretch of the machine does not favour one of them.
    const order = i % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
    // Each start is awaited before the next begins, so the two never compete for the machine while
    // being timed.
    for (const which of order) {
      if (which === 'floor')
        floor.push(await timedStart(context, '/__bench/floor/', floorReady(summary), rate));
      else app.push(await timedStart(context, '/', appReady(summary), rate));
    }
  }
  return { app, floor };
}

export const startBudget = atMost(1.3, '× the paint floor');

const cards = ['goals-card', 'tracking-card', 'rewards-card'].map(
  (id) => `.home-panel [data-testid="${id}"]`,
);

/** The pages of every row, in the order of the first round. */
const names = ['paint', 'app', 'floor'];

/** What each page shows once it is usable: on a first visit (no game) or a return visit (`summary`'s game). */
function pages(summary) {
  const counts = summary && [
    ['[data-testid="goals-card-count"]', String(summary.goals)],
    ['[data-testid="tracking-card-count"]', String(summary.goals)],
    ['[data-testid="rewards-card-count"]', String(summary.openRewards)],
  ];
  return {
    paint: { url: '/__bench/paintFloor/', expect: [['.home-slogan-text']], controls: ['.home-menu-button'] },
    app: summary
      ? { url: '/', expect: counts, controls: cards }
      : { url: '/', expect: [['.home-start-button']], controls: ['.home-start-button'] },
    floor: {
      url: '/__bench/floor/',
      expect: [['[data-testid="floor-count"]', String(summary?.goals ?? 0)]],
      controls: [],
    },
  };
}

let starts = 0;
const address = (origin, page, id) =>
  `${origin}${page.url}#bench-start=${encodeURIComponent(JSON.stringify({ id, expect: page.expect, controls: page.controls }))}`;

/** One start of `page` in a new tab of `contextId`: the page's own record of it. */
async function oneStart(browser, contextId, server, page, rate) {
  const tab = await openTab(browser, contextId, rate);
  try {
    const id = `s${++starts}`;
    const shown = server.report(id, 60_000);
    await tab.goto(address(server.origin, page, id));
    const outcome = await shown.catch(async (error) => {
      const text = await tab.evaluate('document.body?.innerText ?? ""').catch(() => '');
      throw new Error(
        `${page.url} was never usable (${error.message}); it shows: ${String(text).replace(/\s+/g, ' ').slice(0, 120)}`,
      );
    });
    if (!outcome.ok) throw new Error(`${page.url}: ${outcome.reason}`);
    return outcome;
  } finally {
    await tab.close();
  }
}

/** Until no page or worker of the origin holds a Web Lock (the SQLite worker holds one while it lives). */
const released = (helper) =>
  pollUntil(
    helper,
    `location.pathname === '/__bench/blank' && navigator.locks.query().then((q) => q.held.length === 0)`,
    20_000,
    'the release of the database',
  );

/** A context holding the full game, with the app's service worker installed and controlling it. */
async function returningContext(browser, { origin }) {
  const contextId = await newContext(browser);
  const tab = await openTab(browser, contextId);
  try {
    await tab.goto(origin + kBenchSeedPage);
    await pollUntil(tab, `typeof window.benchSeed !== 'undefined'`, 60_000, 'the seed page');
    const summary = await tab.evaluate('window.benchSeed.seed({ pictures: true })');
    await tab.goto(`${origin}/__bench/blank`);
    await released(tab);
    // The floors have service workers of their own, installed as the app's.
    for (const url of ['/', '/__bench/paintFloor/', '/__bench/floor/']) {
      await tab.goto(`${origin}${url}`);
      await pollUntil(
        tab,
        // Its own, not the app's, whose scope covers the floors too.
        `location.pathname === ${JSON.stringify(url)} && navigator.serviceWorker.controller?.scriptURL === new URL('sw.js', location.href).href`,
        120_000,
        `the install of the service worker of ${url}`,
      );
      await tab.goto(`${origin}/__bench/blank`);
      await released(tab);
    }
    await tab.goto(`${origin}/__bench/blank`);
    return { contextId, summary, helper: tab };
  } catch (error) {
    await tab.close();
    await disposeContext(browser, contextId);
    throw error;
  }
}

/**
 * `runs` rounds of the three pages at `rate`; a first visit starts each in a fresh context, a return visit in
 * `returning`'s. Gives the outcomes by page.
 */
async function turns(browser, server, { runs, rate, returning }) {
  const shown = pages(returning?.summary);
  const out = { paint: [], app: [], floor: [] };
  const start = async (name) => {
    for (let attempt = 1; ; attempt++) {
      const contextId = returning ? returning.contextId : await newContext(browser);
      try {
        if (returning) await released(returning.helper);
        return await oneStart(browser, contextId, server, shown[name], rate);
      } catch (error) {
        if (attempt >= 3) throw error;
      } finally {
        if (!returning) await disposeContext(browser, contextId);
      }
    }
  };
  // A return visit has been made before: the first start of each page compiles and caches its code.
  if (returning) for (const name of names) await start(name);
  for (let i = 0; i < runs; i++) {
    // Each round starts with another page, so that a slow stretch of the machine favours none.
    const order = names.map((_, k) => names[(i + k) % names.length]);
    for (const name of order) out[name].push(await start(name));
  }
  return out;
}

/**
 * Rounds for the detail text only; the medians are taken from the unrounded times.
 */
const list = (xs, key) => xs.map((o) => Math.round(o[key])).join(', ');

function recordRows(label, out, runs, returning, budget, origin) {
  const usable = (xs) => median(xs.map((o) => o.usableMs));
  const [app, paint, floor] = [usable(out.app), usable(out.paint), usable(out.floor)];
  record(
    `Start-up, ${label}: usable home / paint floor`,
    app / paint,
    '×',
    budget,
    `medians of ${runs} each, in turns; the home screen usable at ${round(app)} ms (its data in the page at ${round(median(out.app.map((o) => o.seenMs)))} ms), the paint floor drawn at ${round(paint)} ms`,
  );
  record('  usable home screen', app, 'ms', null, `runs: ${list(out.app, 'usableMs')}`);
  record('  paint floor', paint, 'ms', null, `runs: ${list(out.paint, 'usableMs')}`);
  record(
    '  start-up floor / paint floor',
    floor / paint,
    '×',
    null,
    `what opening the database and reading a table costs: its data at ${round(floor)} ms; runs: ${list(out.floor, 'usableMs')}`,
  );
  const trips = (xs) => median(xs.map((o) => o.posted));
  const reads = (xs) =>
    median(xs.map((o) => (o.lastAnsweredMs ?? o.firstPostedMs ?? 0) - (o.firstPostedMs ?? 0)));
  record(
    '  worker round trips before the data',
    trips(out.app),
    'messages',
    null,
    `first sent to last answered ${round(reads(out.app))} ms (start-up floor: ${trips(out.floor)} messages, ${round(reads(out.floor))} ms)`,
  );
  const ownWorker = (o, name) => o.controlledBy === `${origin}${pages()[name].url}sw.js`;
  if (returning && names.some((name) => out[name].some((o) => !ownWorker(o, name))))
    note('  service worker', 'failed: a return visit was not served by its service worker');
}

/** Every start-up row: a first and a return visit at 1× and at 4× (main thread only), then under slow-cpu. */
export async function startUp({ executable, slowExecutable, server, runs }) {
  const speeds = [
    { label: '1×', executable, rates: [1, 4], budget: startBudget },
    // The launcher starts CHROMIUM inside its CPU group.
    {
      label: 'slow-cpu',
      executable: slowExecutable,
      env: { ...process.env, CHROMIUM: executable },
      rates: [1],
      budget: startBudget,
    },
  ];
  for (const speed of speeds) {
    let browser;
    try {
      browser = await launchRaw(speed.executable, speed.env);
    } catch (error) {
      note(`Start-up, ${speed.label}`, `failed: the browser did not start: ${error.message}`);
      continue;
    }
    try {
      for (const rate of speed.rates) {
        const label = rate === 1 ? speed.label : `${rate}× (main thread only)`;
        const budget = rate === 1 ? speed.budget : null;
        try {
          recordRows(
            `first visit, ${label}`,
            await turns(browser, server, { runs, rate }),
            runs,
            false,
            budget,
          );
        } catch (error) {
          note(`Start-up, first visit, ${label}`, `failed: ${error.message.split('\n')[0]}`);
        }
        let returning;
        try {
          returning = await returningContext(browser, server);
          recordRows(
            `return visit, ${label}`,
            await turns(browser, server, { runs, rate, returning }),
            runs,
            true,
            budget,
            server.origin,
          );
        } catch (error) {
          note(`Start-up, return visit, ${label}`, `failed: ${error.message.split('\n')[0]}`);
        } finally {
          if (returning) {
            await returning.helper.close();
            await disposeContext(browser, returning.contextId);
          }
        }
      }
    } finally {
      await browser.close();
    }
  }
}
