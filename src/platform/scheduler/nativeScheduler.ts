// Only types come from the plugin here, so the web build does not load it unless start-up asks for this adapter.
import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  ScheduleOn,
  Weekday,
} from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  InitializationSettings,
  LocalScheduler,
  NotificationChannelSettings,
  NotificationPermissionState,
  PendingNotification,
  PermissionOptions,
  RepeatingNotification,
  SchedulerTime,
  SchedulerWeekday,
  TapHandler,
} from './LocalScheduler';
import { reportRemindersRefused } from './remindersRefused';

export type NativePlatform = 'android' | 'ios';

function toChannel(c: NotificationChannelSettings): Channel {
  // No sound file: the channel then plays the device's default notification sound.
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    importance: c.importance,
    vibration: c.enableVibration,
    lights: c.enableLights,
  };
}

function toSchema(n: RepeatingNotification, smallIcon: string, exact: boolean): LocalNotificationSchema {
  const at = { hour: n.time.hour, minute: n.time.minute, second: n.time.second };
  // "on" without "every" repeats at the coarsest unit given: every day, or every week on the weekday. It is a time
  // of day, never an instant: iOS keeps it in whatever zone the phone is in, and Android's plugin works it out again
  // when the zone changes (a receiver in the app's manifest).
  const on: ScheduleOn = n.repeats === 'weekly' ? { weekday: n.weekday as number as Weekday, ...at } : at;
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    schedule: { on, allowWhileIdle: true },
    channelId: n.channel.id,
    smallIcon,
    autoCancel: n.channel.autoCancel,
    // High priority on Android (heads-up); shown while the app is open on iOS.
    foreground: n.channel.priority >= 1,
    extra: n.payload,
    isExactNotification: exact,
  };
}

function fromSchema(n: {
  id: number;
  title: string;
  body: string;
  schedule?: { on?: ScheduleOn };
  extra?: unknown;
}): PendingNotification {
  const on = n.schedule?.on ?? {};
  const time: SchedulerTime = { hour: on.hour ?? 0, minute: on.minute ?? 0, second: on.second ?? 0 };
  const base = {
    id: n.id,
    title: n.title,
    body: n.body,
    time,
    payload: typeof n.extra === 'string' ? n.extra : '',
  };
  return on.weekday !== undefined
    ? { ...base, repeats: 'weekly', weekday: on.weekday as number as SchedulerWeekday }
    : { ...base, repeats: 'daily' };
}

/**
 * The device's own scheduler through the local-notifications plugin; it keeps schedules across restarts and
 * reboots. Permission is asked for once before the first schedule; a refusal leaves goal operations working and
 * is reported through `reportRemindersRefused`.
 */
export function nativeScheduler(plugin: LocalNotificationsPlugin, platform: NativePlatform): LocalScheduler {
  let onTap: TapHandler | undefined;
  let listener: Promise<PluginListenerHandle> | undefined;
  let smallIcon = 'notification_icon';
  let permission: Promise<void> | undefined;
  let exactPrompted = false;
  const channels = new Map<string, Promise<void>>();
  // A schedule makes several bridge calls, a cancel one: without a queue a cancel asked for just after a
  // schedule reaches the device first and leaves that reminder behind for good.
  let tail: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(request: () => Promise<T>): Promise<T> => {
    const done = tail.then(request);
    tail = done.catch(() => undefined); // a failed request fails alone
    return done;
  };

  const granted = async (): Promise<boolean> => (await plugin.checkPermissions()).display === 'granted';

  const askPermissionOnce = (): Promise<void> =>
    (permission ??= (async () => {
      const { display } = await plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') await plugin.requestPermissions();
    })().catch((error: unknown) => {
      console.warn('notification permission could not be asked for', error);
    }));

  const ensureChannel = (c: NotificationChannelSettings): Promise<void> => {
    if (platform !== 'android') return Promise.resolve();
    let created = channels.get(c.id);
    if (!created) {
      created = plugin.createChannel(toChannel(c));
      channels.set(c.id, created);
      created.catch(() => channels.delete(c.id));
    }
    return created;
  };

  /** Exact alarms: the plugin opens Android's setting when they are not allowed; let it do so once a run. */
  const wantExactAlarm = async (): Promise<boolean> => {
    if (platform !== 'android') return true;
    const { exact_alarm } = await plugin.checkExactNotificationSetting();
    if (exact_alarm === 'granted') return true;
    if (exactPrompted) return false;
    exactPrompted = true;
    return true;
  };

  return {
    isIOS: platform === 'ios',

    async requestPermission(_options: PermissionOptions): Promise<void> {
      // The plugin asks for alert, badge and sound together; the answer is the user's business.
      await askPermissionOnce();
    },

    async initialize(settings: InitializationSettings, handler: TapHandler): Promise<void> {
      smallIcon = settings.androidSmallIcon;
      onTap = handler;
      listener ??= plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra;
        onTap?.(typeof payload === 'string' ? payload : '');
      });
      await listener;
    },

    schedule(n: RepeatingNotification): Promise<void> {
      return inOrder(async () => {
        await askPermissionOnce();
        await ensureChannel(n.channel);
        const exact = await wantExactAlarm();
        try {
          await plugin.schedule({ notifications: [toSchema(n, smallIcon, exact)] });
        } catch (error) {
          // Notifications switched off by the user: the goal is saved all the same, without its reminder.
          if (await granted().catch(() => false)) throw error;
          console.warn(`notification ${n.id} not scheduled: notifications are not allowed`, error);
          reportRemindersRefused();
          return;
        }
        // iOS keeps the request while notifications are off (it shows once they are allowed), but it stays silent.
        if (platform === 'ios' && !(await granted().catch(() => true))) {
          console.warn(`notification ${n.id} kept, but notifications are not allowed`);
          reportRemindersRefused();
        }
      });
    },

    cancel(id: number): Promise<void> {
      return inOrder(() => plugin.cancel({ notifications: [{ id }] }));
    },

    cancelAll(): Promise<void> {
      return inOrder(() => plugin.cancelAll());
    },

    pending(): Promise<PendingNotification[]> {
      return inOrder(async () => (await plugin.getPending()).notifications.map(fromSchema));
    },

    async notificationPermission(): Promise<NotificationPermissionState> {
      const { display } = await plugin.checkPermissions();
      return display === 'granted' || display === 'denied' ? display : 'prompt';
    },
  };
}

/** For start-up on a phone: loads the plugin only then. */
export async function loadNativeScheduler(): Promise<LocalScheduler> {
  const [{ LocalNotifications }, { Capacitor }] = await Promise.all([
    import('@capacitor/local-notifications'),
    import('@capacitor/core'),
  ]);
  return nativeScheduler(LocalNotifications, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
}
