import type { PendingNotification, SchedulerTime } from '../platform/scheduler/LocalScheduler';
import { isOccurrence, nextOccurrence } from '../platform/scheduler/occurrences';
import { Reminder, Repeat } from '../records/enums';
import type { Goal } from '../records/Goal';
import { notificationPlugin } from './NotificationPlugin';
import { NotificationsManager } from './NotificationsManager';

// A scheduler can lose reminders (an update, a cleared app, a restored file), keep those of goals long gone, or
// hold a next showing worked out in a zone the device has left; each start compares what it holds with what the
// loaded goals call for.

/** What the check compares of a notification: the fields a goal's settings decide. */
export interface WantedReminder {
  readonly id: number;
  readonly repeats: 'daily' | 'weekly';
  readonly weekday?: number;
  readonly time: SchedulerTime;
  readonly body: string;
}

/** Where the check remembers that notifications were refused, so that the first start they are allowed re-arms all. */
export interface CheckMemory {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const kRemindersHeldBackKey = 'tallyforge.remindersHeldBack';

export interface ReminderCheck {
  /** Goals (by permanent id) whose reminders were scheduled again. */
  readonly scheduled: readonly number[];
  /** Pending ids that belonged to no goal, now cancelled. */
  readonly cancelled: readonly number[];
  /** True when notifications are refused or not asked for yet: nothing was touched. */
  readonly heldBack: boolean;
}

const M = NotificationsManager;

function timeOf(goal: Goal): SchedulerTime | null {
  if (goal.reminder === Reminder.pickTime) return M._interpretTime(goal.customTime);
  return M.listOfSpecificTime[goal.reminder] ?? null;
}

/** The notifications `NotificationsManager.showNotification` gives each goal, by id. */
export function wantedReminders(goals: readonly Goal[]): Map<number, WantedReminder> {
  const wanted = new Map<number, WantedReminder>();
  for (const goal of goals) {
    const time = goal.repeat === Repeat.nothingChosen ? null : timeOf(goal);
    if (!time) continue;
    const body = goal.name;
    const days = M._getNumberOfDays(goal.customRepeat);
    // Six weekdays are served by the daily reminder, as the manager schedules them.
    if (goal.repeat === Repeat.daily || days.length === 6) {
      const id = M._interpretIdForDailyNotification(goal.permanentId);
      wanted.set(id, { id, repeats: 'daily', time, body });
      continue;
    }
    for (const d of days) {
      const id = M._interpretIdForWeekNotification(goal.permanentId, d);
      wanted.set(id, { id, repeats: 'weekly', weekday: d + 1, time, body });
    }
  }
  return wanted;
}

/**
 * Whether a next showing that the scheduler tells of falls on the reminder's time of day in the present zone, and
 * no later than its second occurrence from now (a scheduler passes over a local day on which it was shown).
 */
function showsOnTime(w: WantedReminder, next: number | undefined, now: number): boolean {
  if (next === undefined) return true; // a device that keeps the time of day itself
  return isOccurrence(w, next) && next <= nextOccurrence(w, nextOccurrence(w, now));
}

function matches(w: WantedReminder, p: PendingNotification | undefined, now: number): boolean {
  if (!p || p.repeats !== w.repeats || p.body !== w.body) return false;
  if (p.repeats === 'weekly' && p.weekday !== w.weekday) return false;
  const sameTime =
    p.time.hour === w.time.hour && p.time.minute === w.time.minute && p.time.second === w.time.second;
  return sameTime && showsOnTime(w, p.next, now);
}

/**
 * Schedules what the goals call for and the scheduler lacks (or holds differently, its next showing included),
 * and cancels what belongs to no goal. With `rearm`, every goal's reminders are scheduled again. Where
 * notifications are refused, or the user has not been asked yet and `mayAsk` is not given, it changes nothing and
 * remembers it, and the first check after they are allowed re-arms every goal. Only a check that follows the
 * user's own action may ask: scheduling asks for the permission, and a prompt nobody asked for at start-up is one
 * users refuse.
 */
export async function checkReminders(
  goals: readonly Goal[],
  options: { memory?: CheckMemory; rearm?: boolean; mayAsk?: boolean } = {},
): Promise<ReminderCheck> {
  const { memory } = options;
  const permission = await notificationPlugin.notificationPermission();
  if (permission === 'denied' || (permission === 'prompt' && options.mayAsk !== true)) {
    memory?.setItem(kRemindersHeldBackKey, '1');
    console.log(`reminder check: notifications are ${permission}; reminders wait until they are allowed`);
    return { scheduled: [], cancelled: [], heldBack: true };
  }
  const rearm = options.rearm === true || (memory?.getItem(kRemindersHeldBackKey) ?? null) !== null;
  const wanted = wantedReminders(goals);
  const pending = new Map((await notificationPlugin.pendingNotifications()).map((p) => [p.id, p]));

  const cancelled: number[] = [];
  for (const id of pending.keys()) {
    if (wanted.has(id)) continue;
    await notificationPlugin.cancelNotification(id);
    cancelled.push(id);
  }
  const scheduled: number[] = [];
  const now = Date.now();
  for (const goal of goals) {
    const own = [...wantedReminders([goal]).values()];
    if (own.length === 0 || (!rearm && own.every((w) => matches(w, pending.get(w.id), now)))) continue;
    await NotificationsManager.showNotification(goal);
    scheduled.push(goal.permanentId);
  }
  memory?.removeItem(kRemindersHeldBackKey);
  if (scheduled.length > 0 || cancelled.length > 0)
    console.log(
      `reminder check: scheduled goals ${scheduled.join(', ')}; cancelled ids ${cancelled.join(', ')}`,
    );
  return { scheduled, cancelled, heldBack: false };
}
