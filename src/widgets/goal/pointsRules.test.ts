/*
 * Checks the limits on a goal's points: a budget of 1000 shared by the goals, a cap of 999 for one
 * goal, and the points already spent on rewards. The slider's bounds, the typed entry and the
 * yes-or-no rule are tried with values just inside and just outside these limits, since they have
 * to agree on where the line is.
 */
import { describe, expect, it } from 'vitest';
import { coversSpent, goalPointsAllowed, spentPoints } from '../../records/budget';
import { lowestCovered, pointsEnd, validator } from './pointsRules';

describe('points limits', () => {
  it('ends the slider at what the budget leaves, never above 999', () => {
    expect([pointsEnd(1000), pointsEnd(700), pointsEnd(0)]).toEqual([999, 700, 0]);
  });

  it('keeps the goals together at or above what rewards cost', () => {
    const spent = spentPoints([{ points: 120 }, { points: 80 }]);
    expect(spent).toBe(200);
    expect([coversSpent(100, 100, spent), coversSpent(99, 100, spent)]).toEqual([true, false]);
    expect(spentPoints([])).toBe(0);
    // A drag below the cover stops at it; with nothing spent, at 0; never past the slider's end.
    expect([
      lowestCovered(100, spent, 900),
      lowestCovered(300, spent, 700),
      lowestCovered(0, 950, 900),
    ]).toEqual([100, 0, 900]);
  });

  it.each([
    ['250', 250],
    ['999', 999],
    ['٢٥٠', 250],
    ['0', 0],
    ['1000', '1000 is the limit'],
    ['12345', '1000 is the limit'],
    ['1e2', 'enter only numbers'],
    ['0x1F', 'enter only numbers'],
    ['-5', 'enter only numbers'],
    [' ', 'enter only numbers'],
    ['', 'enter only numbers'],
    ['12abc', 'enter only numbers'],
    ['2.5', 'enter only numbers'],
  ])('reads %j as %j', (text, expected) => {
    // Other goals hold nothing and nothing is spent, so only the text and the cap on one goal
    // decide; "1000" would fit the budget but fails the cap.
    const result = validator(text, 0, 0);
    // Tests for the key, not for a truthy value, because 0 is an accepted entry.
    expect('value' in result ? result.value : result.reason).toBe(expected);
  });

  it('refuses typed points that would leave the rewards uncovered or pass what the other goals leave', () => {
    expect(validator('99', 100, 200)).toHaveProperty('reason');
    expect(validator('100', 100, 200)).toEqual({ value: 100 });
    // 501 + 500 is 1001, one past the budget, while 500 + 500 fills it exactly.
    expect(validator('501', 500, 0)).toHaveProperty('reason');
    expect(validator('500', 500, 0)).toEqual({ value: 500 });
  });

  it('allows a goal the points that fit the budget and keep the rewards covered, and no others', () => {
    // [points, the other goals' points, spent, allowed]
    const cases: [number, number, number, boolean][] = [
      [400, 600, 0, true],
      [401, 600, 0, false],
      [999, 0, 0, true],
      [1000, 0, 0, false],
      [-1, 0, 0, false],
      [2.5, 0, 0, false],
      [99, 100, 200, false],
      [100, 100, 200, true],
    ];
    expect(cases.map(([p, o, s]) => goalPointsAllowed(p, o, s))).toEqual(cases.map((c) => c[3]));
  });
});
