/*
 * Checks the notification gateway against an in-memory scheduler that records requests and holds
 * pending notifications. Before each test a new scheduler is installed and the gateway's instance
 * is dropped, so the first gateway call builds an instance over that scheduler. The tests then
 * call the gateway and read back the recorded requests, the pending notifications or the calls a
 * handler received. They cover creation, titles, payloads, refused values, failures, cancelling,
 * taps and foreground delivery.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { setLocale } from '../platform/locale/locale';
import {
  dailyChannel,
  notificationPlugin,
  resetNotificationPlugin,
  weeklyChannel,
} from './NotificationPlugin';

let scheduler: MemoryScheduler;

/**
 * The reset only drops the old instance; the next use of the gateway looks up the scheduler
 * installed here. Without the reset, a gateway built earlier would go on sending to the scheduler
 * it was created with.
 */
function useScheduler(s: MemoryScheduler): void {
  scheduler = s;
  setLocalScheduler(s);
  resetNotificationPlugin();
}

// Creating the gateway writes a debug line in development, silenced here. The locale returns to
// English because the title cases leave another one set.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setLocale('en');
  useScheduler(new MemoryScheduler());
});

describe('notificationPlugin', () => {
  it('is created on first use over the scheduler chosen by then, asking iOS for permission once', () => {
    useScheduler(new MemoryScheduler({ isIOS: true }));
    // Installing a scheduler creates no gateway, so nothing has been asked yet; reading a member
    // of the gateway is what builds it.
    expect(scheduler.requests).toEqual([]);
    void notificationPlugin.cancelNotification(1);
    void notificationPlugin.cancelNotification(2);
    // Neither cancel is awaited, yet all three requests are already recorded: construction asks
    // for permission synchronously, and each cancel reaches the scheduler before its method first
    // waits.
    expect(scheduler.requests.map((r) => r.op)).toEqual(['requestPermission', 'cancel', 'cancel']);
    expect(scheduler.requests[0]).toEqual({
      op: 'requestPermission',
      options: { alert: false, badge: true, sound: true },
    });
  });

  it('does not ask for permission on Android', async () => {
    await notificationPlugin.cancelAllNotification();
    expect(scheduler.requests.map((r) => r.op)).toEqual(['cancelAll']);
  });

  it('gives the scheduler the icon and iOS presentation settings at initialisation', async () => {
    await notificationPlugin.setOnNotificationClick(() => {});
    // Construction only prepares the settings, so the first request is the initialisation that
    // setting the click handler sends. The match is partial because the settings also hold a
    // callback.
    const init = scheduler.requests[0];
    expect(init?.op === 'initialize' && init.settings).toMatchObject({
      androidSmallIcon: 'notification_icon',
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: false,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });

  it.each([
    ['en', 'Your daily challenge!', 'Your weekly challenge!'],
    ['en-US', 'Your daily challenge!', 'Your weekly challenge!'],
    ['ar', 'التحدي اليومي!', 'التحدي الاسبوعي!'],
    ['ar_EG', 'التحدي اليومي!', 'التحدي الاسبوعي!'],
    ['fr', 'Your daily challenge!', 'Your weekly challenge!'],
  ])('titles for locale %s', async (locale, daily, weekly) => {
    // Titles are chosen at the moment of scheduling, so the locale must be set before the two
    // calls. A region suffix makes no difference, and French falls back to the English titles.
    setLocale(locale);
    await notificationPlugin.showDailyAtTime(3, 'Read', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showWeeklyAtDayTime(32, 'Read', 3, { hour: 20, minute: 0, second: 0 });
    expect((await scheduler.pending()).map((n) => n.title)).toEqual([daily, weekly]);
  });

  it('hands the scheduler daily and weekly notifications with their channels and payloads', async () => {
    await notificationPlugin.showDailyAtTime(3, 'Read', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showWeeklyAtDayTime(126, 'Run', 7, { hour: 13, minute: 5, second: 10 });
    await notificationPlugin.showWeeklyAtDayTime(32, 'Swim', 3, { hour: 20, minute: 0, second: 0 });
    // A daily payload starts with the whole id, a weekly one with the id's first digit: 126 gives
    // 1 and 32 gives 3. Seconds are scheduled but stay out of the payload, so 13:05:10 becomes
    // 13,5.
    expect(await scheduler.pending()).toEqual([
      {
        repeats: 'daily',
        id: 3,
        title: 'Your daily challenge!',
        body: 'Read',
        time: { hour: 8, minute: 0, second: 0 },
        channel: dailyChannel,
        payload: '3,8,0,daily',
      },
      {
        repeats: 'weekly',
        id: 126,
        title: 'Your weekly challenge!',
        body: 'Run',
        weekday: 7,
        time: { hour: 13, minute: 5, second: 10 },
        channel: weeklyChannel,
        payload: '1,13,5,7',
      },
      expect.objectContaining({ id: 32, weekday: 3, payload: '3,20,0,3' }),
    ]);
  });

  it('uses the two channels with their full settings', () => {
    const common = {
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
    };
    // The two channels may differ in id, name and description only; the exact comparison also
    // fails when a setting is added to either.
    expect(dailyChannel).toEqual({
      id: 'CHANNEL_ID 4',
      name: 'CHANNEL_NAME 4',
      description: 'CHANNEL_DESCRIPTION 4',
      ...common,
    });
    expect(weeklyChannel).toEqual({
      id: 'CHANNEL_ID 5',
      name: 'CHANNEL_NAME 5',
      description: 'CHANNEL_DESCRIPTION 5',
      ...common,
    });
  });

  it('keeps one notification per id, the later one', async () => {
    await notificationPlugin.showDailyAtTime(3, 'Old', { hour: 8, minute: 0, second: 0 });
    // The second call reuses id 3 without cancelling first; the new entry takes the place of the
    // old one instead of standing beside it.
    await notificationPlugin.showDailyAtTime(3, 'New', { hour: 9, minute: 30, second: 0 });
    expect(await scheduler.pending()).toEqual([
      expect.objectContaining({ id: 3, body: 'New', payload: '3,9,30,daily' }),
    ]);
  });

  it.each([
    ['weekday 0', () => notificationPlugin.showWeeklyAtDayTime(1, 'x', 0, { hour: 8, minute: 0, second: 0 })],
    ['weekday 8', () => notificationPlugin.showWeeklyAtDayTime(1, 'x', 8, { hour: 8, minute: 0, second: 0 })],
    ['hour 24', () => notificationPlugin.showDailyAtTime(1, 'x', { hour: 24, minute: 0, second: 0 })],
    ['minute 1.5', () => notificationPlugin.showDailyAtTime(1, 'x', { hour: 8, minute: 1.5, second: 0 })],
  ])('refuses %s without scheduling', async (_case, call) => {
    // The range checks run inside async methods, so a bad value arrives as a rejected promise and
    // not as a synchronous throw. The empty request list shows that they run before the scheduler
    // is called.
    await expect(call()).rejects.toThrow(RangeError);
    expect(scheduler.requests).toEqual([]);
  });

  it('lets a scheduler failure fail the operation', async () => {
    scheduler.failNext('schedule', new Error('device said no'));
    await expect(
      notificationPlugin.showDailyAtTime(3, 'x', { hour: 8, minute: 0, second: 0 }),
    ).rejects.toThrow('device said no');
  });

  it('cancels one or all; cancelling an id never scheduled completes normally', async () => {
    await notificationPlugin.showDailyAtTime(3, 'a', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showDailyAtTime(4, 'b', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.cancelNotification(99);
    await notificationPlugin.cancelNotification(3);
    expect((await scheduler.pending()).map((n) => n.id)).toEqual([4]);
    await notificationPlugin.cancelAllNotification();
    expect(await scheduler.pending()).toEqual([]);
  });

  it('delivers a tap to the handler of the latest initialisation, with the payload only', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await notificationPlugin.setOnNotificationClick(first);
    await notificationPlugin.setOnNotificationClick(second);
    await notificationPlugin.showWeeklyAtDayTime(32, 'Swim', 3, { hour: 20, minute: 0, second: 0 });
    scheduler.tap(32);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list proves that the handler gets the payload and no further
    // argument.
    expect(second.mock.calls[0]).toEqual(['3,20,0,3']);
  });

  it('replays the latest foreground notification to each new listener and every later one to all', async () => {
    // Foreground notifications arrive through a callback inside the settings, which the scheduler
    // receives only when it is initialised, so this must come before anything is received.
    await notificationPlugin.setOnNotificationClick(() => {});
    const early = vi.fn();
    notificationPlugin.setListenerForLowerVersions(early);
    const a = { id: 1, title: 't', body: 'b', payload: '1,8,0,daily' };
    const b = { id: 2, title: 't', body: 'b', payload: '2,8,0,daily' };
    scheduler.receiveInForeground(a);
    scheduler.receiveInForeground(b);
    const late = vi.fn();
    notificationPlugin.setListenerForLowerVersions(late);
    // The early listener was there for both notifications. The late one gets only the second,
    // replayed on registration, because just the latest is remembered.
    expect(early.mock.calls).toEqual([[a], [b]]);
    expect(late.mock.calls).toEqual([[b]]);
  });
});
