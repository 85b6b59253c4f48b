/*
 * Checks the decisions of a tracking card as plain functions on numbers and labels, with nothing
 * drawn. The parts follow a tap: a label gives a step, the step a new total, and that total a
 * verdict. Percentages are checked apart from that path.
 */
import { describe, expect, it } from 'vitest';
import { judgeChange, labelStep, percent, steppedValue } from './trackingRules';

describe('percent', () => {
  it.each([
    [29, 100, 29], // 29 / 100 * 100 is 28.999… in floating point
    [57, 100, 57],
    [199, 200, 99],
    [200, 200, 100],
    [1, 3, 33],
    [2, 3, 66],
    [0, 200, 0],
    [5, 0, 0],
  ])('%i of %i points is %i %%', (achieved, points, expected) => {
    expect(percent(achieved, points)).toBe(expected);
  });

  it('is exact for every total of every goal size up to the budget', () => {
    for (const points of [7, 100, 333, 999]) {
      // For example 2 of 7: 200 less its remainder 4 is 196, and 196 / 7 is exactly 28.
      for (let a = 0; a <= points; a++) expect(percent(a, points)).toBe(Math.floor((a * 100) / points));
    }
  });
});

describe('end of a change', () => {
  it.each([
    // value, week, earlier weeks, verdict
    [60, 1, 0, 'store'],
    [0, 1, 0, 'ignore'],
    [-2, 1, 0, 'ignore'],
    [35, 3, 40, 'refuse'],
    [40, 3, 40, 'refuse'], // the holder refuses an equal total: the screen must say so
    [41, 3, 40, 'store'],
    [45, 3, 40, 'store'],
    [0, 3, 40, 'ignore'],
    [10, 0, 0, 'ignore'], // no game: no week to record in
  ] as const)('%i in week %i after %i is %s', (value, week, previous, verdict) => {
    // `judgeChange` takes the week before the earlier total, `checkValidation` the other way
    // round; both are numbers, so the compiler misses a swap.
    expect(judgeChange(value, week, previous)).toBe(verdict);
  });
});

describe('step buttons', () => {
  it('read their labels and never go past the goal points', () => {
    expect(['-5', '+5', '+10', '+15'].map(labelStep)).toEqual([-5, 5, 10, 15]);
    expect(['5', '+', '+-5', '+1e2', ' +5'].map(labelStep)).toEqual([5, null, null, null, null]);
    expect(steppedValue(190, 15, 200)).toBe(200);
    expect(steppedValue(185, 15, 200)).toBe(200);
    // Only the upper end is capped: -2 passes through here, and `judgeChange` then ignores it.
    expect(steppedValue(3, -5, 200)).toBe(-2);
    expect(steppedValue(50, 10, 200)).toBe(60);
  });
});
