/*
 * Runs the native adapter against a fake device and checks what reaches that device, in which
 * order, and what becomes of a refusal or a failed call. Requests enter through notificationPlugin
 * or the adapter itself, pass the adapter's queue and end in the device's log and pending list,
 * which the assertions read. The adapter remembers the permission question, the channels it
 * created and the exact-alarm prompt, so each test starts with a new device and a new adapter. A
 * test sets the device's fields after that start and before its first request. The slow-bridge
 * group adds latency under fake timers, so that calls could overtake each other if the queue did
 * not hold them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type {
  CancelOptions,
  Channel,
  LocalNotificationSchema,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
  SettingsPermissionStatus,
} from '@capacitor/local-notifications';
import { LocalNotificationsWeb } from '@capacitor/local-notifications/dist/esm/web.js';
import { setLocale } from '../locale/locale';
import { notificationPlugin, resetNotificationPlugin } from '../../reminders/NotificationPlugin';
import { nativeScheduler, type NativePlatform } from './nativeScheduler';
import { onRemindersRefused, resetRemindersRefused } from './remindersRefused';
import { getLocalScheduler, setLocalScheduler } from './schedulerPlatform';

/**
 * Both ends count as inside. Strings, fractions and NaN fail: int(59, 0, 59) holds, while int(60,
 * 0, 59) and int('8', 0, 23) do not.
 */
const int = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * The plugin's web class with the device's side filled in: it checks what reaches the native code the way the
 * phone would read it, and keeps its real pending list, cancelling and listener machinery.
 */
class FakeDevice extends LocalNotificationsWeb {
  /**
   * What a permission check reports now; requestPermissions overwrites it with the answer below.
   */
  display: PermissionState = 'granted';
  answer: PermissionState = 'granted';
  exactAlarm: PermissionState = 'granted';
  /** iOS takes a request while notifications are off; Android's plugin refuses it. */
  acceptWhileOff = false;
  /** How long each bridge call takes, in milliseconds of the (fake) clock. */
  latency = 0;
  /**
   * Entries are written after the bridge delay, so their order is the one in which calls took
   * effect, not the one in which they were asked. Permission checks leave no entry, nor does a
   * schedule that throws.
   */
  readonly log: string[] = [];
  readonly channels = new Map<string, Channel>();

  /**
   * Read it afresh for each assertion: schedule and cancelAll assign a new array, so a reference
   * taken earlier goes stale.
   */
  get scheduled(): LocalNotificationSchema[] {
    return this.pending;
  }

  private async bridge(): Promise<void> {
    // At zero latency no timer is created, so tests on the real clock need not wait. Above zero
    // under fake timers, a call stays suspended until the test advances the clock.
    if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
  }

  override async checkPermissions(): Promise<PermissionStatus> {
    await this.bridge();
    return { display: this.display };
  }
  override async requestPermissions(): Promise<PermissionStatus> {
    await this.bridge();
    this.log.push('requestPermissions');
    // Later checks see the outcome. With the default answer, a device set to 'prompt' becomes
    // 'granted' and scheduling goes on.
    this.display = this.answer;
    return { display: this.display };
  }
  override async checkExactNotificationSetting(): Promise<SettingsPermissionStatus> {
    await this.bridge();
    return { exact_alarm: this.exactAlarm };
  }
  // The web class declares it without the argument it is given.
  override async createChannel(...args: unknown[]): Promise<void> {
    await this.bridge();
    const channel = args[0] as Channel;
    if (!channel.id || !channel.name) throw new Error('Channel is missing an identifier or a name.');
    this.log.push(`createChannel ${channel.id}`);
    this.channels.set(channel.id, channel);
  }
  override async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    await this.bridge();
    // Thrown before anything is stored or logged, so a refused request leaves the pending list as
    // it was.
    if (this.display !== 'granted' && !this.acceptWhileOff) throw new Error('Notifications are disabled.');
    for (const n of options.notifications) {
      const on = n.schedule?.on;
      // Each line yields its label when the rule is broken and a falsy value otherwise, and the
      // filter leaves the labels: an hour of 24 gives just 'time'. The channel rule applies once
      // some channel exists, because on iOS the adapter still sends a channelId but creates no
      // channels.
      const problems = [
        !int(n.id, -(2 ** 31), 2 ** 31 - 1) && 'id',
        (typeof n.title !== 'string' || typeof n.body !== 'string') && 'title/body',
        (!on || n.schedule?.at || n.schedule?.every) && 'schedule.on only',
        on && !(int(on.hour, 0, 23) && int(on.minute, 0, 59) && int(on.second, 0, 59)) && 'time',
        on?.weekday !== undefined && !int(on.weekday, 1, 7) && 'weekday',
        typeof n.extra !== 'string' && 'extra',
        n.channelId !== undefined && !this.channels.has(n.channelId) && this.channels.size > 0 && 'channel',
      ].filter(Boolean);
      if (problems.length) throw new Error(`bad notification ${n.id}: ${problems.join(', ')}`);
      // A missing flag counts as exact, hence the comparison with false rather than a truth test.
      if (n.isExactNotification !== false && this.exactAlarm !== 'granted')
        this.log.push('exact alarm settings');
      this.log.push(`schedule ${n.id}`);
      // A notification with a known id replaces the old one and moves to the end: scheduling 37
      // again over 37, 20 leaves 20, 37.
      this.pending = [...this.pending.filter((p) => p.id !== n.id), n];
    }
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
  override async cancel(options: CancelOptions): Promise<void> {
    await this.bridge();
    this.log.push(`cancel ${options.notifications.map((n) => n.id).join(' ')}`);
    // The log entry comes first and does not depend on a match, so cancelling an id with nothing
    // pending is recorded too.
    await super.cancel(options);
  }
  override async cancelAll(): Promise<void> {
    await this.bridge();
    this.log.push('cancelAll');
    this.pending = [];
  }

