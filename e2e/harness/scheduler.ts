import type { PendingNotification } from '../../src/platform/scheduler/LocalScheduler';
import { onRemindersRefused } from '../../src/platform/scheduler/remindersRefused';
import { setLocalScheduler } from '../../src/platform/scheduler/schedulerPlatform';
import { webScheduler } from '../../src/platform/scheduler/webScheduler';
import { Days, Reminder, Repeat } from '../../src/records/enums';
import { Goal } from '../../src/records/Goal';
import { notificationPlugin } from '../../src/reminders/NotificationPlugin';
import { NotificationsManager } from '../../src/reminders/NotificationsManager';
import { checkReminders } from '../../src/reminders/reminderCheck';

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

type StoredGoal =
  | { kind: 'daily'; permanentId: number; name: string; hour: number; minute: number }
  | { kind: 'weekly'; permanentId: number; name: string; days: Days[] };

// The goals added, kept across visits as the app's database keeps them.
const goalsKey = 'schedulerHarness.goals';
const storedGoals = (): StoredGoal[] => JSON.parse(localStorage.getItem(goalsKey) ?? '[]') as StoredGoal[];

function toGoal(stored: StoredGoal): Goal {
  return stored.kind === 'daily'
    ? new Goal(0, stored.permanentId, stored.name, Repeat.daily, Reminder.pickTime, [], {
        hour: stored.hour,
        minute: stored.minute,
      })
    : new Goal(0, stored.permanentId, stored.name, Repeat.weekly, Reminder.Night, stored.days, null);
}

async function add(goal: StoredGoal): Promise<void> {
  localStorage.setItem(goalsKey, JSON.stringify([...storedGoals(), goal]));
  await NotificationsManager.showNotification(toGoal(goal));
}

// The app's own wiring: the web scheduler chosen at start-up, the tap handler registered by the home screen.
const scheduler = webScheduler();
setLocalScheduler(scheduler);

const taps: string[] = [];
window.schedulerHarness = {
  taps,
  refusals: 0,
  addDailyGoal: (permanentId, name, hour, minute) => add({ kind: 'daily', permanentId, name, hour, minute }),
  addWeeklyGoal: (permanentId, name, days) => add({ kind: 'weekly', permanentId, name, days }),
  pending: () => scheduler.pending(),
};

onRemindersRefused(() => window.schedulerHarness.refusals++);
await notificationPlugin.setOnNotificationClick((payload) => taps.push(payload));
// As the app does once its goals are loaded.
await checkReminders(storedGoals().map(toGoal), { memory: localStorage });
document.body.dataset['ready'] = 'true';
