/*
 * Drives the browser scheduler through whole visits to the app on a fake clock, with storage held
 * in memory and a display that records instead of showing. Opening and closing the app creates and
 * disposes schedulers over the same storage, so what one visit saved is what the next one loads.
 * Tests move the clock, and sometimes the zone, then compare what was recorded with the expected
 * local times. Storage, display and the refusal state are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepeatingNotification } from './LocalScheduler';
import { localDay } from './occurrences';
import { onRemindersRefused, resetRemindersRefused } from './remindersRefused';
import { webScheduler, type NotificationDisplay, type WebScheduler } from './webScheduler';

// A zone with summer time, so that the clock changes of the year are crossed.
const berlin = 'Europe/Berlin';
process.env.TZ = berlin;

/**
 * The web scheduler stores this with the notification but reads none of it.
 */
const channel = {
  id: 'CHANNEL_ID 4',
  name: 'CHANNEL_NAME 4',
  description: 'CHANNEL_DESCRIPTION 4',
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  channelShowBadge: true,
  groupAlertBehavior: 'all',
  showProgress: false,
} as const;

const daily = (id: number, hour: number, minute = 0, second = 0): RepeatingNotification => ({
  repeats: 'daily',
  id,
  title: 'Your daily challenge!',
  body: `goal ${id}`,
  time: { hour, minute, second },
  channel,
  payload: `${id},${hour},${minute},daily`,
});
/**
 * The payload starts with only the first digit of the id: id 31 on weekday 2 at 20 gives
 * `3,20,0,2`.
 */
const weekly = (id: number, weekday: 1 | 2 | 3 | 4 | 5 | 6 | 7, hour: number): RepeatingNotification => ({
  ...daily(id, hour),
  repeats: 'weekly',
  weekday,
  payload: `${String(id)[0]},${hour},0,${weekday}`,
});

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  /**
   * A missing key must give null, as in a browser: the scheduler's `??` then falls back to an
   * empty list.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** Records what was shown; `click(id)` clicks the latest one shown with that id. */
