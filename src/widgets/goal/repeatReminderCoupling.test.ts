/*
 * Checks that a goal's repeat and reminder come and go together, in three stages. The deciding
 * functions are tried alone on plain states, then the immediate completion of a goal that is still
 * being added, then the delayed check on stored goals. The last stage uses a real holder and
 * database with an in-memory scheduler and a fake clock, so a test can change or delete a goal
 * while a check is waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { setLocale } from '../../platform/locale/locale';
import { MemoryScheduler } from '../../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../../platform/scheduler/schedulerPlatform';
import { nodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { resetNotificationPlugin } from '../../reminders/NotificationPlugin';
import { NotificationsManager } from '../../reminders/NotificationsManager';
import { DBHelper } from '../../storage/DBHelper';
import {
  applyRepeatReminderCoupling,
  followUpLater,
  reminderForRepeat,
  reminderGoneWithRepeat,
  repeatForReminder,
  repeatGoneWithReminder,
  type RepeatAndReminder,
} from './repeatReminderCoupling';

/**
 * Months count from 0, so this is 4 March 2024, a Monday; the expectations of a weekly repeat on
 * today rest on it.
 */
const MONDAY_10 = new Date(2024, 2, 4, 10, 0);
const { daily, weekly, nothingChosen: noRepeat } = Repeat;
const { Morning, Night, pickTime, nothingChosen: noReminder } = Reminder;

let scheduler: MemoryScheduler;

beforeEach(() => {
  // `setImmediate` is left out of the faked timers because `settle` needs the real one; Date is
  // faked so that today is the chosen Monday.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(MONDAY_10);
  setSqlitePlatform(nodeSqlitePlatform());
  setLocale('en');
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAllDatabases();
  vi.restoreAllMocks();
});

