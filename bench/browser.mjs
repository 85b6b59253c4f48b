// Chromium for the bench: the page-side watchers, CPU slowdown, and the start of a page up to its data.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// The same switches as playwright.config.ts.
export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function throttle(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Waits until no page or worker of the origin holds a Web Lock (the SQLite worker holds one while it lives). */
export async function databaseReleased(context) {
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

/**
 * Init script of every measured page: the worker's traffic (each message posted and answered, so a start-up's
 * round trips and a queue's end can be seen), the Event Timing entries of interactions, and the time of the
 * last pointer press.
 */
export function pageWatchers() {
  const bench = (window.__bench = {
    outcome: null,
    posted: [],
    answered: [],
    events: [],
    downMs: null,
    upMs: null,
  });
  // The listener goes on at construction, before the page's own: an answer is counted when it arrives, not
  // after the page has handled it and drawn.
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => bench.answered.push(performance.now()));
    }
    postMessage(...args) {
      bench.posted.push(performance.now());
      return super.postMessage(...args);
    }
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId)
        bench.events.push({
          name: e.name,
          startTime: e.startTime,
          duration: e.duration,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          id: e.interactionId,
        });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => (bench.downMs = e.timeStamp), true);
  addEventListener('pointerup', (e) => (bench.upMs = e.timeStamp), true);
}

/**
 * Init script: marks the moment the page shows what `expect` lists (selector → text) — "data in the page",
 * the next frame after it — and the moment every animation running then or started since is over ("fully
 * shown"), with the worker's round trips until the data.
 */
export function readyWatcher(expect) {
  const bench = window.__bench;
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const animating = () =>
    document.getAnimations().filter((a) => {
      if (a.playState !== 'running' && !a.pending) return false;
      return Number.isFinite(a.effect?.getComputedTiming().endTime);
    });
  const settle = async (seenMs) => {
    // rAF runs just before the frame is drawn; a task queued from it runs after.
    await frame();
    const paintedMs = performance.now();
    const limit = paintedMs + 5000;
    for (let running = animating(); running.length && performance.now() < limit; running = animating()) {
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await frame();
    const before = bench.posted.filter((t) => t <= seenMs);
    bench.outcome = {
      ok: true,
      seenMs,
      shellMs: bench.shellMs,
      paintedMs,
      shownMs: performance.now(),
      posted: before.length,
      firstPostedMs: before[0] ?? null,
      lastAnsweredMs: bench.answered.filter((t) => t <= seenMs).pop() ?? null,
    };
  };
  const check = () => {
    if (bench.shellMs === undefined && document.querySelector('.home-panel, [data-testid="floor-count"]')) {
      bench.shellMs = performance.now();
    }
    if (bench.seenMs !== undefined) return;
    const alert = document.querySelector('.app-full-message, [role="alert"]');
    if (alert && alert.textContent.trim()) {
      bench.outcome = { ok: false, reason: alert.textContent.trim() };
      bench.seenMs = performance.now();
      observer.disconnect();
      return;
    }
    for (const [selector, text] of expect) {
      const el = document.querySelector(selector);
      if (!el || el.textContent.trim() !== text) return;
    }
    bench.seenMs = performance.now();
    // Watching every later change would put the watcher's own work into the tasks of the taps measured next.
    observer.disconnect();
    void settle(bench.seenMs);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Opens `url` at `rate`× CPU slowdown and gives the moments of its start (see readyWatcher). */
export async function timedStart(context, url, expect, rate) {
  for (let attempt = 1; ; attempt++) {
    await databaseReleased(context);
    const page = await context.newPage();
    try {
      await throttle(context, page, rate);
      await page.addInitScript(pageWatchers);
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

/**
 * Resolves with the page's clock when `condition` holds, checked inside the page in the first frame after each
 * change of the document (and every 250 ms, for a change of style alone). Not checked in every frame: asking
 * for every animation frame would make the page draw frames it would not otherwise draw, and the traced taps
 * would count them as the app's work. In the frame, the check's style and layout are the frame's own. A condition is { selector, state?: 'hidden' | 'count', count?, inside?, textNot?, attribute?,
 * valueNot? }: by default a matching element is drawn on a page that is not hidden (a page left in the outlet
 * does not count); `textNot` and `valueNot` wait for one whose text or attribute has changed from the given one.
 */
export async function shownAt(page, condition, timeout = 30_000) {
  return page.evaluate(
    ([c, limit]) =>
      new Promise((resolve, reject) => {
        const seen = (el) =>
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
          !el.closest('.ion-page-hidden');
        const holds = () => {
          const all = [...document.querySelectorAll(c.selector)].filter(seen);
          if (c.state === 'hidden') return all.length === 0;
          if (c.state === 'count')
            return (
              all.length === c.count &&
              (!c.inside || all.every((el) => el.matches(c.inside) || el.querySelector(c.inside)))
            );
          if (c.textNot !== undefined) return all.some((el) => el.textContent.trim() !== c.textNot);
          if (c.attribute !== undefined) return all.some((el) => el.getAttribute(c.attribute) !== c.valueNot);
          return all.length > 0;
        };
        let observer;
        let timer;
        let interval;
        const done = (ok) => {
          observer?.disconnect();
          clearTimeout(timer);
          clearInterval(interval);
          if (ok) resolve(performance.now());
          else reject(new Error(`shownAt: ${JSON.stringify(c)} did not hold within ${limit} ms`));
        };
        let asked = false;
        const check = () => {
          if (asked) return;
          asked = true;
          requestAnimationFrame(() => {
            asked = false;
            if (holds()) done(true);
          });
        };
        if (holds()) {
          resolve(performance.now());
          return;
        }
        observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        interval = setInterval(check, 250);
        timer = setTimeout(() => done(false), limit);
      }),
    [condition, timeout],
  );
}

/**
 * Waits until the app has loaded its other screens ahead, as it does in the quiet moments after the start-up
 * load, before the first tap: a player looks at the home screen first. A run whose load ahead never ends goes
 * on after `timeout`, with the screens' code still to load in the taps that open them.
 */
export async function screensLoadedAhead(page, timeout = 20_000) {
  return page
    .waitForFunction(() => performance.getEntriesByName('screens-loaded-ahead').length > 0, null, {
      timeout,
      polling: 250,
    })
    .then(
      () => true,
      () => false,
    );
}
