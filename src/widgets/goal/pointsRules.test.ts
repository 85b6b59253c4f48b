/*
 * Checks the limits on a goal's points: where the slider ends, how low it may go while bought
 * rewards stay covered, and which typed entries are accepted. The rules are pure functions, so
 * each case is numbers or text in and a result out.
 */
import { describe, expect, it } from 'vitest';
import { boughtRewardsPoints, checkValidation, lowestCovered, pointsEnd, validator } from './pointsRules';

describe('points limits', () => {
  it('ends the slider at what the budget leaves, never above 999', () => {
    expect([pointsEnd(1000), pointsEnd(700), pointsEnd(0)]).toEqual([999, 700, 0]);
  });

  it('keeps the goals together at or above what rewards cost', () => {
    const spent = boughtRewardsPoints([{ points: 120 }, { points: 80 }]);
    expect(spent).toBe(200);
    // The cover is inclusive: 100 + 100 just meets the 200 spent, while 99 + 100 falls one short.
    expect([checkValidation(100, 100, spent), checkValidation(99, 100, spent)]).toEqual([true, false]);
    expect(boughtRewardsPoints([])).toBe(0);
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
    // With zeros for the other goals and the spending, the cover check passes every row, so only
    // the parsing and the limit decide. The result holds either `value` or `reason`, hence the
    // `in` test.
    const result = validator(text, 0, 0);
    expect('value' in result ? result.value : result.reason).toBe(expected);
  });

  it('refuses typed points that would leave the rewards uncovered', () => {
    expect(validator('99', 100, 200)).toHaveProperty('reason');
    expect(validator('100', 100, 200)).toEqual({ value: 100 });
  });
});
