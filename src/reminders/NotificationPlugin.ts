/*
 * Turns requests for daily and weekly reminders into notifications for the device's local
 * scheduler, and passes taps and foreground notifications back to the app. Callers go through a
 * proxy that creates the single instance on first use, so the scheduler has to be chosen before
 * that. Construction takes the scheduler, asks for permission on iOS and prepares the settings,
 * but the scheduler receives these settings only when a click handler is set. Times and weekdays
 * are checked before anything is scheduled, and scheduler failures reach the caller as rejected
 * promises.
 */
import type {
  InitializationSettings,
  LocalScheduler,
  NotificationChannelSettings,
  NotificationPermissionState,
  PendingNotification,
  ReceivedNotification,
  SchedulerTime,
  SchedulerWeekday,
} from '../platform/scheduler/LocalScheduler';
import { getLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { isArabic } from '../platform/locale/locale';

export type { ReceivedNotification } from '../platform/scheduler/LocalScheduler';

/**
 * The number appears only in the id, name and description; the remaining settings are the same for
 * both channels.
 */
const channel = (n: 4 | 5): NotificationChannelSettings => ({
  id: `CHANNEL_ID ${n}`,
  name: `CHANNEL_NAME ${n}`,
  description: `CHANNEL_DESCRIPTION ${n}`,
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
});

export const dailyChannel: NotificationChannelSettings = channel(4);
export const weeklyChannel: NotificationChannelSettings = channel(5);

/**
 * The titles are functions so that the locale is read at each scheduling. A later change of
 * language does not alter the text already handed over.
 */
const dailyTitle = (): string => (isArabic() ? 'التحدي اليومي!' : 'Your daily challenge!');
const weeklyTitle = (): string => (isArabic() ? 'التحدي الاسبوعي!' : 'Your weekly challenge!');

/** A stream that remembers its latest item: a new listener receives it at once. */
class LatestValueStream<T> {
  private readonly _listeners: Array<(value: T) => void> = [];
  /**
   * The value is wrapped in an object so that a falsy or undefined item still counts as received;
   * only a missing wrapper means that nothing has arrived.
   */
  private _latest: { value: T } | undefined;

  /**
   * The item is stored before it is delivered, and delivery runs over a copy of the list. A
   * listener added by another listener during delivery therefore gets this item once, from the
   * replay, and not a second time from the loop.
   */
  add(value: T): void {
    this._latest = { value };
    for (const listener of [...this._listeners]) listener(value);
  }

  listen(listener: (value: T) => void): void {
    this._listeners.push(listener);
    if (this._latest) listener(this._latest.value);
  }
}

/**
 * Both bounds are included. Fractions, NaN and infinities fail the integer test, so they are
 * refused as well.
 */
function checkInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be an integer from ${min} to ${max}, not ${value}`);
  }
}

function checkTime(time: SchedulerTime): void {
  checkInteger('hour', time.hour, 0, 23);
  checkInteger('minute', time.minute, 0, 59);
  checkInteger('second', time.second, 0, 59);
}

/** The app's only gateway to the device's local notification scheduler. */
export class NotificationPlugin {
  private _scheduler!: LocalScheduler;
  /**
   * Field initialisers run before the constructor body, so the stream exists when `init` builds
   * the callback that feeds it. Running `init` again keeps the listeners.
   */
  private readonly _receivedNotifications = new LatestValueStream<ReceivedNotification>();
  private _initializationSettings!: InitializationSettings;

  /** Use the global `notificationPlugin`; tests may make their own. */
  constructor() {
    // Diagnostics for development only: the built app logs nothing at debug level.
    if (import.meta.env.DEV) console.debug('NotificationPlugin created');
    this.init();
  }

  /**
   * The scheduler must be taken first, since the permission request goes to it.
   */
  init(): void {
    this._scheduler = getLocalScheduler();
    if (this._scheduler.isIOS) this._requestIOSPermission();
    this.initializePlatformSpecifics();
  }

  _requestIOSPermission(): void {
    // Nothing waits for the answer; a refusal only means reminders stay silent.
    this._scheduler.requestPermission({ alert: false, badge: true, sound: true }).catch((error: unknown) => {
      console.warn('notification permission request failed', error);
    });
  }

  /**
   * Only builds the settings; nothing is sent until `setOnNotificationClick` passes them on.
   */
  initializePlatformSpecifics(): void {
    this._initializationSettings = {
      androidSmallIcon: 'notification_icon',
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: false,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
        onDidReceiveLocalNotification: (notification) => {
          if (import.meta.env.DEV)
            console.debug(`notification ${notification.id} received in the foreground`);
          this._receivedNotifications.add(notification);
        },
      },
    };
  }

  /**
   * Can be called before or after a notification arrives: the latest one received is replayed to
   * the new listener at once.
   */
  setListenerForLowerVersions(
    onNotificationInLowerVersions: (notification: ReceivedNotification) => void,
  ): void {
    this._receivedNotifications.listen(onNotificationInLowerVersions);
  }

  /**
   * Initialises the scheduler anew on each call, with the same settings and the new handler.
   * Foreground notifications depend on this call too, as their callback travels in the settings.
   */
  async setOnNotificationClick(onNotificationClick: (payload: string) => void): Promise<void> {
    await this._scheduler.initialize(this._initializationSettings, (payload) => onNotificationClick(payload));
  }

  /**
   * The payload holds id, hour, minute and the word daily: id 37 at 08:00:00 gives "37,8,0,daily".
   * An invalid time rejects before the scheduler is reached.
   */
  async showDailyAtTime(id: number, body: string, time: SchedulerTime): Promise<void> {
    checkTime(time);
    await this._scheduler.schedule({
      repeats: 'daily',
      id,
      title: dailyTitle(),
      body,
      time,
      channel: dailyChannel,
      payload: `${id},${time.hour},${time.minute},daily`,
    });
  }

  /**
   * Weekdays run from 1 to 7, one more than the position in `Days`, so Sunday is 1. The cast to
   * the scheduler's weekday type relies on the check made first.
   */
  async showWeeklyAtDayTime(id: number, body: string, weekday: number, time: SchedulerTime): Promise<void> {
    checkInteger('weekday', weekday, 1, 7);
    checkTime(time);
    // The weekly payload carries the first decimal digit of the id, not the id itself: 32 gives 3,
    // 126 gives 1 and 2 gives 2.
    const firstDigit = Number(String(id).charAt(0));
    await this._scheduler.schedule({
      repeats: 'weekly',
      id,
      title: weeklyTitle(),
      body,
      weekday: weekday as SchedulerWeekday,
      time,
      channel: weeklyChannel,
      payload: `${firstDigit},${time.hour},${time.minute},${weekday}`,
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this._scheduler.cancel(id);
  }

  async cancelAllNotification(): Promise<void> {
    await this._scheduler.cancelAll();
  }

  /** What the scheduler holds now, as it reports it. */
  async pendingNotifications(): Promise<PendingNotification[]> {
    return this._scheduler.pending();
  }

  /** What the user has answered about notifications; reading it never asks. */
  async notificationPermission(): Promise<NotificationPermissionState> {
    // A scheduler may leave this method out; the answer is then 'granted'.
    return this._scheduler.notificationPermission ? this._scheduler.notificationPermission() : 'granted';
  }
}

let instance: NotificationPlugin | undefined;

/** Created on first use, so that start-up can choose the scheduler before anything touches it. */
export const notificationPlugin: NotificationPlugin = new Proxy({} as NotificationPlugin, {
  // Functions are bound to the real instance, because `this` would otherwise be the proxy. Each
  // read of a method gives a new bound function, so two reads are not identical. Only reads are
  // forwarded: a value assigned to the proxy lands on the empty target and is not seen by later
  // reads.
  get(_target, key) {
    instance ??= new NotificationPlugin();
    const value: unknown = Reflect.get(instance, key, instance);
    return typeof value === 'function' ? value.bind(instance) : value;
  },
});

/** Tests only: the next use of `notificationPlugin` creates a fresh one over the scheduler chosen then. */
export function resetNotificationPlugin(): void {
  // The foreground listeners and the remembered notification belong to the instance and go with
  // it. A method read earlier stays bound to the old instance.
  instance = undefined;
}
