import { parseDigits } from '../../records/numberText';

// The decisions of a tracking card, kept apart from the card so they can be checked on their own.

/** Whole percent of the goal's points, truncated; integer arithmetic, so 29 of 100 is 29, not 28. */
export function percent(achieved: number, points: number): number {
  if (!(points > 0) || !Number.isInteger(achieved) || !Number.isInteger(points)) return 0;
  const scaled = achieved * 100;
  return (scaled - (scaled % points)) / points;
}

/** What the goal gained in the weeks before `week`, from the points of each single week. */
export function earlierWeeksPoints(pointsOfWeek: (week: number) => number, week: number): number {
  let sum = 0;
  for (let w = 1; w < week; w++) sum += pointsOfWeek(w);
  return sum;
}

/**
 * Whether a new total may be recorded in `week`. From the second week on it must be above what the earlier
 * weeks hold: the holder refuses an equal total, so the screen refuses it too and says so.
 */
export function checkValidation(value: number, previous: number, week: number): boolean {
  return week <= 1 || value > previous;
}

export type ChangeVerdict = 'ignore' | 'refuse' | 'store';

/** What the end of a change does: nothing for 0 or less, the refusal dialog, or the stored update. */
export function judgeChange(value: number, week: number, previous: number): ChangeVerdict {
  if (!Number.isInteger(value) || value <= 0 || !(week >= 1)) return 'ignore';
  return checkValidation(value, previous, week) ? 'store' : 'refuse';
}

/** A step button's new total, never above the goal's points. */
export function steppedValue(achieved: number, step: number, points: number): number {
  const value = achieved + step;
  return value < points ? value : points;
}

/** The step of a button label such as "+5" or "-5"; null for anything else. */
export function labelStep(label: string): number | null {
  const sign = label[0] === '-' ? -1 : label[0] === '+' ? 1 : 0;
  const digits = parseDigits(sign === 0 ? label : label.slice(1));
  return digits === null ? null : sign === -1 ? -digits : digits;
}
