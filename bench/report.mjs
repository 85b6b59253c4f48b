// The bench's table: every figure with its budget, printed and written to bench/results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const rows = [];

export const round = (x, digits = 1) => (x === null ? null : Math.round(x * 10 ** digits) / 10 ** digits);

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const worst = (xs) => Math.max(...xs);

/** A budget: `max` inclusive unless `strict`. */
export const atMost = (max, unit) => ({ max, text: `≤ ${max} ${unit}` });
export const below = (max, unit) => ({ max, strict: true, text: `< ${max} ${unit}` });

/** One line of the table. `budget` is { max, strict?, text } or null for a figure that is only reported. */
export function record(name, value, unit, budget, detail = '') {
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

/** A line without a figure: a failure, a skipped measurement, or a heading. */
export function note(name, text) {
  rows.push({ name, value: null, unit: '', budget: null, budgetText: '', status: '', detail: text });
}

/** Rows over their budget, and the measurements that failed (a missing figure cannot pass a check). */
export function misses() {
  let parent = '';
  const named = rows.map((r) => {
    // An indented row belongs to the row above it: name both, so a miss can be told apart.
    if (!r.name.startsWith(' ')) parent = r.name;
    return { ...r, name: r.name.startsWith(' ') ? `${parent} — ${r.name.trim()}` : r.name };
  });
  return named.filter((r) => r.status === 'OVER' || (r.value === null && r.detail.startsWith('failed')));
}

function printTable() {
  const shown = rows.map((r) => [
    r.name,
    r.value === null
      ? r.detail
      : // A ratio beside a budget of 1.3 × needs its second digit to tell 1.33 from 1.27.
        `${round(r.value, ['KB', 'MB', '×'].includes(r.unit) ? 2 : 1)} ${r.unit}`.trim(),
    r.budgetText,
    r.status,
  ]);
  const head = ['Measurement', 'Measured', 'Budget', 'Result'];
  // A long note would stretch the column for every row; it is allowed to run over.
  const widths = head.map((h, i) =>
    Math.max(
      h.length,
      ...shown.filter((s, j) => i !== 1 || rows[j].value !== null).map((s) => String(s[i]).length),
    ),
  );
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
    for (const r of details) console.log(`${r.name.trim()}: ${r.detail}`);
  }
}

let written = false;

/** Prints the table and writes it with `extra`; only the first call does anything. */
export function writeResults(resultsDir, extra) {
  if (written) return;
  written = true;
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, 'latest.json');
  writeFileSync(file, JSON.stringify({ ...extra, rows }, null, 2) + '\n');
  printTable();
  console.log(`\nWritten to ${file}`);
}
