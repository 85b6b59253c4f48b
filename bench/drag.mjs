// The slider drag of the tracking screen: 3 seconds of moves, then the release.
import { atMost, record, round } from './report.mjs';
import { tasksDuringDrag } from './taskTrace.mjs';
import { trackingCard } from './taps.mjs';

/** `floor`: the navigation floor's push figures (longest task and all work, medians), measured in the same run. */
export async function sliderDrag(browser, page, nav, floor) {
  if (!floor) throw new Error('no push of the navigation floor to compare with');
  const card = trackingCard(nav.top);
  const bar = await card.getByTestId('tracking-slider').locator('.range-bar-container').boundingBox();
  if (!bar) throw new Error('the tracking slider has no bar');
  const knob = await card.getByTestId('tracking-slider').locator('.range-knob-handle').boundingBox();
  if (!knob) throw new Error('the tracking slider has no knob');
  const y = bar.y + bar.height / 2;
  const from = knob.x + knob.width / 2;
  // Up and down, ending higher than it started so the release is a change that is stored.
  const room = Math.max(0, Math.min(bar.x + bar.width - from, bar.width * 0.3));
  const to = from + room;
  const counts = () =>
    page.evaluate(() => ({ posted: window.__bench.posted.length, answered: window.__bench.answered.length }));
  await page.mouse.move(from, y);
  const before = await counts();
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  let trace;
  let held;
  try {
    await page.mouse.down();
    const began = Date.now();
    for (let t = 0; t < 3000; t = Date.now() - began) {
      const phase = (t / 3000) * 2.5 * Math.PI;
      await page.mouse.move(from + (to - from) * Math.abs(Math.sin(phase)) + 1, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.move(to, y);
    held = await counts();
    await page.mouse.up();
    // The queue is empty when every message to the worker has its answer, and nothing more comes.
    await page.waitForFunction(
      () => {
        const b = window.__bench;
        return b.posted.length === b.answered.length && performance.now() - (b.answered.at(-1) ?? 0) > 300;
      },
      null,
      { timeout: 10_000, polling: 50 },
    );
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  const after = await page.evaluate(() => ({
    upMs: window.__bench.upMs,
    answered: window.__bench.answered,
    posted: window.__bench.posted,
  }));
  const issuedAfter = after.posted.filter((t) => t >= after.upMs).length;
  const drainMs = issuedAfter ? after.answered.at(-1) - after.upMs : 0;
  const tasks = tasksDuringDrag(trace);
  record(
    'Slider drag (3 s): longest main-thread task',
    tasks.longestTaskMs / floor.longest,
    '×',
    atMost(2, "× the floor's push, longest"),
    `${round(tasks.longestTaskMs)} ms against the push's ${round(floor.longest)} ms; all work during the drag ${round(tasks.totalMs)} ms over ${round(tasks.seconds, 2)} s`,
  );
  record(
    '  statements issued before the release',
    held.posted - before.posted,
    'statements',
    atMost(0, 'statements'),
    '',
  );
  record(
    '  queue empty after the release',
    drainMs / floor.total,
    '×',
    atMost(1, "× the floor's push, all work"),
    `${round(drainMs)} ms against the push's ${round(floor.total)} ms of work; ${issuedAfter} message(s) to the worker after the release`,
  );
}
