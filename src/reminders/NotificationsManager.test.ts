/*
 * Checks how goals become notification requests, by running the manager through the real gateway
 * into an in-memory scheduler. A notification id is the goal's permanent id followed by one digit:
 * 0 to 6 for a weekday, 7 for a daily reminder. Most tests show, cancel or rename a goal and
 * compare the recorded requests, written as short text lines, with the expected ones in order.
 * Others replace the scheduler's methods to control when a request completes or fails. A weekly
 * goal with exactly six days is the special case throughout: it gets one daily reminder, and
 * showing it does not wait for the scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScheduler, type SchedulerRequest } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { setLocale } from '../platform/locale/locale';
import { Days, Reminder, Repeat, type TimeOfDay } from '../records/enums';
import { Goal } from '../records/Goal';
import { resetNotificationPlugin } from './NotificationPlugin';
import { NotificationsManager } from './NotificationsManager';

let scheduler: MemoryScheduler;

// The new scheduler is installed and the gateway instance dropped together, so that the manager's
// first request builds a gateway over this test's scheduler and finds nothing left from the test
// before.
beforeEach(() => {
  setLocale('en');
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Removes the spies on the console and on scheduler methods, so that a replaced method does not
// outlive its test.
afterEach(() => vi.restoreAllMocks());

const { Sunday, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday } = Days;
/**
 * Kept in `Days` order, so an element equals its index; `slice(1)` gives Monday to Saturday and
 * `slice(0, 6)` gives Sunday to Friday.
 */
const allDays = [Sunday, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday];

function goal(
  permanentId: number,
  repeat: Repeat,
  reminder: Reminder,
  days: Days[] = [],
  time: TimeOfDay | null = null,
  name = 'Read',
): Goal {
  return new Goal(0, permanentId, name, repeat, reminder, days, time);
}

/** One line per request: "schedule 31 w2 20:00:00 Read [3,20,0,2] Your weekly challenge!", "cancel 31". */
function lines(requests: SchedulerRequest[] = scheduler.changes): string[] {
  // The default argument is evaluated at each call, so it reads the scheduler of the running test.
  // Requests other than schedule and cancel are written as their bare operation name, such as
  // "cancelAll".
  return requests.map((r) => {
    if (r.op === 'cancel') return `cancel ${r.id}`;
    if (r.op !== 'schedule') return r.op;
    const n = r.notification;
    // Two-digit padding applies to this time only; the payload keeps plain numbers, so 6:05 shows
    // as 06:05:10 here and as 6,5 in the payload.
    const t = [n.time.hour, n.time.minute, n.time.second].map((v) => String(v).padStart(2, '0')).join(':');
    const day = n.repeats === 'weekly' ? `w${n.weekday}` : 'daily';
    return `schedule ${n.id} ${day} ${t} ${n.body} [${n.payload}] ${n.title}`;
  });
}

/** Lets a request that nothing waits for (the six-day case) reach the scheduler. */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const D = 'Your daily challenge!';
const W = 'Your weekly challenge!';