  /** The user taps the notification: the plugin's own tap event. */
  tap(id: number): void {
    const n = this.pending.find((p) => p.id === id);
    if (!n) throw new Error(`nothing pending with id ${id}`);
    // This reaches whoever listens for the plugin's action event, which the adapter does after
    // initialize. The notification stays pending, as a repeating one should.
    this.onClick(n);
  }
}

let device: FakeDevice;

/**
 * Replaces the shared device, so fields set or spies placed on the earlier one no longer count;
 * call it before preparing the device.
 */
function start(platform: NativePlatform = 'android'): void {
  device = new FakeDevice();
  setLocalScheduler(nativeScheduler(device, platform));
  resetNotificationPlugin();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The expected titles are English, and the locale is module state that outlives a test.
  setLocale('en');
  resetRemindersRefused();
  start();
});
afterEach(() => vi.restoreAllMocks());

describe('nativeScheduler on Android', () => {
  it('hands the plugin repeating notifications, channels and the icon in the shape it reads', async () => {
    await notificationPlugin.setOnNotificationClick(() => {});
    await notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showWeeklyAtDayTime(31, 'Swim', 2, { hour: 21, minute: 45, second: 10 });
    await notificationPlugin.showWeeklyAtDayTime(33, 'Swim', 4, { hour: 21, minute: 45, second: 10 });
    const common = {
      smallIcon: 'notification_icon',
      autoCancel: true,
      foreground: true,
      isExactNotification: true,
    };
    // The daily entry has no weekday in its "on", and that absence alone makes it repeat each day.
    // The foreground flag comes from the channel's priority, and the exact flag from the
    // exact-alarm permission, granted by default.
    expect(device.scheduled).toEqual([
      {
        id: 37,
        title: 'Your daily challenge!',
        body: 'Read',
        schedule: { on: { hour: 8, minute: 0, second: 0 }, allowWhileIdle: true },
        channelId: 'CHANNEL_ID 4',
        extra: '37,8,0,daily',
        ...common,
      },
      {
        id: 31,
        title: 'Your weekly challenge!',
        body: 'Swim',
        schedule: { on: { weekday: 2, hour: 21, minute: 45, second: 10 }, allowWhileIdle: true },
        channelId: 'CHANNEL_ID 5',
        extra: '3,21,45,2',
        ...common,
      },
      expect.objectContaining({ id: 33, extra: '3,21,45,4' }),
    ]);
    expect([...device.channels.values()]).toEqual([
      {
        id: 'CHANNEL_ID 4',
        name: 'CHANNEL_NAME 4',
        description: 'CHANNEL_DESCRIPTION 4',
        importance: 5,
        vibration: true,
        lights: false,
      },
      {
        id: 'CHANNEL_ID 5',
        name: 'CHANNEL_NAME 5',
        description: 'CHANNEL_DESCRIPTION 5',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
    // 33 follows 31 without a createChannel entry because the adapter remembers the channel they
    // share. No permission request appears, since the device starts out granted.
    expect(device.log).toEqual([
      'createChannel CHANNEL_ID 4',
      'schedule 37',
      'createChannel CHANNEL_ID 5',
      'schedule 31',
      'schedule 33',
    ]);
  });

  it('delivers a tap with exactly the payload to the latest handler, once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await notificationPlugin.setOnNotificationClick(first);
    await notificationPlugin.setOnNotificationClick(second);
    await notificationPlugin.showWeeklyAtDayTime(126, 'Run', 7, { hour: 13, minute: 5, second: 0 });
    device.tap(126);
    expect(first).not.toHaveBeenCalled();
    // The adapter adds its listener once and swaps the handler behind it. A listener added per
    // initialize call would deliver this tap twice.
    expect(second.mock.calls).toEqual([['1,13,5,7']]);
  });

  it('replaces by id, cancels one and all, and lists what is pending', async () => {
    await notificationPlugin.showDailyAtTime(37, 'Old', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showDailyAtTime(37, 'New', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showWeeklyAtDayTime(20, 'Run', 1, { hour: 6, minute: 5, second: 10 });
    await notificationPlugin.showDailyAtTime(47, 'Walk', { hour: 20, minute: 0, second: 0 });
    await notificationPlugin.cancelNotification(47);
    await notificationPlugin.cancelNotification(999);
    // A second adapter on the same device shows that the list is read back from the device, not
    // from the first adapter's memory. Repeat kind and time are rebuilt from the stored schedule.
    const scheduler = nativeScheduler(device, 'android');
    expect(await scheduler.pending()).toEqual([
      {
        repeats: 'daily',
        id: 37,
        title: 'Your daily challenge!',
        body: 'New',
        time: { hour: 8, minute: 0, second: 0 },
        payload: '37,8,0,daily',
      },
      {
        repeats: 'weekly',
        weekday: 1,
        id: 20,
        title: 'Your weekly challenge!',
        body: 'Run',
        time: { hour: 6, minute: 5, second: 10 },
        payload: '2,6,5,1',
      },
    ]);
    await notificationPlugin.cancelAllNotification();
    expect(device.scheduled).toEqual([]);
  });

  it('asks for the permission once, before the first schedule', async () => {
    device.display = 'prompt';
    await notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showDailyAtTime(47, 'Walk', { hour: 8, minute: 0, second: 0 });
    // Both the permission question and the channel creation are remembered, so the second reminder
    // adds just its own schedule entry.
    expect(device.log).toEqual([
      'requestPermissions',
      'createChannel CHANNEL_ID 4',
      'schedule 37',
      'schedule 47',
    ]);
  });

  it('completes without a reminder when the permission is refused, and reports the refusal once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = vi.fn();
    onRemindersRefused(refused);
    device.display = 'prompt';
    // The request turns display to 'denied', so the device's schedule throws; the adapter then
    // finds notifications not granted and swallows the error instead of failing the caller.
    device.answer = 'denied';
    await expect(
      notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 }),
    ).resolves.toBeUndefined();
    await notificationPlugin.showDailyAtTime(47, 'Walk', { hour: 8, minute: 0, second: 0 });
    await expect(notificationPlugin.cancelNotification(37)).resolves.toBeUndefined();
    expect(device.scheduled).toEqual([]);
    expect(refused).toHaveBeenCalledOnce();
    // Both schedules were refused and each warned, while the listener heard of it a single time.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('reports no refusal while notifications are allowed', async () => {
    const refused = vi.fn();
    onRemindersRefused(refused);
    device.display = 'prompt';
    await notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 });
    // The permission is granted by now, so the adapter must pass this failure on to the caller and
    // not take it for a refusal.
    vi.spyOn(device, 'schedule').mockRejectedValueOnce(new Error('alarm manager gone'));
    await expect(
      notificationPlugin.showDailyAtTime(47, 'Walk', { hour: 8, minute: 0, second: 0 }),
    ).rejects.toThrow();
    expect(refused).not.toHaveBeenCalled();
  });

  it('still fails when the plugin refuses a notification it is allowed to show', async () => {
    vi.spyOn(device, 'schedule').mockRejectedValueOnce(new Error('alarm manager gone'));
    await expect(
      notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 }),
    ).rejects.toThrow('alarm manager gone');
  });

  it('lets the plugin open the exact-alarm setting once a run, then schedules inexactly while refused', async () => {
    device.exactAlarm = 'denied';
    await notificationPlugin.showWeeklyAtDayTime(31, 'Swim', 2, { hour: 8, minute: 0, second: 0 });
    await notificationPlugin.showWeeklyAtDayTime(33, 'Swim', 4, { hour: 8, minute: 0, second: 0 });
    device.exactAlarm = 'granted';
    await notificationPlugin.showWeeklyAtDayTime(35, 'Swim', 6, { hour: 8, minute: 0, second: 0 });
    expect(device.log.filter((l) => l !== 'createChannel CHANNEL_ID 5')).toEqual([
      'exact alarm settings',
      'schedule 31',
      'schedule 33',
      'schedule 35',
    ]);
    // The first request finds the permission denied but may still prompt, so it goes out exact.
    // The second finds the prompt used up and goes out inexact. The third finds the permission
    // granted and is exact again.
    expect(device.scheduled.map((n) => n.isExactNotification)).toEqual([true, false, true]);
  });

  it('has the plugin arm every reminder again when the phone changes time zone', () => {
    // The plugin fixes an alarm's instant when it arms it; only its restore receiver works it out anew.
    const manifest = readFileSync(
      join(import.meta.dirname, '../../../android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The lazy group stops at the first closing tag, so the action must stand in this receiver's
    // own body. Without a match the result is null and the assertion below fails.
    const receiver = /<receiver\s[^>]*LocalNotificationRestoreReceiver"[^>]*>([\s\S]*?)<\/receiver>/.exec(
      manifest,
    );
    expect(receiver?.[1]).toContain('<action android:name="android.intent.action.TIMEZONE_CHANGED" />');
  });
});

