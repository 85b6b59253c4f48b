// Cost against the size of the game: start-up, opening a goal and the rewards screens with 10, 100 and 1,000
// rewards (each with its own picture) and 10, 100 and 500 steps in the goal that is opened.
import { atMost, median, note, record, round } from './report.mjs';
import { startRuns } from './startUp.mjs';
import { fullGameTaps, measureTaps, navigator } from './taps.mjs';

/** The main-thread work of opening a screen at the largest size, against the same at the smallest. */
export const scaleBudget = atMost(1.25, '× the smallest');

const sizes = [
  { rewards: 10, steps: 10 },
  { rewards: 100, steps: 100 },
  { rewards: 1000, steps: 500 },
];
const label = (s) => `${s.rewards.toLocaleString('en')} rewards, ${s.steps} steps`;
const opened = ['open a goal', 'open the rewards screen', 'rewards: open the unlocked rewards'];

export async function scale(browser, context, { seedGame, openApp, appReady, floorReady, runs, tapRuns }) {
  // measure name → per size { value, detail } (null when not measured; a failed one has a null value)
  const table = new Map();
  const put = (name, i, value, detail = '') => {
    if (!table.has(name))
      table.set(
        name,
        sizes.map(() => null),
      );
    table.get(name)[i] = { value, detail };
  };
  for (const [i, size] of sizes.entries()) {
    const summary = await seedGame(context, {
      rewards: size.rewards,
      firstGoalSteps: size.steps,
      pictures: true,
    });
    const { app } = await startRuns(
      context,
      summary,
      { runs, appReady, floorReady: () => floorReady(summary) },
      4,
    );
    put('start-up, data in the page', i, median(app.map((o) => o.paintedMs)));
    put('start-up, fully shown', i, median(app.map((o) => o.shownMs)));
    const { page } = await openApp(context, summary);
    try {
      const nav = navigator(page);
      const taps = fullGameTaps(page, nav).filter((t) => opened.includes(t.name));
      const results = await measureTaps(browser, page, nav, taps, tapRuns);
      for (const [name, r] of Object.entries(results)) {
        if (r.absent || !r.runs.length) {
          put(`${name}: main-thread work`, i, null, r.absent ? 'its target was not found' : r.error);
          continue;
        }
        const total = median(r.runs.map((x) => x.totalMs));
        const longest = median(r.runs.map((x) => x.longestTaskMs));
        put(
          `${name}: main-thread work`,
          i,
          total,
          `longest task ${round(longest)} ms, median of ${r.runs.length}`,
        );
      }
    } finally {
      await page.close();
    }
  }
  // Back to the full game for whatever runs next.
  await seedGame(context);

  for (const [name, cells] of table) {
    const largest = cells.length - 1;
    // Opening a goal grows with its steps; everything else with the rewards.
    const sizeOf = (i) =>
      name.startsWith('open a goal')
        ? sizes[i].steps
        : name.startsWith('start-up')
          ? Math.min(sizes[i].steps, sizes[i].rewards)
          : sizes[i].rewards;
    for (const [i, cell] of cells.entries()) {
      if (!cell || cell.value === null) {
        // A size that should have a figure and has none is a miss of --check, like any failed measurement.
        note(`Scale: ${name}, ${label(sizes[i])}`, `failed: ${cell?.detail ?? 'not measured'}`);
        continue;
      }
      const growth =
        i > 0 && cells[i - 1]?.value != null
          ? `; ×${round(cell.value / cells[i - 1].value, 2)} for ×${round(sizeOf(i) / sizeOf(i - 1), 2)} the size`
          : '';
      record(
        `Scale: ${name}, ${label(sizes[i])}`,
        cell.value,
        'ms',
        null,
        `${cell.detail}${growth}`.replace(/^; /, ''),
      );
    }
    if (cells[0]?.value != null && cells[largest]?.value != null) {
      const sizeFactor = sizeOf(largest) / sizeOf(0);
      record(
        `  growth, smallest to largest`,
        cells[largest].value / cells[0].value,
        '×',
        // Start-up at each size is reported, not budgeted: its budgets are the start-up rows'.
        name.startsWith('start-up') ? null : scaleBudget,
        `the size grew ×${sizeFactor}; the sizes measured one after another in the same pass`,
      );
    }
  }
}
