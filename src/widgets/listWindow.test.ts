/*
 * Checks the arithmetic that decides which rows of a long list are drawn and how much space the
 * others keep. Rows are given as heights by index, with an estimate for the gaps, and results are
 * compared exactly, spacers included.
 */
import { describe, expect, it } from 'vitest';
import { estimatedHeight, rowWindow } from './listWindow';

describe('rowWindow', () => {
  // 10 rows of 50 px unless measured otherwise: the list is 500 px high.
  const uniform: number[] = [];
  // In the middle case rows 0 and 1 end at 50 and 100, not past 130, so drawing starts at row 2;
  // row 5 ends at 300, the first end to reach 260, so end is 6.
  it.each([
    ['a band at the top', 0, 120, -1, { start: 0, end: 3, before: 0, after: 350 }],
    [
      'a band in the middle, rows cut at both ends',
      130,
      260,
      -1,
      { start: 2, end: 6, before: 100, after: 200 },
    ],
    [
      'a band ending on a row boundary leaves that row out',
      100,
      200,
      -1,
      { start: 2, end: 4, before: 100, after: 300 },
    ],
    [
      'a band above the list draws its first row',
      -400,
      -100,
      -1,
      { start: 0, end: 1, before: 0, after: 450 },
    ],
    ['a band past the end draws nothing', 600, 900, -1, { start: 10, end: 10, before: 500, after: 0 }],
    ['a kept row above the band joins it', 300, 360, 1, { start: 1, end: 8, before: 50, after: 100 }],
    ['a kept row below the band joins it', 0, 60, 6, { start: 0, end: 7, before: 0, after: 150 }],
    ['a kept row outside the list is ignored', 0, 60, 12, { start: 0, end: 2, before: 0, after: 400 }],
  ])('%s', (_name, from, to, keep, expected) => {
    expect(rowWindow(10, uniform, 50, from, to, keep)).toEqual(expected);
  });

  it('uses measured heights where it has them and the estimate elsewhere', () => {
    // Rows 0 and 1 are tall; the rest are assumed at 40 px.
    const rows = rowWindow(6, [200, 100], 40, 250, 330);
    // Row 0 ends at 200, above the band; row 1 ends at 300 and row 2 at 340, past 330. Three rows
    // of 40 remain.
    expect(rows).toEqual({ start: 1, end: 3, before: 200, after: 120 });
    // The spacers and the drawn rows always add up to the whole list.
    expect(rows.before + 100 + 40 + rows.after).toBe(200 + 100 + 4 * 40);
  });

  it('draws nothing for an empty list', () => {
    // Even keep 0 names no row here.
    expect(rowWindow(0, [], 50, 0, 500, 0)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('estimatedHeight', () => {
  it('is the mean of the measured rows, or the fallback before any', () => {
    expect(estimatedHeight([60, undefined, 40], 10)).toBe(50);
    expect(estimatedHeight([], 58)).toBe(58);
  });
});
