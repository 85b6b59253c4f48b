import type { GoalsListClass } from '../../holders/GoalsListClass';
import { Days, Reminder, Repeat, type TimeOfDay } from '../../records/enums';
import type { Goal } from '../../records/Goal';
import { interpretWeekDay } from '../../records/weekdayMarks';

// A repeat without a reminder, or a reminder without a repeat, never lasts: 200 ms after one half changes, the
// other follows. The checks look at the goal as it is when they fire, since the user may have changed it since.

/** How long after one half of the pair changes the other half follows. */
export const kCouplingDelay = 200;

/** The part of a goal the coupling looks at. */
export interface RepeatAndReminder {
  readonly repeat: Repeat;
  readonly reminder: Reminder;
  readonly customTime: TimeOfDay | null;
}

export function hasRepeat(goal: RepeatAndReminder): boolean {
  return goal.repeat !== Repeat.nothingChosen;
}

/** A picked time that was never stored reminds of nothing, and counts as no reminder. */
export function hasReminder(goal: RepeatAndReminder): boolean {
  if (goal.reminder === Reminder.pickTime) return goal.customTime !== null;
  return goal.reminder !== Reminder.nothingChosen;
}

/** The change a check makes to a stored goal, or null when the pair already agrees. */
export type CouplingChange =
  | { readonly kind: 'reminder'; readonly reminder: Reminder }
  | { readonly kind: 'repeat'; readonly repeat: Repeat; readonly customRepeat: Days[] };

/** A goal that still has a repeat and still no reminder gets the Morning reminder. */
export function reminderForRepeat(goal: RepeatAndReminder): CouplingChange | null {
  return hasRepeat(goal) && !hasReminder(goal) ? { kind: 'reminder', reminder: Reminder.Morning } : null;
}

/** A goal whose repeat is still cleared loses its reminder too. */
export function reminderGoneWithRepeat(goal: RepeatAndReminder): CouplingChange | null {
  return !hasRepeat(goal) && goal.reminder !== Reminder.nothingChosen
    ? { kind: 'reminder', reminder: Reminder.nothingChosen }
    : null;
}

/** A goal that still has a reminder and still no repeat gets a weekly repeat on today. */
export function repeatForReminder(goal: RepeatAndReminder): CouplingChange | null {
  return hasReminder(goal) && !hasRepeat(goal)
    ? { kind: 'repeat', repeat: Repeat.weekly, customRepeat: [interpretWeekDay() as Days] }
    : null;
}

/** A goal whose reminder is still cleared loses its repeat too. */
export function repeatGoneWithReminder(goal: RepeatAndReminder): CouplingChange | null {
  return goal.reminder === Reminder.nothingChosen && hasRepeat(goal)
    ? { kind: 'repeat', repeat: Repeat.nothingChosen, customRepeat: [] }
    : null;
}

/**
 * Makes the change that `follow` decides on the goal with that permanent id, wherever it stands now; a goal
 * that has gone is left alone.
 */
export async function followUp(
  goals: GoalsListClass,
  permanentId: number,
  follow: (goal: RepeatAndReminder) => CouplingChange | null,
): Promise<void> {
  const index = goals._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = goals.goals[index];
  if (!goal) return;
  const change = follow(goal);
  if (change === null) return;
  if (change.kind === 'reminder') await goals.updateReminder(change.reminder, null, index);
  else await goals.updateRepeat(change.repeat, change.customRepeat, index);
}

/**
 * Runs `followUp` after the coupling delay. The timer is not cleared when the page closes: it completes a
 * change the user made, and finds the goal again by its permanent id.
 */
export function followUpLater(
  goals: GoalsListClass,
  permanentId: number,
  follow: (goal: RepeatAndReminder) => CouplingChange | null,
): void {
  setTimeout(() => {
    followUp(goals, permanentId, follow).catch((error: unknown) =>
      console.error(`coupling the repeat and reminder of goal ${permanentId} failed`, error),
    );
  }, kCouplingDelay);
}

/**
 * Completes the pair on a goal being prepared (the scratch goal), through its notifying setters: a repeat
 * without a reminder gets Morning, a reminder without a repeat a weekly repeat on today. Nothing is ever taken
 * away here: on the add-goal sheet a clear removes both halves at once.
 */
export function applyRepeatReminderCoupling(goal: Goal): void {
  completeReminder(goal);
  completeRepeat(goal);
}

/** The add-goal sheet's check after a repeat was chosen: only adds the Morning reminder. */
export function completeReminder(goal: Goal): void {
  if (!hasRepeat(goal) || hasReminder(goal)) return;
  goal.reminder = Reminder.Morning;
}

/** The add-goal sheet's check after a reminder was chosen: only adds a weekly repeat on today. */
export function completeRepeat(goal: Goal): void {
  if (!hasReminder(goal) || hasRepeat(goal)) return;
  goal.repeat = Repeat.weekly;
  goal.customRepeat = [interpretWeekDay() as Days];
}
