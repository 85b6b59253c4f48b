import { kLaterOn13AM, kLaterOn20PM, kLaterOn9AM } from './constants';
import { Reminder, type TimeOfDay } from './enums';

/** Today's weekday, Sunday 0 … Saturday 6. */
export function interpretWeekDay(): number {
  return new Date().getDay();
}

/** The instant just before the fixed reminder of that kind today, indexed by `Reminder` position. */
export function fixedReminderInstant(reminder: Reminder): Date | undefined {
  switch (reminder) {
    case Reminder.Morning:
      return kLaterOn9AM();
    case Reminder.Afternoon:
      return kLaterOn13AM();
    case Reminder.Night:
      return kLaterOn20PM();
    default:
      return undefined;
  }
}

/**
 * The seven weekday marks of a goal that gets this reminder now: today's mark is negated when today's
 * reminder time has already passed, so the goal is not reopened again today.
 */
export function initialRepeatIsDone(customTime: TimeOfDay | null | undefined, reminder: Reminder): number[] {
  const marks = [1, 2, 3, 4, 5, 6, 7];
  const current = new Date();
  const today = interpretWeekDay();
  if (customTime) {
    const at = new Date(
      current.getFullYear(),
      current.getMonth(),
      current.getDate(),
      customTime.hour,
      customTime.minute,
      0,
    );
    if (current.getTime() > at.getTime()) marks[today] = -(today + 1);
  } else {
    const instant = fixedReminderInstant(reminder);
    if (instant && current.getTime() > instant.getTime()) marks[today] = -(today + 1);
  }
  return marks;
}
