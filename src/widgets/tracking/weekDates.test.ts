// The dates are read in a zone with a clock change; set before any date is made.
const previousZone = process.env.TZ;
// Imports are evaluated before this assignment whatever their place in the text; that does no
// harm, as `weekDates` makes no date while it loads.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { dayFraction, getRows } from './weekDates';

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * The current week and the points are fixed, since labels depend on neither.
 */
const labels = (start: Date, weeks: number) => getRows(start, weeks, 1, () => 0).map((r) => r.label);

describe('week rows', () => {
  it('step by calendar days across the end of summer time', () => {
    // Summer time ends on 27 October 2024 in Berlin; 24-hour steps would make row 3 "27 - 2 October".
    expect(new Date(2024, 9, 14).getTimezoneOffset()).not.toBe(new Date(2024, 9, 28).getTimezoneOffset());
    // Row 3 starts 14 days on, at 28 October; its seventh day, 34 October, carries over to 3
    // November, yet the month printed is the first day's.
    expect(labels(new Date(2024, 9, 14), 4)).toEqual([
      '1. [14 - 20 October]',
      '2. [21 - 27 October]',
      '3. [28 - 3 October]',
      '4. [4 - 10 November]',
    ]);
  });

  it('name the month of the first day only, and keep the start of summer time too', () => {
    expect(labels(new Date(2021, 2, 5), 4)).toEqual([
      '1. [5 - 11 March]',
      '2. [12 - 18 March]',
      '3. [19 - 25 March]',
      '4. [26 - 1 March]',
    ]);
    // 31 March 2024 is the short day.
    expect(labels(new Date(2024, 2, 25), 2)).toEqual(['1. [25 - 31 March]', '2. [1 - 7 April]']);
  });

  it('highlight the current week and total up to it only', () => {
    const weekly = [10, 20, 5, 7, 0, 0];
    // Week 3 totals 10 + 20 + 5 = 35. Week 4 still adds its 7 to the running sum, but its row
    // shows 0.
    const rows = getRows(new Date(2024, 0, 1), 6, 3, (w) => weekly[w - 1]!);
    expect(rows.map((r) => [r.weekly, r.total, r.selected])).toEqual([
      [10, 10, false],
      [20, 30, false],
      [5, 35, true],
      [7, 0, false],
      [0, 0, false],
      [0, 0, false],
    ]);
  });
});

describe('day ring', () => {
  it.each([
    [14, 4, 0.5],
    [28, 4, 1],
    [1, 12, 1 / 84],
    [-1, 4, 0],
    [0, 4, 0],
    [5, 0, 0],
  ])('day %i of %i weeks fills %f', (day, weeks, fraction) => {
    // Compared closely, not exactly: the code multiplies by a reciprocal, which may differ from
    // the expected fraction in the last bits.
    expect(dayFraction(day, weeks)).toBeCloseTo(fraction, 12);
  });
});
