import { coversSpent, fitsBudget, isGoalPoints, kMostPointsOfAGoal } from '../../records/budget';
import { parseDigits } from '../../records/numberText';

/** The slider's end and the field's hint: what the budget leaves for the goal, never more than a goal can hold. */
export function pointsEnd(maxPointLeft: number): number {
  return Math.max(0, Math.min(kMostPointsOfAGoal, maxPointLeft));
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
  if (!fitsBudget(value, otherGoalsPoints)) return { reason: 'more than the other goals leave' };
  if (!coversSpent(value, otherGoalsPoints, spent))
    return { reason: 'less than the points spent on rewards' };
  return { value };
}
