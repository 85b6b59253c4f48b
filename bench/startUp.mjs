// Start-up of the app against the floor, at 4× CPU slowdown and at 1× (the slowdown does not reach workers).
import { timedStart } from './browser.mjs';
import { atMost, median, record, round } from './report.mjs';

/** Alternating runs of the floor and the app at `rate`; gives the outcomes of each. */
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

/**
 * Rounds for the detail text only; the medians are taken from the unrounded times.
 */
const list = (xs, key) => xs.map((o) => Math.round(o[key])).join(', ');

export async function startUp(context, summary, options) {
  for (const rate of [4, 1]) {
    const { app, floor } = await startRuns(context, summary, options, rate);
    // Only the slowed-down ratios have a limit; at 1× they are recorded with a null budget. With a
    // floor of 500 ms and an app of 590 ms the ratio is 1.18, within 1.2.
    const budget = rate === 4 ? atMost(1.2, '×') : null;
    const at = `${rate}×`;
    const seen = (xs) => median(xs.map((o) => o.paintedMs));
    const shown = (xs) => median(xs.map((o) => o.shownMs));
    record(
      `Start-up ${at}: floor, data in the page`,
      seen(floor),
      'ms',
      null,
      `runs: ${list(floor, 'paintedMs')}`,
    );
    record(
      `Start-up ${at}: home screen, data in the page`,
      seen(app),
      'ms',
      null,
      `runs: ${list(app, 'paintedMs')}; the home panel was in the page at ${Math.round(median(app.map((o) => o.shellMs ?? o.paintedMs)))} ms`,
    );
    // This divides one median by the other, so a single slow start on either side hardly moves it.
    record(
      `Start-up ${at}: data in the page / floor`,
      seen(app) / seen(floor),
      '×',
      budget,
      `median of ${options.runs} runs each, navigation start to the first frame with the counts`,
    );
    record(
      `Start-up ${at}: home screen, fully shown`,
      shown(app),
      'ms',
      null,
      `runs: ${list(app, 'shownMs')}; the cards' animations over`,
    );
    record(
      `Start-up ${at}: fully shown / floor`,
      shown(app) / shown(floor),
      '×',
      budget,
      `the floor has no animation: its fully shown is ${round(shown(floor))} ms`,
    );
    const posted = median(app.map((o) => o.posted));
    // Last answer minus first message: 120 ms and 310 ms give 190. A run with neither time counts
    // as 0, which keeps NaN out of the median.
    const reads = median(app.map((o) => (o.lastAnsweredMs ?? 0) - (o.firstPostedMs ?? 0)));
    const floorReads = median(floor.map((o) => (o.lastAnsweredMs ?? 0) - (o.firstPostedMs ?? 0)));
    record(
      `  worker round trips before the data (${at})`,
      posted,
      'messages',
      null,
      `first sent to last answered ${round(reads)} ms (floor: ${median(floor.map((o) => o.posted))} messages, ${round(floorReads)} ms)`,
    );
  }
}
