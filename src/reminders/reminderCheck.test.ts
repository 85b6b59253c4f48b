/*
 * Runs `checkReminders` over three fixed goals and compares its answer with what the scheduler
 * really holds afterwards. A test first brings the scheduler into some state through
 * `NotificationsManager` or directly, clears the request log where it counts changes, and then
 * runs the check. The scheduler and the check's memory are rebuilt before each test, and each swap
 * of the scheduler is followed by a reset of the plugin through which manager and check reach it.
 * Most cases use the in-memory scheduler; one uses the web scheduler on a stubbed browser, and one
 * moves the process to another time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepeatingNotification } from '../platform/scheduler/LocalScheduler';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { nextOccurrence } from '../platform/scheduler/occurrences';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { webScheduler } from '../platform/scheduler/webScheduler';
import { setLocale } from '../platform/locale/locale';
import { Days, Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { resetNotificationPlugin } from './NotificationPlugin';
import { NotificationsManager } from './NotificationsManager';
import { checkReminders, kRemindersHeldBackKey, type CheckMemory } from './reminderCheck';

quietDiagnostics();

let scheduler: MemoryScheduler;
/**
 * `items` exposes the map behind the memory, so a test can look at the stored flag itself.
 */
let memory: CheckMemory & { items: Map<string, string> };