class RecordingDisplay implements NotificationDisplay {
  /** `local` is the date and time on the device's clock, in the zone it had then. */
  readonly shown: Array<{ id: number; title: string; at: Date; local: string; click: () => void }> = [];
  permissionRequests = 0;
  isRefused = false;
  refused(): boolean {
    return this.isRefused;
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  /**
   * The local text is fixed at the moment of showing, because a test may change the zone before it
   * reads the list. Cutting it to five characters drops the seconds, so 08:00:10 is recorded as
   * 08:00.
   */
  async show(n: RepeatingNotification, onClick: () => void): Promise<void> {
    const at = new Date();
    const local = `${localDay(at.getTime())} ${at.toTimeString().slice(0, 5)}`;
    this.shown.push({ id: n.id, title: n.title, at, local, click: onClick });
  }
  /**
   * A repeating notification is recorded once per showing under the same id, hence the last match.
   */
  click(id: number): void {
    const found = this.shown.filter((s) => s.id === id).at(-1);
    if (!found) throw new Error(`notification ${id} was not shown`);
    found.click();
  }
}

// Monday 2 March 2026, local time.
const monday = (hour: number, minute = 0, dayOffset = 0): Date =>
  new Date(2026, 2, 2 + dayOffset, hour, minute);

let storage: MemoryStorage;
let display: RecordingDisplay;
const open: WebScheduler[] = [];

/**
 * Creating the scheduler loads the list at once and queues a first check, so storage, clock and
 * zone must be set up before this call. The check itself runs only once the test awaits something.
 */
function openApp(): WebScheduler {
  const s = webScheduler({ storage, display });
  open.push(s);
  return s;
}
/**
 * Disposing stops the timers, so an earlier visit can't show anything during a later one; storage
 * is left as it is. `splice(0)` also empties the list, so the closing after each test disposes
 * only what is still open.
 */
function closeApp(): void {
  open.splice(0).forEach((s) => s.dispose());
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(monday(7));
  storage = new MemoryStorage();
  display = new RecordingDisplay();
  // The refusal flag lives in its module and outlasts a scheduler. Left set, it would call the
  // next test's listener as soon as it was added.
  resetRemindersRefused();
});
afterEach(() => {
  // Done while the fake timers are still installed, so that `dispose` clears its timer on the same
  // clock that created it.
  closeApp();
  process.env.TZ = berlin;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('webScheduler', () => {
  it('shows a notification when it falls due, then daily, and routes a click to the handler', async () => {
    const s = openApp();
    const taps: string[] = [];
    await s.initialize({} as never, (p) => taps.push(p));
    await s.schedule(daily(37, 8, 0, 10));
    // The timer wakes at least once a minute on the way; at 08:00:00 the time of day with its 10
    // seconds has not come yet, so these wakes must show nothing.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(display.shown.map((x) => [x.id, x.at])).toEqual([[37, new Date(2026, 2, 2, 8, 0, 10)]]);
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(display.shown).toHaveLength(2);
    display.click(37);
    expect(taps).toEqual(['37,8,0,daily']);
  });

  it('keeps the pending list across a reload', async () => {
    const first = openApp();
    await first.schedule(daily(37, 8));
    await first.schedule(weekly(31, 2, 20));
    // Replacing deletes the entry before setting it, which moves 37 behind 31 in the expected
    // order.
    await first.schedule(daily(37, 9)); // same id: replaces
    closeApp();
    const again = openApp();
    expect((await again.pending()).map((n) => [n.id, n.time.hour])).toEqual([
      [31, 20],
      [37, 9],
    ]);
    // Runs to 09:00. Had the replaced 08:00 entry survived, 37 would appear twice.
    await vi.advanceTimersByTimeAsync(2 * 60 * 60_000);
    expect(display.shown.map((x) => x.id)).toEqual([37]);
  });

  it('shows what fell due while the app was closed once, then waits for the next occurrence', async () => {
    await openApp().schedule(daily(37, 8));
    closeApp();
    // On Thursday at 10:00 the latest missed time is that day's 08:00, and the next is 22 hours
    // off, beyond the catch-up cutoff. Only that latest one is looked at, so a longer absence
    // still gives a single showing.
    vi.setSystemTime(monday(10, 0, 3)); // three mornings missed
    openApp();
    // Moving the clock by nothing still lets the queued first check run.
    await vi.advanceTimersByTimeAsync(0);
    expect(display.shown.map((x) => x.id)).toEqual([37]);
    await vi.advanceTimersByTimeAsync(21 * 60 * 60_000);
    expect(display.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(display.shown).toHaveLength(2);
  });

  it('does not show again after a reload what it has already shown', async () => {
    await openApp().schedule(daily(37, 8));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(display.shown).toHaveLength(1);
    closeApp();
    // The clock stands at exactly 08:00, still the latest occurrence. The saved `from` equals it
    // and the saved day is today, so it doesn't count as missed.
    openApp();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(display.shown).toHaveLength(1);
  });

  it('cancels one or all, also for the next visit; cancelling an unknown id is fine', async () => {
    const s = openApp();
    await s.schedule(daily(37, 8));
    await s.schedule(daily(47, 8));
    await s.schedule(weekly(31, 2, 8));
    await s.cancel(47);
    await s.cancel(999);
    closeApp();
    const again = openApp();
    expect((await again.pending()).map((n) => n.id)).toEqual([37, 31]);
    await again.cancelAll();
    // Eight days cover the weekly entry as well as the daily one.
    await vi.advanceTimersByTimeAsync(8 * 24 * 60 * 60_000);
    expect(display.shown).toEqual([]);
    closeApp();
    expect(await openApp().pending()).toEqual([]);
  });

  it('hands a click made before any handler exists to the first handler, and later ones to the latest', async () => {
    const s = openApp();
    await s.schedule(daily(37, 8));
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // With no handler yet, the payload is held back. The first `initialize` takes it and clears
    // it, so the second handler receives only the click that follows.
    display.click(37);
    const first: string[] = [];
    const second: string[] = [];
    await s.initialize({} as never, (p) => first.push(p));
    await s.initialize({} as never, (p) => second.push(p));
    display.click(37);
    expect([first, second]).toEqual([['37,8,0,daily'], ['37,8,0,daily']]);
  });

  it('asks for permission once and does not wait for the answer', async () => {
    // If `schedule` awaited this promise, the test would hang. The second call reuses the pending
    // request, so the count stays at one.
    display.requestPermission = () => {
      display.permissionRequests++;
      return new Promise(() => {}); // the user never answers
    };
    const s = openApp();
    await s.schedule(daily(37, 8));
    await s.schedule(daily(47, 8));
    expect(display.permissionRequests).toBe(1);
    expect(await s.pending()).toHaveLength(2);
  });

  it('keeps showing due notifications after storage once refused to save', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openApp().schedule(daily(37, 8));
    // Installed after `schedule` has saved, so the one failure hits the save made by the 08:00
    // check. That check has already marked the entry as shown in memory, which is why it doesn't
    // repeat on Monday and Tuesday's showing still comes.
    const setItem = vi.spyOn(storage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(setItem).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(display.shown.map((x) => x.at)).toEqual([monday(8), monday(8, 0, 1)]);
    expect(warn).toHaveBeenCalled();
  });

  it('starts empty when the stored list cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Written under the scheduler's default key, since `openApp` passes none of its own.
    storage.setItem('tallyforge.scheduledNotifications', '{not json');
    const s = openApp();
    expect(await s.pending()).toEqual([]);
    await s.schedule(daily(37, 8));
    expect(await s.pending()).toHaveLength(1);
  });

  describe('a stored list with entries of the wrong shape', () => {
    const key = 'tallyforge.scheduledNotifications';
    // A valid entry, due an hour ago; each case damages a copy of it.
    const good = { notification: daily(37, 6), from: monday(5).getTime() };
    type Stored = { notification: Record<string, unknown>; from: unknown; shownDay?: unknown };
    // Works on a deep copy, so one row's damage to the nested time can't leak into another row or
    // into `good`.
    const damaged = (change: (e: Stored, time: Record<string, unknown>) => void): unknown => {
      const e = structuredClone(good) as unknown as Stored;
      change(e, e.notification.time as Record<string, unknown>);
      return e;
    };

    // The rows go through the separate conditions for reading an entry. With `from` null, for
    // instance, the reader falls back to `next`; there is none here, so no start remains and the
    // entry is dropped.
    it.each<[string, unknown]>([
      ['time null', damaged((e) => (e.notification.time = null))],
      ['time {}', damaged((e) => (e.notification.time = {}))],
      ['hour 24', damaged((_e, t) => (t.hour = 24))],
      ['minute not whole', damaged((_e, t) => (t.minute = 1.5))],
      ['no title', damaged((e) => delete e.notification.title)],
      ['body a number', damaged((e) => (e.notification.body = 5))],
      ['no payload', damaged((e) => delete e.notification.payload)],
      ['id as text', damaged((e) => (e.notification.id = '47'))],
      ['unknown repeat', damaged((e) => (e.notification.repeats = 'monthly'))],
      ['weekly without a weekday', damaged((e) => (e.notification.repeats = 'weekly'))],
      ['weekday 8', damaged((e) => Object.assign(e.notification, { repeats: 'weekly', weekday: 8 }))],
      ['from null (a stored NaN)', damaged((e) => (e.from = null))],
      ['from as text', damaged((e) => (e.from = String(e.from)))],
      ['shown day not a day', damaged((e) => (e.shownDay = 'Monday'))],
      ['no notification', { from: good.from }],
      ['null', null],
      ['a number', 7],
    ])('%s: dropped with a warning, the valid one beside it is still shown', async (_case, bad) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      // The damaged entry stands first, so loading has to carry on past it to reach the valid one.
      storage.setItem(key, JSON.stringify([bad, { ...good, notification: daily(47, 6) }]));
      const s = openApp();
      await vi.advanceTimersByTimeAsync(0);
      expect(display.shown.map((x) => [x.id, x.title])).toEqual([[47, 'Your daily challenge!']]);
      expect((await s.pending()).map((n) => n.id)).toEqual([47]);
      // An unusable time would make the computed wait NaN, which a timer treats as almost no
      // delay, so checks would follow one another without pause.
      expect(vi.getTimerCount()).toBe(1); // waiting for tomorrow, not looping
      expect(warn).toHaveBeenCalledOnce();
      expect(error).not.toHaveBeenCalled();
      await s.schedule(daily(57, 9)); // the next save leaves the bad entry out
      // Two are left, 47 and 57; a third would mean the damaged entry had been written back.
      expect((JSON.parse(storage.getItem(key)!) as unknown[]).length).toBe(2);
    });

    it('keeps showing the valid one on the following days', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const bad = damaged((e) => Object.assign(e.notification, { id: 47, time: null }));
      storage.setItem(key, JSON.stringify([bad, good]));
      openApp();
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
      // The first is Monday's 06:00 caught up at opening, the second comes at its own time on
      // Tuesday.
      expect(display.shown.map((x) => x.at)).toEqual([monday(7), monday(6, 0, 1)]);
    });
  });

  it('goes on checking after a check failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = openApp();
    await s.schedule(daily(37, 8));
    // Throws at the call instead of returning a rejected promise, so the `.catch` on the showing
    // never sees it and the whole check fails. The timer was armed before the showing, so the next
    // day is still reached.
    const show = vi.spyOn(display, 'show').mockImplementationOnce(() => {
      throw new Error('display gone');
    });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(error).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(show).toHaveBeenCalledTimes(2);
    // Monday's showing is not tried again, because the entry was marked as shown before the
    // display was called.
    expect(display.shown.map((x) => x.at)).toEqual([monday(8, 0, 1)]);
  });

  describe('a time of day where the device is', () => {
    const newYork = 'America/New_York';
    const tokyo = 'Asia/Tokyo';
    // Monday 1 June 2026, as an instant: Berlin is UTC+2, New York UTC-4, Tokyo UTC+9.
    const utc = (day: number, hour: number, minute = 0): number => Date.UTC(2026, 5, day, hour, minute);
    const hours = (n: number): number => n * 60 * 60_000;
    const shownAt = (): string[] => display.shown.map((x) => x.local);

    it('scheduled in Berlin, opened in New York at 01:30: shown at 08:00 there, once a day', async () => {
      vi.setSystemTime(utc(1, 5)); // 07:00 in Berlin
      await openApp().schedule(daily(37, 8));
      closeApp();
      process.env.TZ = newYork;
      vi.setSystemTime(utc(1, 5, 30)); // 01:30 in New York
      openApp();
      // The latest 08:00 in New York was on 31 May, before the entry was scheduled, so nothing is
      // caught up. The next is 12:00 UTC, and 48 hours hold two showings.
      await vi.advanceTimersByTimeAsync(hours(48));
      expect(shownAt()).toEqual(['2026-06-01 08:00', '2026-06-02 08:00']);
    });

    it('follows a change of zone while the app is open, and tells the new next showing', async () => {
      vi.setSystemTime(utc(1, 5)); // 07:00 in Berlin
      const s = openApp();
      await s.schedule(daily(37, 8));
      await vi.advanceTimersByTimeAsync(hours(0.5));
      process.env.TZ = newYork; // 01:30 there
      // No event announces a new zone; a minute is the longest the timer waits before it works the
      // times out again.
      await vi.advanceTimersByTimeAsync(60_000);
      // 08:00 in New York is 12:00 UTC, where Berlin's would have been 06:00.
      expect((await s.pending()).map((n) => n.next)).toEqual([utc(1, 12)]);
      await vi.advanceTimersByTimeAsync(hours(48));
      expect(shownAt()).toEqual(['2026-06-01 08:00', '2026-06-02 08:00']);
    });

    it('is not shown again on a local day it was already shown, also when scheduled again', async () => {
      vi.setSystemTime(utc(1, 5)); // 07:00 in Berlin
      const s = openApp();
      await s.schedule(daily(37, 8));
      await vi.advanceTimersByTimeAsync(hours(1)); // shown at 08:00 in Berlin, 02:00 in New York
      process.env.TZ = newYork;
      await vi.advanceTimersByTimeAsync(hours(1));
      // Scheduling the same id again keeps its shown day. Without that, 08:00 in New York, still 1
      // June, would bring a second showing on that day.
      await s.schedule(daily(37, 8)); // as the start-up check re-arms it
      closeApp();
      openApp();
      await vi.advanceTimersByTimeAsync(utc(3, 13) - Date.now()); // to Wednesday 09:00 in New York
      expect(shownAt()).toEqual(['2026-06-01 08:00', '2026-06-02 08:00', '2026-06-03 08:00']);
      // The gap between the first two is 30 hours: 06:00 UTC on Monday, then 12:00 UTC on Tuesday,
      // as New York's own Monday morning is skipped.
      expect(display.shown.map((x) => x.at.getTime())).toEqual([utc(1, 6), utc(2, 12), utc(3, 12)]);
    });

    it('shown in New York, opened in Tokyo two days on at 07:00: no catching up, the 08:00 one only', async () => {
      process.env.TZ = newYork;
      vi.setSystemTime(utc(1, 11)); // Monday 07:00 in New York
      await openApp().schedule(daily(37, 8));
      await vi.advanceTimersByTimeAsync(hours(2));
      closeApp();
      process.env.TZ = tokyo;
      // Tuesday's 08:00 in Tokyo is later than the New York showing and on another local day, so
      // it counts as missed. Wednesday's is only 60 minutes away, under the 61-minute cutoff, so
      // it is left out.
      vi.setSystemTime(utc(2, 22)); // Wednesday 07:00 in Tokyo: Tuesday's 08:00 there was missed
      openApp();
      await vi.advanceTimersByTimeAsync(hours(48));
      expect(shownAt()).toEqual(['2026-06-01 08:00', '2026-06-03 08:00', '2026-06-04 08:00']);
    });

    // A picked 8:00 (at second 10), shown on Monday, then the app closed until the given time (Berlin).
    it.each<[string, number, string[]]>([
      [
        "Wednesday 07:00: Tuesday's missed, but its own time comes within the hour",
        utc(3, 5),
        ['2026-06-03 08:00', '2026-06-04 08:00'],
      ],
      [
        "Wednesday 05:00: caught up at once, as the day's one",
        utc(3, 3),
        ['2026-06-03 05:00', '2026-06-04 08:00'],
      ],
      [
        'Wednesday 06:59: caught up at once, 61 minutes before',
        utc(3, 4, 59),
        ['2026-06-03 06:59', '2026-06-04 08:00'],
      ],
      [
        "Wednesday 09:00: the day's own missed, caught up at once",
        utc(3, 7),
        ['2026-06-03 09:00', '2026-06-04 08:00'],
      ],
      [
        'Tuesday 23:00: caught up at once, then each morning',
        utc(2, 21),
        ['2026-06-02 23:00', '2026-06-03 08:00', '2026-06-04 08:00'],
      ],
    ])('%s', async (_case, reopenAt, after) => {
      vi.setSystemTime(utc(1, 5));
      // The 10 seconds decide the edge of the cutoff: from 07:00 the next time is 60 min 10 s
      // away, below 61 minutes, and from 06:59 it is 61 min 10 s away, so the missed one is shown
      // at once.
      await openApp().schedule(daily(37, 8, 0, 10));
      await vi.advanceTimersByTimeAsync(hours(2));
      closeApp();
      vi.setSystemTime(reopenAt);
      openApp();
      // Counted back from the reopening time, so that every row ends at the same instant.
      await vi.advanceTimersByTimeAsync(utc(4, 7) - reopenAt); // to Thursday 09:00
      expect(shownAt()).toEqual(['2026-06-01 08:00', ...after]);
    });

    it('takes over a list kept as instants by an earlier version: what was due is shown once', async () => {
      vi.setSystemTime(utc(1, 5)); // 07:00 in Berlin
      // An old entry starts one millisecond before its `next`, or now if that is earlier. For 47
      // this lies just before 06:00, so that time counts as missed and is shown at 07:00; for 37
      // it is now, so 08:00 is still to come.
      const old = [
        { notification: daily(37, 8), next: utc(1, 6) },
        { notification: daily(47, 6), next: utc(1, 4) }, // due at 06:00, while the app was closed
      ];
      storage.setItem('tallyforge.scheduledNotifications', JSON.stringify(old));
      openApp();
      await vi.advanceTimersByTimeAsync(hours(26));
      expect(display.shown.map((x) => [x.id, x.local])).toEqual([
        [47, '2026-06-01 07:00'],
        [37, '2026-06-01 08:00'],
        [47, '2026-06-02 06:00'],
        [37, '2026-06-02 08:00'],
      ]);
    });
  });

  describe('refused notifications', () => {
    it('keeps a reminder scheduled while refused and reports the refusal once', async () => {
      display.isRefused = true;
      const refused = vi.fn();
      onRemindersRefused(refused);
      const s = openApp();
      await s.schedule(daily(37, 8));
      await s.schedule(daily(47, 9));
      // The refusal is looked at after the permission promise settles, so that follow-up needs a
      // turn to run. Both calls to `schedule` meet it, yet only the first report reaches the
      // listener.
      await vi.advanceTimersByTimeAsync(0);
      expect(refused).toHaveBeenCalledOnce();
      expect((await s.pending()).map((n) => n.id)).toEqual([37, 47]);
    });

    it('reports a refusal met when a reminder from an earlier visit falls due', async () => {
      await openApp().schedule(daily(37, 8));
      // Lets the follow-up of `schedule` run while notifications are still allowed; otherwise it
      // could meet the refusal set below and report it too early.
      await vi.advanceTimersByTimeAsync(0);
      closeApp();
      const refused = vi.fn();
      onRemindersRefused(refused);
      display.isRefused = true;
      openApp();
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      // Opening the app and waking the timer report nothing by themselves; a check looks at the
      // refusal only when something is due, here at 08:00.
      expect(refused).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(refused).toHaveBeenCalledOnce();
    });

    // Covers both places that look for a refusal: after scheduling and when a reminder falls due.
    it('reports nothing while notifications are allowed', async () => {
      const refused = vi.fn();
      onRemindersRefused(refused);
      await openApp().schedule(daily(37, 8));
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(display.shown).toHaveLength(1);
      expect(refused).not.toHaveBeenCalled();
    });
  });
});
