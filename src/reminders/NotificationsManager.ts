import type { SchedulerTime } from '../platform/scheduler/LocalScheduler';
import { Days, Reminder, Repeat, type TimeOfDay } from '../records/enums';
import type { Goal } from '../records/Goal';
import { notificationPlugin } from './NotificationPlugin';

/** Turns a goal's repeat and reminder into scheduled notifications; keeps no state of its own. */
export class NotificationsManager {
  private constructor() {}

  /** Morning, Afternoon, Night, indexed by the reminder's index. */
  static readonly listOfSpecificTime: readonly SchedulerTime[] = [
    { hour: 8, minute: 0, second: 0 },
    { hour: 13, minute: 0, second: 0 },
    { hour: 20, minute: 0, second: 0 },
  ];

  static async showNotification(goal: Goal): Promise<void> {
    if (goal.repeat === Repeat.nothingChosen) return;
    if (goal.repeat === Repeat.weekly) await NotificationsManager._showWeeklyNotification(goal);
    else await NotificationsManager._showDailyNotification(goal);
  }

  static async cancelNotification(goal: Goal): Promise<void> {
    if (goal.repeat === Repeat.weekly) await NotificationsManager._cancelWeeklyNotification(goal);
    else await NotificationsManager._cancelDailyNotification(goal);
  }

  /** After a rename: the same ids again, with the new name as the body. */
  static async updateNotificationName(goal: Goal): Promise<void> {
    if (goal.repeat === Repeat.daily) {
      await notificationPlugin.cancelNotification(
        NotificationsManager._interpretIdForDailyNotification(goal.permanentId),
      );
      await NotificationsManager.showNotification(goal);
    } else if (goal.repeat === Repeat.weekly) {
      for (const day of goal.customRepeat) {
        await notificationPlugin.cancelNotification(
          NotificationsManager._interpretIdForWeekNotification(goal.permanentId, day as number),
        );
      }
      await NotificationsManager.showNotification(goal);
    }
  }

  static async cancelAllNotification(): Promise<void> {
    await notificationPlugin.cancelAllNotification();
  }

  static async _showDailyNotification(goal: Goal): Promise<void> {
    const id = NotificationsManager._interpretIdForDailyNotification(goal.permanentId);
    if (goal.reminder !== Reminder.pickTime) {
      await notificationPlugin.showDailyAtTime(id, goal.name, NotificationsManager._fixedTime(goal.reminder));
      return;
    }
    const time = NotificationsManager._interpretTime(goal.customTime);
    if (time) await notificationPlugin.showDailyAtTime(id, goal.name, time);
  }

  static async _showWeeklyNotification(goal: Goal): Promise<void> {
    const days = NotificationsManager._getNumberOfDays(goal.customRepeat);
    if (days.length === 6) {
      // Six days are served by the daily reminder. Nothing waits for it, but a failure must not vanish.
      NotificationsManager._showDailyNotification(goal).catch((error: unknown) => {
        console.error(`daily reminder of goal ${goal.permanentId} could not be scheduled`, error);
      });
      return;
    }
    let time: SchedulerTime | null;
    if (goal.reminder !== Reminder.pickTime) {
      // A missing reminder fails here, before the first day, as it would at the first day.
      time = days.length > 0 ? NotificationsManager._fixedTime(goal.reminder) : null;
    } else {
      time = NotificationsManager._interpretTime(goal.customTime);
    }
    if (!time) return;
    for (const d of days) {
      const id = NotificationsManager._interpretIdForWeekNotification(goal.permanentId, d);
      await notificationPlugin.showWeeklyAtDayTime(id, goal.name, d + 1, time);
    }
  }

  static async _cancelDailyNotification(goal: Goal): Promise<void> {
    if (goal.repeat !== Repeat.daily) return;
    await notificationPlugin.cancelNotification(
      NotificationsManager._interpretIdForDailyNotification(goal.permanentId),
    );
  }

  static async _cancelWeeklyNotification(goal: Goal): Promise<void> {
    const days = NotificationsManager._getNumberOfDays(goal.customRepeat);
    if (days.length === 6) {
      await notificationPlugin.cancelNotification(
        NotificationsManager._interpretIdForDailyNotification(goal.permanentId),
      );
      return;
    }
    for (const d of days) {
      await notificationPlugin.cancelNotification(
        NotificationsManager._interpretIdForWeekNotification(goal.permanentId, d),
      );
    }
  }

  /** The permanent id's digits followed by the day's digit. */
  static _interpretIdForWeekNotification(permanentId: number, d: number): number {
    const id = Number.parseInt(`${permanentId}${d}`, 10);
    if (import.meta.env.DEV) console.debug(`weekly notification id ${id}`);
    return id;
  }

  /**
   * The daily reminder ends in 7, a digit no weekday takes, so it can never share an id with a weekly
   * reminder of another goal (permanent id 31's daily and permanent id 3's Monday would both be 31).
   */
  static _interpretIdForDailyNotification(permanentId: number): number {
    return permanentId * 10 + 7;
  }

  static _interpretTime(t: TimeOfDay | null | undefined): SchedulerTime | null {
    if (!t) return null;
    return { hour: t.hour, minute: t.minute, second: 10 };
  }

  static _getNumberOfDays(days: readonly Days[]): number[] {
    return days.map((d) => d as number);
  }

  private static _fixedTime(reminder: Reminder): SchedulerTime {
    const time = NotificationsManager.listOfSpecificTime[reminder];
    if (!time) throw new RangeError(`No reminder time for index ${reminder}`);
    return time;
  }
}
