// The port between the reminders and whatever delivers local notifications on this device.

/** 1 = Sunday … 7 = Saturday. */
export type SchedulerWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface SchedulerTime {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** Everything an Android channel and its notifications are given; other platforms use what applies. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0–5; 5 is the maximum. */
  readonly importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** -2–2; 1 is high. */
  readonly priority: -2 | -1 | 0 | 1 | 2;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly showProgress: boolean;
}

interface RepeatingNotificationBase {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly time: SchedulerTime;
  readonly channel: NotificationChannelSettings;
  /** Handed back, unchanged, to the tap handler. */
  readonly payload: string;
}

export interface DailyNotification extends RepeatingNotificationBase {
  readonly repeats: 'daily';
}

export interface WeeklyNotification extends RepeatingNotificationBase {
  readonly repeats: 'weekly';
  readonly weekday: SchedulerWeekday;
}

export type RepeatingNotification = DailyNotification | WeeklyNotification;

/** What a scheduler can tell about a pending notification (devices do not report the channel). */
export type PendingNotification = (
  Omit<DailyNotification, 'channel'> | Omit<WeeklyNotification, 'channel'>
) & {
  /** When it is to be shown next, in epoch milliseconds, where the scheduler tells. */
  readonly next?: number;
};

/** One notification that reached the app while it was in the foreground instead of being shown. */
export interface ReceivedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface PermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface InitializationSettings {
  /** Android drawable resource name of the small icon. */
  readonly androidSmallIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
    readonly onDidReceiveLocalNotification: (notification: ReceivedNotification) => void;
  };
}

export type TapHandler = (payload: string) => void;

export interface LocalScheduler {
  /** True where the device is an iPhone or iPad (permission is asked for at start there). */
  readonly isIOS: boolean;
  /** Resolves however the user answers: a refusal is not a failure. */
  requestPermission(options: PermissionOptions): Promise<void>;
  /** May be called again; the handler of the latest call receives every later tap. */
  initialize(settings: InitializationSettings, onTap: TapHandler): Promise<void>;
  /** Replaces a pending notification with the same id. */
  schedule(notification: RepeatingNotification): Promise<void>;
  /** Cancelling an id with nothing pending is no error. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /**
   * What the user has answered about notifications: 'prompt' while never asked (scheduling asks), 'denied' when
   * refused or the device has none. Reading it never asks. Absent means always granted.
   */
  notificationPermission?(): Promise<NotificationPermissionState>;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';
