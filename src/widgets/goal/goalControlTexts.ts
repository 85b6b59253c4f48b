import { Days, Reminder, Repeat, type TimeOfDay } from '../../records/enums';
import type { Texts } from '../../texts/en';
import type { RepeatAndReminder } from './repeatReminderCoupling';

/** What the repeat and reminder controls show of a goal. */
export interface ShownSettings extends RepeatAndReminder {
  readonly customRepeat: readonly Days[];
}

/** A control's text, and whether it is shown in blue (a setting is chosen). */
export interface ControlText {
  readonly text: string;
  readonly chosen: boolean;
}

/** Each chosen day's name followed by ", ", in the order the days were chosen. */
export function dayList(days: readonly Days[], dayNames: readonly string[]): string {
  return days.map((d) => (dayNames[d] ?? '') + ', ').join('');
}

/** The add-goal control's day list: whole for one day, otherwise cut to 15 characters and followed by "..". */
export function getWeeklyDays(days: readonly Days[], dayNames: readonly string[]): string {
  if (days.length === 0) return '';
  const list = dayList(days, dayNames);
  if (days.length === 1) return list;
  return list.slice(0, 15) + '..';
}

/** The add-goal sheet's repeat control; "chosen" also says whether its clear button shows. */
export function repeatMenuText(goal: ShownSettings, t: Texts, dayNames: readonly string[]): ControlText {
  switch (goal.repeat) {
    case Repeat.daily:
      return { text: t.daily, chosen: true };
    case Repeat.weekly:
      return { text: t.weeklyPrefix + getWeeklyDays(goal.customRepeat, dayNames), chosen: true };
    default:
      return { text: t.repeat, chosen: false };
  }
}

/** The single goal page's repeat card. */
export function repeatCardText(goal: ShownSettings, t: Texts, dayNames: readonly string[]): ControlText {
  switch (goal.repeat) {
    case Repeat.daily:
      return { text: t.repeatCardDaily, chosen: true };
    case Repeat.weekly:
      return {
        text: t.repeatCardWeeklyOn + ' ' + dayList(goal.customRepeat, dayNames).replace(/, $/, ''),
        chosen: true,
      };
    default:
      return { text: t.repeat, chosen: false };
  }
}

/** The hour without a leading zero and the minute with two digits: 9:05, 14:30. */
export function timeText(time: TimeOfDay): string {
  return time.hour + ':' + String(time.minute).padStart(2, '0');
}

function pickedTimeText(time: TimeOfDay, prefix: string, morningMarker: string): string {
  return prefix + ' ' + timeText(time) + (time.hour < 12 ? morningMarker : '');
}

/** The add-goal sheet's reminder control: "At 9:05 am", "At 14:30". */
export function reminderMenuText(goal: ShownSettings, t: Texts): ControlText {
  switch (goal.reminder) {
    case Reminder.Morning:
      return { text: t.reminderMorning, chosen: true };
    case Reminder.Afternoon:
      return { text: t.reminderAfternoon, chosen: true };
    case Reminder.Night:
      return { text: t.reminderNight, chosen: true };
    case Reminder.pickTime:
      if (goal.customTime)
        return { text: pickedTimeText(goal.customTime, t.reminderAt, t.reminderAm), chosen: true };
      return { text: t.remindMe, chosen: false };
    default:
      return { text: t.remindMe, chosen: false };
  }
}

/** The single goal page's reminder card: "Remind me at 9:05am". A picked time never stored reads as none. */
export function reminderCardText(goal: ShownSettings, t: Texts): ControlText {
  switch (goal.reminder) {
    case Reminder.Morning:
      return { text: t.remindMeMorning, chosen: true };
    case Reminder.Afternoon:
      return { text: t.remindMeAfternoon, chosen: true };
    case Reminder.Night:
      return { text: t.remindMeNight, chosen: true };
    case Reminder.pickTime:
      if (goal.customTime) {
        return { text: pickedTimeText(goal.customTime, t.remindMeAt, t.remindMeAm), chosen: true };
      }
      return { text: t.remindMe, chosen: false };
    default:
      return { text: t.remindMe, chosen: false };
  }
}