describe('nativeScheduler with a slow bridge', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The outer beforeEach has already run, so this sets the latency on the new test's device.
    device.latency = 10;
  });
  afterEach(() => vi.useRealTimers());

  it('hands schedules, cancels and reads to the plugin in the order they were asked', async () => {
    device.display = 'prompt'; // the first schedule also asks for permission first
    const time = { hour: 8, minute: 0, second: 0 };
    const order: string[] = [];
    // Nothing is awaited between the requests, so they all queue up at once. At 10 ms a call, the
    // first schedule needs a check, a request, a channel and an exact-alarm check before it takes
    // effect at 50 ms; an unqueued cancel of 37 would land at 10 ms and leave the reminder behind.
    const asked = [
      notificationPlugin.showDailyAtTime(37, 'Read', time),
      notificationPlugin.cancelNotification(37), // what a six-day goal's repeat change issues
      notificationPlugin.showWeeklyAtDayTime(31, 'Swim', 2, time),
      getLocalScheduler()
        .pending()
        .then((p) => order.push(`pending ${p.map((n) => n.id).join(' ')}`)),
      notificationPlugin.cancelAllNotification(),
      notificationPlugin.showDailyAtTime(47, 'Walk', time),
      notificationPlugin.cancelNotification(31),
    ];
    await vi.runAllTimersAsync();
    await Promise.all(asked);
    expect(device.log.filter((l) => !l.startsWith('createChannel'))).toEqual([
      'requestPermissions',
      'schedule 37',
      'cancel 37',
      'schedule 31',
      'cancelAll',
      'schedule 47',
      'cancel 31',
    ]);
    // The read sits between scheduling 31 and cancelling everything: 37 is already gone and 31
    // still there.
    expect(order).toEqual(['pending 31']);
    expect(device.scheduled.map((n) => n.id)).toEqual([47]);
  });

  it('fails only the request that failed and goes on with the next', async () => {
    const time = { hour: 8, minute: 0, second: 0 };
    vi.spyOn(device, 'cancelAll').mockRejectedValueOnce(new Error('bridge gone'));
    // allSettled takes hold of the promises before the clock moves, so the expected rejection
    // never counts as unhandled while the timers run.
    const results = Promise.allSettled([
      notificationPlugin.showDailyAtTime(37, 'Read', time),
      notificationPlugin.cancelAllNotification(),
      notificationPlugin.cancelNotification(37),
      notificationPlugin.showDailyAtTime(47, 'Walk', time),
    ]);
    await vi.runAllTimersAsync();
    expect((await results).map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // The mocked cancelAll rejects without reaching the device, so it leaves no entry, and the two
    // requests queued behind it still run.
    expect(device.log.filter((l) => !l.startsWith('createChannel'))).toEqual([
      'schedule 37',
      'cancel 37',
      'schedule 47',
    ]);
  });
});