beforeEach(() => {
  setLocale('en');
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  const items = new Map<string, string>();
  memory = {
    items,
    // A Map answers undefined for a missing key, while `CheckMemory` promises null.
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Permanent id 1 gives the daily notification id 1 * 10 + 7 = 17.
 */
const daily = new Goal(0, 1, 'Run', Repeat.daily, Reminder.Morning, [], null);
/**
 * Permanent id 2 with Monday (1) and Friday (5) gives the ids 21 and 25, both at 07:30:10, because
 * a picked time gets second 10.
 */
const weekly = new Goal(1, 2, 'Read', Repeat.weekly, Reminder.pickTime, [Days.Monday, Days.Friday], {
  hour: 7,
  minute: 30,
});
/**
 * A goal without a repeat calls for no notification, so its permanent id 3 must not turn up in any
 * `scheduled` list.
 */
const plain = new Goal(2, 3, 'Write', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
const goals = [daily, weekly, plain];

/**
 * Emptying the log leaves the reminders pending, so whatever is logged later was done by the
 * check.
 */
async function armed(): Promise<void> {
  for (const g of goals) await NotificationsManager.showNotification(g);
  scheduler.requests.length = 0;
}

/**
 * Sorted by number, since the order of pending reminders depends on when each was scheduled and a
 * plain sort would compare the ids as text.
 */
const pendingIds = async () => (await scheduler.pending()).map((n) => n.id).sort((a, b) => a - b);

describe('reminder check at start-up', () => {
  it('touches nothing when the scheduler holds what the goals call for', async () => {
    await armed();
    const result = await checkReminders(goals, { memory });
    expect(result).toEqual({ scheduled: [], cancelled: [], heldBack: false });
    // The result is the check's own account; the scheduler's log confirms it independently.
    expect(scheduler.changes).toEqual([]);
  });

  it('schedules what is missing or different and cancels what belongs to no goal', async () => {
    await armed();
    await scheduler.cancel(17); // the daily goal lost its reminder
    // the weekly goal's Friday reminder is at another time than its setting
    await scheduler.schedule({
      ...(await scheduler.pending()).find((n) => n.id === 25)!,
      time: { hour: 9, minute: 0, second: 0 },
    } as never);
    // Permanent id 9 is not among `goals`, so its daily reminder, 97, is the one the check has to
    // cancel.
    await NotificationsManager.showNotification(
      new Goal(5, 9, 'Gone', Repeat.daily, Reminder.Night, [], null),
    );
    scheduler.requests.length = 0;

    const result = await checkReminders(goals, { memory });
    // `scheduled` lists permanent ids and `cancelled` lists notification ids. Goal 2 appears once
    // although it has two reminders: one mismatch, here Friday's, makes the manager schedule the
    // whole goal again.
    expect(result).toEqual({ scheduled: [1, 2], cancelled: [97], heldBack: false });
    expect(await pendingIds()).toEqual([17, 21, 25]);
    const friday = (await scheduler.pending()).find((n) => n.id === 25)!;
    // Friday is day 5 and the scheduler is given day + 1, hence weekday 6.
    expect(friday).toMatchObject({
      repeats: 'weekly',
      weekday: 6,
      time: { hour: 7, minute: 30, second: 10 },
      body: 'Read',
    });
  });

  it.each(['denied', 'prompt'] as const)(
    'where notifications are %s, changes nothing and re-arms every goal once they are allowed',
    async (permission) => {
      // Scheduled while permission still stands, so the held-back check has a stray reminder it
      // must leave alone.
      await NotificationsManager.showNotification(
        new Goal(5, 9, 'Gone', Repeat.daily, Reminder.Night, [], null),
      );
      scheduler.requests.length = 0;
      scheduler.permission = permission;
      expect(await checkReminders(goals, { memory })).toEqual({
        scheduled: [],
        cancelled: [],
        heldBack: true,
      });
      expect(scheduler.changes).toEqual([]);
      expect(memory.items.get(kRemindersHeldBackKey)).toBe('1');

      scheduler.permission = 'granted';
      // Even reminders that look right are scheduled again: the device may have dropped them while refused.
      await NotificationsManager.showNotification(daily);
      scheduler.requests.length = 0;
      // The flag stored by the first check forces goal 1 to be scheduled although 17 already
      // matches. Id 97 is still there to cancel because the first check returned before comparing
      // anything.
      expect(await checkReminders(goals, { memory })).toEqual({
        scheduled: [1, 2],
        cancelled: [97],
        heldBack: false,
      });
      expect(await pendingIds()).toEqual([17, 21, 25]);
      // The flag is removed last, after the goals are scheduled, so a check that throws midway
      // would leave it for the next start.
      expect(memory.items.has(kRemindersHeldBackKey)).toBe(false);
    },
  );

  it('in a browser that never asked, the start-up check asks nothing; a check after a restore may', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // 'default' is the browser's word for a permission not yet asked for; the check sees it as
    // 'prompt'.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    vi.stubGlobal('navigator', {});
    const stored = new Map<string, string>();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
    } as unknown as Storage;
    const web = webScheduler({ storage });
    setLocalScheduler(web);
    resetNotificationPlugin();
    try {
      expect(await checkReminders(goals, { memory })).toMatchObject({ heldBack: true });
      expect(requestPermission).not.toHaveBeenCalled();
      expect(await web.pending()).toEqual([]);
      expect(memory.items.get(kRemindersHeldBackKey)).toBe('1');

      // `mayAsk` lets the check go past 'prompt', and the question itself then comes from
      // scheduling.
      expect(await checkReminders(goals, { memory, rearm: true, mayAsk: true })).toMatchObject({
        scheduled: [1, 2],
      });
      // Three reminders are scheduled, yet the user is asked a single time.
      expect(requestPermission).toHaveBeenCalledOnce();
    } finally {
      web.dispose();
      vi.unstubAllGlobals();
    }
  });

  describe('a next showing worked out in a zone the device has left', () => {
    /** Fixes the instant of each next showing when it is scheduled, and tells it. */
    class InstantScheduler extends MemoryScheduler {
      private readonly nexts = new Map<number, number>();
      override async schedule(n: RepeatingNotification): Promise<void> {
        await super.schedule(n);
        // The clock is frozen in these tests, so the instant depends on the zone in force at the
        // moment of scheduling.
        this.nexts.set(n.id, nextOccurrence(n, Date.now()));
      }
      override async pending(): Promise<RepeatingNotification[]> {
        // Looked up by pending id, so entries left over from cancelled reminders are not read.
        return (await super.pending()).map((p) => ({ ...p, next: this.nexts.get(p.id)! }));
      }
    }
    // Read while the tests are being collected, before a hook changes it.
    const zone = process.env.TZ;
    // Runs after the outer hook and replaces the plain scheduler set there.
    beforeEach(() => {
      process.env.TZ = 'Europe/Berlin';
      vi.useFakeTimers();
      vi.setSystemTime(Date.UTC(2026, 5, 1, 5)); // Monday 1 June, 07:00 in Berlin
      scheduler = new InstantScheduler();
      setLocalScheduler(scheduler);
      resetNotificationPlugin();
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
      vi.useRealTimers();
    });

    it('is re-armed where it is not the time of day here, and nowhere else', async () => {
      await armed();
      expect(await checkReminders(goals, { memory })).toMatchObject({ scheduled: [] });
      process.env.TZ = 'America/New_York';
      // Time, weekday and body still match; just the instant is off. The daily reminder was fixed
      // at 08:00 in Berlin, which is 06:00 UTC and so 02:00 in New York, not 08:00.
      expect(await checkReminders(goals, { memory })).toMatchObject({ scheduled: [1, 2], cancelled: [] });
      expect(await pendingIds()).toEqual([17, 21, 25]);
      // Scheduling again worked the instants out in the new zone, so the next check settles
      // instead of re-arming at each start.
      expect(await checkReminders(goals, { memory })).toMatchObject({ scheduled: [] });
    });
  });
});
