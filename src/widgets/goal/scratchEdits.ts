import type { GoalsListClass } from '../../holders/GoalsListClass';
import { Reminder, Repeat, type Days, type TimeOfDay } from '../../records/enums';
import type { Goal } from '../../records/Goal';

// The add-goal sheet's choices, made on the scratch goal through its notifying setters, in the order the
// controls make them.

export function chooseRepeat(goal: Goal, repeat: Repeat.daily | Repeat.weekly, days: Days[]): void {
  goal.repeat = repeat;
  goal.customRepeat = days;
}

export function chooseReminder(goal: Goal, reminder: Reminder, time: TimeOfDay | null): void {
  goal.reminder = reminder;
  goal.customTime = reminder === Reminder.pickTime ? time : null;
}

/** The repeat control's clear: repeat, days, reminder, time. */
export function clearFromRepeat(goal: Goal): void {
  goal.repeat = Repeat.nothingChosen;
  goal.customRepeat = [];
  goal.reminder = Reminder.nothingChosen;
  goal.customTime = null;
}

/** The reminder control's clear: reminder, time, repeat, days. */
export function clearFromReminder(goal: Goal): void {
  goal.reminder = Reminder.nothingChosen;
  goal.customTime = null;
  goal.repeat = Repeat.nothingChosen;
  goal.customRepeat = [];
}

/** Opens or closes the points field of the single goal page (one flag for the whole app). */
export function setPointsFieldOpen(goals: GoalsListClass, open: boolean): void {
  goals.givePointsBoolean = open;
}