describe('nativeScheduler on iOS', () => {
  it('asks for permission at start and schedules without Android channels or exact-alarm checks', async () => {
    start('ios');
    device.display = 'prompt';
    const exactCheck = vi.spyOn(device, 'checkExactNotificationSetting');
    const handler = vi.fn();
    await notificationPlugin.setOnNotificationClick(handler);
    await notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 });
    // There is one permission request and no createChannel entry, although the notification still
    // names a channel.
    expect(device.log).toEqual(['requestPermissions', 'schedule 37']);
    expect(exactCheck).not.toHaveBeenCalled();
    device.tap(37);
    expect(handler.mock.calls).toEqual([['37,8,0,daily']]);
  });

  it('keeps a reminder asked for while notifications are off, and reports the refusal', async () => {
    start('ios');
    // Already denied rather than 'prompt', so the adapter does not ask again.
    device.display = 'denied';
    device.acceptWhileOff = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = vi.fn();
    onRemindersRefused(refused);
    await notificationPlugin.showDailyAtTime(37, 'Read', { hour: 8, minute: 0, second: 0 });
    // The device accepts the request, so no error signals the refusal; the adapter learns of it
    // from the permission check it makes after scheduling on iOS.
    expect(device.scheduled.map((n) => n.id)).toEqual([37]);
    expect(refused).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledOnce();
  });
});
