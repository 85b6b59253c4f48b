import type { PendingNotification } from '../../src/platform/scheduler/LocalScheduler';
import { onRemindersRefused } from '../../src/platform/scheduler/remindersRefused';
import { setLocalScheduler } from '../../src/platform/scheduler/schedulerPlatform';
import { webScheduler } from '../../src/platform/scheduler/webScheduler';
import { Days, Reminder, Repeat } from '../../src/records/enums';
import { Goal } from '../../src/records/Goal';
import { notificationPlugin } from '../../src/reminders/NotificationPlugin';
import { NotificationsManager } from '../../src/reminders/NotificationsManager';

export interface SchedulerHarness {
  /** Payloads that reached the tap handler, in order. */
  taps: string[];
  /** How often the app was told that reminders cannot reach the user. */
  refusals: number;
  addDailyGoal(permanentId: number, name: string, hour: number, minute: number): Promise<void>;
  addWeeklyGoal(permanentId: number, name: string, days: Days[]): Promise<void>;
  pending(): Promise<PendingNotification[]>;
}

declare global {
  interface Window {
    schedulerHarness: SchedulerHarness;
  }
}

// The app's own wiring: the web scheduler chosen at start-up, the tap handler registered by the home screen.
const scheduler = webScheduler();
setLocalScheduler(scheduler);

const taps: string[] = [];
window.schedulerHarness = {
  taps,
  refusals: 0,
  async addDailyGoal(permanentId, name, hour, minute) {
    const goal = new Goal(0, permanentId, name, Repeat.daily, Reminder.pickTime, [], { hour, minute });
    await NotificationsManager.showNotification(goal);
  },
  async addWeeklyGoal(permanentId, name, days) {
    await NotificationsManager.showNotification(
      new Goal(0, permanentId, name, Repeat.weekly, Reminder.Night, days, null),
    );
  },
  pending: () => scheduler.pending(),
};

onRemindersRefused(() => window.schedulerHarness.refusals++);
await notificationPlugin.setOnNotificationClick((payload) => taps.push(payload));
document.body.dataset['ready'] = 'true';