describe('NotificationsManager.showNotification and cancelNotification', () => {
  // Each row holds a goal, the requests expected from showing it and those expected from
  // cancelling it. For permanent id 3, Monday gives id 31 and scheduler weekday 2, and a daily
  // reminder gives id 37. A picked time is scheduled at second 10, the fixed ones at second 0. A
  // goal whose picked time is missing schedules nothing, yet its ids are still cancelled. Seven
  // chosen days stay seven weekly requests; only six become a daily one. Without a repeat, neither
  // operation sends anything.
  it.each<[string, Goal, string[], string[]]>([
    [
      'daily Morning',
      goal(3, Repeat.daily, Reminder.Morning),
      [`schedule 37 daily 08:00:00 Read [37,8,0,daily] ${D}`],
      ['cancel 37'],
    ],
    [
      'daily Afternoon',
      goal(3, Repeat.daily, Reminder.Afternoon),
      [`schedule 37 daily 13:00:00 Read [37,13,0,daily] ${D}`],
      ['cancel 37'],
    ],
    [
      'daily picked 21:45',
      goal(3, Repeat.daily, Reminder.pickTime, [], { hour: 21, minute: 45 }),
      [`schedule 37 daily 21:45:10 Read [37,21,45,daily] ${D}`],
      ['cancel 37'],
    ],
    ['daily picked, no time', goal(3, Repeat.daily, Reminder.pickTime), [], ['cancel 37']],
    [
      'weekly Mon, Wed Night',
      goal(3, Repeat.weekly, Reminder.Night, [Monday, Wednesday]),
      [`schedule 31 w2 20:00:00 Read [3,20,0,2] ${W}`, `schedule 33 w4 20:00:00 Read [3,20,0,4] ${W}`],
      ['cancel 31', 'cancel 33'],
    ],
    [
      'weekly in the order chosen',
      goal(7, Repeat.weekly, Reminder.Morning, [Friday, Sunday]),
      [`schedule 75 w6 08:00:00 Read [7,8,0,6] ${W}`, `schedule 70 w1 08:00:00 Read [7,8,0,1] ${W}`],
      ['cancel 75', 'cancel 70'],
    ],
    [
      'weekly, permanent id 0',
      goal(0, Repeat.weekly, Reminder.Morning, [Tuesday]),
      [`schedule 2 w3 08:00:00 Read [2,8,0,3] ${W}`],
      ['cancel 2'],
    ],
    [
      'weekly picked 6:05, permanent id 12',
      goal(12, Repeat.weekly, Reminder.pickTime, [Sunday, Saturday], { hour: 6, minute: 5 }),
      [`schedule 120 w1 06:05:10 Read [1,6,5,1] ${W}`, `schedule 126 w7 06:05:10 Read [1,6,5,7] ${W}`],
      ['cancel 120', 'cancel 126'],
    ],
    ['weekly picked, no time', goal(3, Repeat.weekly, Reminder.pickTime, [Monday]), [], ['cancel 31']],
    [
      'weekly with six days',
      goal(3, Repeat.weekly, Reminder.Night, [Monday, Tuesday, Wednesday, Thursday, Friday, Saturday]),
      [`schedule 37 daily 20:00:00 Read [37,20,0,daily] ${D}`],
      ['cancel 37'],
    ],
    [
      'weekly with seven days',
      goal(4, Repeat.weekly, Reminder.Morning, allDays),
      allDays.map((d) => `schedule ${40 + d} w${d + 1} 08:00:00 Read [4,8,0,${d + 1}] ${W}`),
      allDays.map((d) => `cancel ${40 + d}`),
    ],
    ['no repeat', goal(3, Repeat.nothingChosen, Reminder.Morning), [], []],
    ['no repeat, no reminder', goal(3, Repeat.nothingChosen, Reminder.nothingChosen), [], []],
  ])('%s', async (_case, g, scheduled, cancelled) => {
    await NotificationsManager.showNotification(g);
    // The six-day request is not awaited by the manager, so the test gives it a turn before
    // reading the requests.
    await flush();
    expect(lines()).toEqual(scheduled);
    // Emptying the recorded list leaves the pending notifications in place and makes the next
    // comparison see the cancel requests alone.
    scheduler.requests.length = 0;
    await NotificationsManager.cancelNotification(g);
    expect(lines()).toEqual(cancelled);
  });

  it('returns before the six-day reminder is accepted, having issued it', async () => {
    // The promise executor runs synchronously and stores its resolver here, so the test decides
    // when the scheduler accepts. If showing the goal waited for that, the await below would never
    // finish.
    let accept!: () => void;
    const schedule = vi
      .spyOn(scheduler, 'schedule')
      .mockImplementation(() => new Promise((r) => (accept = r)));
    await NotificationsManager.showNotification(goal(3, Repeat.weekly, Reminder.Night, allDays.slice(1)));
    expect(schedule).toHaveBeenCalledTimes(1);
    accept();
  });

  it('waits for each weekly request before the next', async () => {
    // Each replaced request stays open until its stored resolver is called. One entry after the
    // first flush, and two only after the first is resolved, prove that Friday's request waits for
    // Monday's.
    const accepts: Array<() => void> = [];
    vi.spyOn(scheduler, 'schedule').mockImplementation(() => new Promise((r) => accepts.push(r)));
    const done = NotificationsManager.showNotification(
      goal(3, Repeat.weekly, Reminder.Night, [Monday, Friday]),
    );
    await flush();
    expect(accepts).toHaveLength(1);
    accepts[0]!();
    await flush();
    expect(accepts).toHaveLength(2);
    accepts[1]!();
    await done;
  });
});