/**
 * Waits for a real turn of the event loop, letting promise work that is ready to run go ahead
 * without moving the fake clock.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Runs the timers due in the next `ms` of fake time, then settles. The tests move the clock only
 * through this call, so changes made between two calls happen at the same fake instant.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

describe('what a check decides from the goal as it is when it fires', () => {
  const state = (repeat: Repeat, reminder: Reminder, withTime = false): RepeatAndReminder => ({
    repeat,
    reminder,
    customTime: withTime ? { hour: 9, minute: 5 } : null,
  });
  const morning = { kind: 'reminder', reminder: Morning };
  const noReminderAnyMore = { kind: 'reminder', reminder: noReminder };
  const weeklyToday = { kind: 'repeat', repeat: weekly, customRepeat: [Days.Monday] };
  const noRepeatAnyMore = { kind: 'repeat', repeat: noRepeat, customRepeat: [] };

  // Columns: after a repeat was chosen, after it was cleared, after a reminder was chosen, after it was cleared.
  it.each([
    ['a repeat without a reminder', state(daily, noReminder), morning, null, null, noRepeatAnyMore],
    ['a weekly repeat without a reminder', state(weekly, noReminder), morning, null, null, noRepeatAnyMore],
    ['a reminder without a repeat', state(noRepeat, Night), null, noReminderAnyMore, weeklyToday, null],
    [
      'a picked time without a repeat',
      state(noRepeat, pickTime, true),
      null,
      noReminderAnyMore,
      weeklyToday,
      null,
    ],
    ['both', state(daily, Night), null, null, null, null],
    ['neither', state(noRepeat, noReminder), null, null, null, null],
    // A picked time that was never stored reminds of nothing, but is not a cleared reminder either.
    ['a repeat with a picked time never stored', state(daily, pickTime), morning, null, null, null],
  ])('%s', (_what, goal, repeatChosen, repeatCleared, reminderChosen, reminderCleared) => {
    // The answer depends on what the user just did as well as on the state: for a daily repeat
    // without a reminder, a freshly chosen repeat asks for Morning, while a just cleared reminder
    // asks for the repeat to go too. Null means there is nothing to change.
    expect(reminderForRepeat(goal)).toEqual(repeatChosen);
    expect(reminderGoneWithRepeat(goal)).toEqual(repeatCleared);
    expect(repeatForReminder(goal)).toEqual(reminderChosen);
    expect(repeatGoneWithReminder(goal)).toEqual(reminderCleared);
  });
});

describe('completing the goal being added', () => {
  const scratch = (repeat: Repeat, reminder: Reminder, days: Days[] = []) =>
    new Goal(1000, 1000, 'temp', repeat, reminder, days, null);

  it('gives a repeat the Morning reminder and a reminder a weekly repeat on today, and takes nothing away', () => {
    const a = scratch(daily, noReminder);
    applyRepeatReminderCoupling(a);
    expect([a.repeat, a.reminder, a.customTime]).toEqual([daily, Morning, null]);

    const b = scratch(noRepeat, Night);
    applyRepeatReminderCoupling(b);
    expect([b.repeat, b.customRepeat, b.reminder]).toEqual([weekly, [Days.Monday], Night]);

    // Both halves are set, so Friday must survive instead of being replaced by today's Monday; `d`
    // has neither half and must stay that way.
    const c = scratch(weekly, Night, [Days.Friday]);
    const d = scratch(noRepeat, noReminder);
    applyRepeatReminderCoupling(c);
    applyRepeatReminderCoupling(d);
    expect([c.repeat, c.customRepeat, c.reminder]).toEqual([weekly, [Days.Friday], Night]);
    expect([d.repeat, d.reminder]).toEqual([noRepeat, noReminder]);
  });
});

describe('the 200 ms check on a stored goal', () => {
  async function goals(...names: string[]): Promise<GoalsListClass> {
    const list = new GoalsListClass();
    list.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
    for (const name of names) await list.addGoal(name, noRepeat, noReminder, [], null);
    await after(1);
    return list;
  }
  // Looks up by name because a goal's place in the list shifts when an earlier one is deleted.
  const byName = (list: GoalsListClass, name: string) => list.goals.find((g) => g.name === name)!;
  // Sorted, so the comparisons do not depend on the order in which the scheduler lists its
  // notifications.
  const pending = async () => (await scheduler.pending()).map((n) => `${n.id} ${n.repeats}`).sort();
  const dailyId = (goal: Goal) => NotificationsManager._interpretIdForDailyNotification(goal.permanentId);

  it('finds its goal by permanent id after an earlier goal has gone, and the reminders follow', async () => {
    const list = await goals('Read', 'Run', 'Swim');
    await list.deleteGoal(1, 0);
    await after(100);
    const swim = byName(list, 'Swim');
    await list.updateRepeat(daily, [], 2);
    followUpLater(list, swim.permanentId, reminderForRepeat);
    await after(300);
    expect(list.goals.map((g) => g.name)).toEqual(['Read', 'Swim']);
    expect([byName(list, 'Read').reminder, swim.reminder]).toEqual([noReminder, Morning]);
    await after(500);
    expect(await pending()).toEqual([`${dailyId(swim)} daily`]);
    // Fills the list again from the database, so the last check covers what was saved and not only
    // the objects changed in memory.
    list.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
    expect([byName(list, 'Swim').repeat, byName(list, 'Swim').reminder]).toEqual([daily, Morning]);
  });

  it('does nothing when the goal changed back within the 200 ms', async () => {
    const list = await goals('Read');
    await list.updateRepeat(daily, [], 0);
    followUpLater(list, list.goals[0]!.permanentId, reminderForRepeat);
    // No fake time has passed since the check was queued, so when it fires it finds neither half
    // set and `reminderForRepeat` gives null.
    await list.updateRepeat(noRepeat, [], 0);
    await after(700);
    expect([list.goals[0]!.repeat, list.goals[0]!.reminder]).toEqual([noRepeat, noReminder]);
    expect(await pending()).toEqual([]);
  });

  it('clears the other half 200 ms after a clear, unless the user has set it again', async () => {
    const list = await goals('Read', 'Run');
    for (const i of [0, 1]) {
      await list.updateRepeat(daily, [], i);
      await list.updateReminder(Night, null, i);
    }
    await after(500);
    const [read, run] = list.goals;
    for (const goal of [read!, run!]) {
      await list.updateReminder(noReminder, null, goal.id);
      followUpLater(list, goal.permanentId, repeatGoneWithReminder);
    }
    // Only "Run" gets a reminder back before the 200 ms are over: its check finds both halves and
    // leaves them, while "Read" still has a repeat alone and loses it.
    await list.updateReminder(Morning, null, run!.id);
    await after(700);
    expect([read!.repeat, read!.reminder]).toEqual([noRepeat, noReminder]);
    expect([run!.repeat, run!.reminder]).toEqual([daily, Morning]);
    expect(await pending()).toEqual([`${dailyId(run!)} daily`]);
  });

  it('touches no other goal when its goal is deleted meanwhile', async () => {
    const list = await goals('Read', 'Run', 'Swim');
    await list.updateReminder(Night, null, 1);
    followUpLater(list, list.goals[1]!.permanentId, repeatForReminder);
    // The waiting check would have given "Run" a weekly repeat on today. "Swim" takes its place in
    // the list, so a check bound to index 1 would change the wrong goal.
    await list.deleteGoal(1, 0);
    await after(1000);
    list.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
    expect(list.goals.map((g) => `${g.name} ${g.repeat}`)).toEqual([`Read ${noRepeat}`, `Swim ${noRepeat}`]);
    expect(await pending()).toEqual([]);
  });
});
