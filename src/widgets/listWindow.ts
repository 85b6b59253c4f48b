// Which rows of a long list are drawn: those that meet the viewport widened by a margin, plus one row that must
// stay (a field being edited), with the space of the rows left out kept by two spacers.

export interface RowWindow {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the rows before `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/**
 * The rows of `count` to draw for the band `from`–`to` (pixels from the top of the list), given the heights
 * measured so far (`estimate` for the others). `keep`, when it is a row of the list, is drawn whatever the band,
 * and the rows between it and the band with it, so that the drawn rows stay one run.
 */
export function rowWindow(
  count: number,
  heights: readonly (number | undefined)[],
  estimate: number,
  from: number,
  to: number,
  keep = -1,
): RowWindow {
  const height = (i: number) => heights[i] ?? estimate;
  let start = 0;
  let top = 0;
  while (start < count && top + height(start) <= from) top += height(start++);
  let end = start;
  let bottom = top;
  // At least one row is drawn when any is left, so a list whose band lies past its end still measures a row.
  while (end < count && (bottom < to || end === start)) bottom += height(end++);
  if (keep >= 0 && keep < count) {
    while (keep < start) top -= height(--start);
    while (keep >= end) bottom += height(end++);
  }
  let after = 0;
  for (let i = end; i < count; i++) after += height(i);
  return { start, end, before: top, after };
}

/** The height to assume for a row not measured yet: the mean of the measured ones, or `fallback`. */
export function estimatedHeight(heights: readonly (number | undefined)[], fallback: number): number {
  let sum = 0;
  let n = 0;
  for (const h of heights) {
    if (h === undefined) continue;
    sum += h;
    n++;
  }
  return n ? sum / n : fallback;
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
