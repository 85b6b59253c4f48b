import { type Goal } from '../records/Goal';
import { Reminder } from '../records/enums';
import { fixedReminderInstant } from '../records/weekdayMarks';

/** Week number → (permanent id → fraction of the goal's points achieved in that week). */
export type WeekAchievement = Map<number, Map<number, number>>;

/** To the nearest integer, halves away from zero (12.5 → 13, −12.5 → −13). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Written with exactly three decimals and read back. `toFixed` rounds the exact binary value and takes the
 * larger magnitude on a tie, which is halves away from zero.
 */
export function withThreeDecimals(x: number): number {
  return Number(x.toFixed(3));
}

/** Not empty and at least one character other than the space (a tab or a line break counts as content). */
export function checkString(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 0 && /[^ ]/.test(text);
}

/** A week's fraction of a goal turned into points. */
export function weekPoints(fraction: number, points: number): number {
  return roundHalfAwayFromZero(fraction * points);
}

/**
 * From when a goal that repeats today may be reopened: the fixed reminder instants, or the start of the
 * picked minute (today at that hour and minute, with the current seconds less ten); none without a reminder.
 */
export function reopeningDueInstant(goal: Goal, current: Date): Date | undefined {
  if (goal.reminder === Reminder.pickTime) {
    const t = goal.customTime;
    if (!t) return undefined;
    return new Date(
      current.getFullYear(),
      current.getMonth(),
      current.getDate(),
      t.hour,
      t.minute,
      current.getSeconds() - 10,
    );
  }
  return fixedReminderInstant(goal.reminder);
}

/** Marks the weekday whose entry is `value` (negates it) and clears every other mark; 100 clears them all. */
export function markOnly(marks: number[], value: number): void {
  for (let i = 0; i < marks.length; i++) {
    const e = marks[i]!;
    if (e === value) marks[i] = -value;
    else if (e < 0) marks[i] = Math.abs(e);
  }
}
