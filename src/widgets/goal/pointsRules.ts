import { isGoalPoints, kMostPointsOfAGoal, spentPoints } from '../../records/budget';
import { parseDigits } from '../../records/numberText';

/** The slider's end and the field's hint: what the budget leaves for the goal, never more than a goal can hold. */
export function pointsEnd(maxPointLeft: number): number {
  return Math.max(0, Math.min(kMostPointsOfAGoal, maxPointLeft));
}

export function boughtRewardsPoints(boughtRewards: readonly { readonly points: number }[]): number {
  return spentPoints(boughtRewards);
}

/**
 * Whether giving the goal `value` keeps all goals' points together at or above what was spent on rewards.
 * `otherGoalsPoints` is the sum of the points of the other goals.
 */
export function checkValidation(value: number, otherGoalsPoints: number, spent: number): boolean {
  return value + otherGoalsPoints >= spent;
}

/** The fewest points the goal can hold with the rewards still covered, within the slider's range. */
export function lowestCovered(otherGoalsPoints: number, spent: number, end: number): number {
  return Math.min(end, Math.max(0, spent - otherGoalsPoints));
}

/** The typed points, or why they are refused (the field drops a refused entry without showing the reason). */
export function validator(
  text: string,
  otherGoalsPoints: number,
  spent: number,
): { value: number } | { reason: string } {
  const value = parseDigits(text);
  if (value === null) return { reason: 'enter only numbers' };
  if (!isGoalPoints(value)) return { reason: '1000 is the limit' };
  if (!checkValidation(value, otherGoalsPoints, spent))
    return { reason: 'less than the points spent on rewards' };
  return { value };
}