describe('NotificationsManager failures', () => {
  it.each([
    ['daily', goal(3, Repeat.daily, Reminder.nothingChosen)],
    ['weekly', goal(3, Repeat.weekly, Reminder.nothingChosen, [Monday, Tuesday])],
  ])('a %s repeat without a reminder fails with a range error and schedules nothing', async (_case, g) => {
    // The failure comes before the first request: even the weekly goal with two days leaves no
    // partial schedule.
    await expect(NotificationsManager.showNotification(g)).rejects.toThrow(RangeError);
    expect(scheduler.changes).toEqual([]);
  });

  it('a six-day repeat without a reminder completes, schedules nothing and reports the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Nobody waits for the six-day request, so its failure cannot reject this call. It goes to the
    // console instead, with the RangeError as the second argument.
    await NotificationsManager.showNotification(
      goal(3, Repeat.weekly, Reminder.nothingChosen, allDays.slice(0, 6)),
    );
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]?.[1]).toBeInstanceOf(RangeError);
    expect(scheduler.changes).toEqual([]);
  });

  it('a failing request ends the operation there, keeping what was handed over', async () => {
    // Leaves id 31 pending from another goal, to show that a later failure does not touch it.
    await NotificationsManager.showNotification(goal(3, Repeat.weekly, Reminder.Morning, [Monday]));
    scheduler.requests.length = 0;
    const g = goal(5, Repeat.weekly, Reminder.Morning, [Monday, Tuesday, Wednesday]);
    // Bound before the spy replaces the method; calling the method by name from inside the
    // replacement would only call the replacement again.
    const original = scheduler.schedule.bind(scheduler);
    let calls = 0;
    vi.spyOn(scheduler, 'schedule').mockImplementation(async (n) => {
      // The counter starts with the second goal: Monday's request, id 51, passes and Tuesday's
      // fails. Wednesday is never tried and Monday is not rolled back, so 31 and 51 remain.
      if (++calls === 2) throw new Error('scheduler down');
      return original(n);
    });
    await expect(NotificationsManager.showNotification(g)).rejects.toThrow('scheduler down');
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([31, 51]);
  });

  it('a failing cancel fails the operation', async () => {
    scheduler.failNext('cancel');
    await expect(
      NotificationsManager.cancelNotification(goal(3, Repeat.daily, Reminder.Morning)),
    ).rejects.toThrow();
  });
});

describe('NotificationsManager.updateNotificationName', () => {
  // Renaming cancels first and then schedules again under the same ids, since a notification's
  // text is fixed when it is scheduled. For six days the cancels name the weekday ids 31 to 36,
  // while the pending reminder has id 37; scheduling 37 again replaces it, so one reminder
  // remains.
  it.each<[string, Goal, string[]]>([
    [
      'daily',
      goal(3, Repeat.daily, Reminder.Morning),
      ['cancel 37', `schedule 37 daily 08:00:00 Run [37,8,0,daily] ${D}`],
    ],
    [
      'weekly',
      goal(3, Repeat.weekly, Reminder.pickTime, [Wednesday, Monday], { hour: 7, minute: 30 }),
      [
        'cancel 33',
        'cancel 31',
        `schedule 33 w4 07:30:10 Run [3,7,30,4] ${W}`,
        `schedule 31 w2 07:30:10 Run [3,7,30,2] ${W}`,
      ],
    ],
    [
      'six days',
      goal(3, Repeat.weekly, Reminder.Night, allDays.slice(1)),
      [
        ...allDays.slice(1).map((d) => `cancel ${30 + d}`),
        `schedule 37 daily 20:00:00 Run [37,20,0,daily] ${D}`,
      ],
    ],
    ['no repeat', goal(3, Repeat.nothingChosen, Reminder.Morning), []],
  ])('%s: the same ids carry the new name', async (_case, g, expected) => {
    await NotificationsManager.showNotification(g);
    await flush();
    const before = (await scheduler.pending()).map((n) => n.id);
    // Only the record of requests is emptied here. The notifications stay pending, so the rename
    // works on a goal that really has reminders.
    scheduler.requests.length = 0;
    g.name = 'Run';
    await NotificationsManager.updateNotificationName(g);
    await flush();
    expect(lines()).toEqual(expected);
    const after = await scheduler.pending();
    // Both lists are sorted the same way, so the comparison is about which ids exist and not about
    // their order.
    expect(after.map((n) => n.id).sort()).toEqual(before.sort());
    expect(after.every((n) => n.body === 'Run')).toBe(true);
  });
});

describe('NotificationsManager ids and times', () => {
  it('gives no two notifications of different goals the same id (permanent ids 0 to 99)', () => {
    // Maps each id to the permanent id that produced it. Goal 3 owns 30 to 37 and goal 31 owns 310
    // to 317, so appending one digit keeps the ranges apart.
    const owner = new Map<number, number>();
    for (let p = 0; p < 100; p++) {
      const ids = [
        NotificationsManager._interpretIdForDailyNotification(p),
        ...allDays.map((d) => NotificationsManager._interpretIdForWeekNotification(p, d)),
      ];
      // Seven weekday ids and one daily id must all differ within the goal itself.
      expect(new Set(ids).size).toBe(8);
      for (const id of ids) {
        const other = owner.get(id);
        // Compared with undefined because permanent id 0 is a valid owner and would count as
        // false.
        if (other !== undefined) expect.fail(`id ${id} is shared by permanent ids ${other} and ${p}`);
        owner.set(id, p);
      }
    }
  });

  it('keeps the daily reminder of goal 31 and the Monday reminder of goal 3 apart', async () => {
    await NotificationsManager.showNotification(goal(31, Repeat.daily, Reminder.Morning));
    await NotificationsManager.showNotification(goal(3, Repeat.weekly, Reminder.Morning, [Monday]));
    // Cancels id 31, which equals the other goal's permanent id but not its notification id, 317.
    // The remaining text "Read317" is the body followed by that id.
    await NotificationsManager.cancelNotification(goal(3, Repeat.weekly, Reminder.Morning, [Monday]));
    expect((await scheduler.pending()).map((n) => n.body + n.id)).toEqual(['Read317']);
  });

  it('cancels everything', async () => {
    await NotificationsManager.showNotification(goal(1, Repeat.daily, Reminder.Morning));
    await NotificationsManager.showNotification(goal(2, Repeat.weekly, Reminder.Night, [Friday]));
    await NotificationsManager.cancelAllNotification();
    expect(lines().at(-1)).toBe('cancelAll');
    expect(await scheduler.pending()).toEqual([]);
  });

  it('fixed times and the picked time', () => {
    expect(NotificationsManager.listOfSpecificTime).toEqual([
      { hour: 8, minute: 0, second: 0 },
      { hour: 13, minute: 0, second: 0 },
      { hour: 20, minute: 0, second: 0 },
    ]);
    // Midnight is a real picked time although both numbers are 0; only a missing time gives null,
    // and then nothing is scheduled.
    expect(NotificationsManager._interpretTime({ hour: 0, minute: 0 })).toEqual({
      hour: 0,
      minute: 0,
      second: 10,
    });
    expect(NotificationsManager._interpretTime(null)).toBeNull();
  });

  it('uses the Arabic titles when the locale is Arabic', async () => {
    setLocale('ar');
    await NotificationsManager.showNotification(goal(1, Repeat.weekly, Reminder.Morning, [Monday]));
    expect((await scheduler.pending())[0]?.title).toBe('التحدي الاسبوعي!');
  });
});
