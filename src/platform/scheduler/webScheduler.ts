import type {
  InitializationSettings,
  LocalScheduler,
  NotificationPermissionState,
  PendingNotification,
  PermissionOptions,
  RepeatingNotification,
  TapHandler,
} from './LocalScheduler';
import { reportRemindersRefused } from './remindersRefused';

/** What a service worker posts to the page when one of our notifications is clicked: { type, payload }. */
export const WEB_NOTIFICATION_CLICK = 'tallyforge-notification-click';

/** How a due notification reaches the user; the browser's Notification API unless a test gives another. */
export interface NotificationDisplay {
  requestPermission(): Promise<void>;
  show(notification: RepeatingNotification, onClick: () => void): Promise<void>;
  /** Clicks that arrive from elsewhere (a service worker) with only the payload. */
  onForeignClick?(deliver: (payload: string) => void): void;
  /** True when the user has refused notifications or there are none to show; absent means never refused. */
  refused?(): boolean;
  /** True while the user has not been asked yet; absent means asked. */
  notAsked?(): boolean;
}

export interface WebSchedulerOptions {
  storage?: Storage;
  storageKey?: string;
  display?: NotificationDisplay;
}

interface Entry {
  readonly notification: RepeatingNotification;
  /** The next occurrence not yet shown, in epoch milliseconds. */
  next: number;
}

// Timers are throttled in background tabs and stop while a laptop sleeps: never wait longer than this.
const MAX_WAIT_MS = 3_600_000;

/** The first time strictly after `after` at which the notification falls due, in local time. */
export function nextOccurrence(n: RepeatingNotification, after: number): number {
  const from = new Date(after);
  const at = (dayOffset: number): number =>
    new Date(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + dayOffset,
      n.time.hour,
      n.time.minute,
      n.time.second,
    ).getTime();
  if (n.repeats === 'daily') return at(0) > after ? at(0) : at(1);
  const offset = (n.weekday - 1 - from.getDay() + 7) % 7;
  return at(offset) > after ? at(offset) : at(offset + 7);
}

const isInt = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** Whether a stored entry has everything the checks and the display read, each of the right kind and range. */
function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const { notification: n, next } = value as { notification?: unknown; next?: unknown };
  if (typeof next !== 'number' || !Number.isFinite(next)) return false;
  if (typeof n !== 'object' || n === null) return false;
  const { id, title, body, payload, time, repeats, weekday } = n as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof body !== 'string') return false;
  if (typeof payload !== 'string' || typeof time !== 'object' || time === null) return false;
  const { hour, minute, second } = time as Record<string, unknown>;
  if (!isInt(hour, 0, 23) || !isInt(minute, 0, 59) || !isInt(second, 0, 59)) return false;
  return repeats === 'daily' || (repeats === 'weekly' && isInt(weekday, 1, 7));
}

/** The browser's notifications: through the service worker registration where there is one. */
export function browserNotificationDisplay(): NotificationDisplay {
  const supported = (): boolean => typeof Notification !== 'undefined';
  return {
    async requestPermission() {
      if (supported() && Notification.permission === 'default') await Notification.requestPermission();
    },
    refused: () => !supported() || Notification.permission === 'denied',
    notAsked: () => supported() && Notification.permission === 'default',
    async show(n, onClick) {
      if (!supported() || Notification.permission !== 'granted') return;
      const options: NotificationOptions = { body: n.body, tag: String(n.id), data: { payload: n.payload } };
      const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
      if (registration?.active) {
        await registration.showNotification(n.title, options);
        return;
      }
      const shown = new Notification(n.title, options);
      shown.addEventListener('click', () => {
        window.focus();
        shown.close();
        onClick();
      });
    },
    onForeignClick(deliver) {
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type === WEB_NOTIFICATION_CLICK && typeof data.payload === 'string') deliver(data.payload);
      });
    },
  };
}

export interface WebScheduler extends LocalScheduler {
  /** Looks for due notifications now (also done by its own timer while the page is open). */
  check(): Promise<void>;
  /** Stops the timer and the listeners. */
  dispose(): void;
}

/**
 * A stand-in for a phone's scheduler in the browser build. The pending list lives in storage, so it survives a
 * reload; due notifications are shown only while the app is open. Each one is shown at most once per visit to a
 * due time: whatever fell due while the app was closed (one day or ten) is shown once when the app opens, and the
 * notification then waits for its next occurrence after the present time.
 */
export function webScheduler(options: WebSchedulerOptions = {}): WebScheduler {
  const storage = options.storage ?? localStorage;
  const key = options.storageKey ?? 'tallyforge.scheduledNotifications';
  const display = options.display ?? browserNotificationDisplay();
  const entries = new Map<number, Entry>(load());
  let onTap: TapHandler | undefined;
  let undeliveredTap: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let permission: Promise<void> | undefined;
  let checking: Promise<void> = Promise.resolve();
  let disposed = false;

  function load(): Array<[number, Entry]> {
    try {
      const stored: unknown = JSON.parse(storage.getItem(key) ?? '[]');
      if (!Array.isArray(stored)) throw new TypeError('not a list');
      const good: Array<[number, Entry]> = [];
      for (const entry of stored as unknown[]) {
        // One damaged entry must not cost the others their reminders; the next save leaves it out.
        if (isEntry(entry)) good.push([entry.notification.id, entry]);
        else console.warn('a stored notification of the wrong shape was dropped', entry);
      }
      return good;
    } catch (error) {
      console.warn('stored notifications could not be read; starting with none', error);
      return [];
    }
  }

  function save(): void {
    storage.setItem(key, JSON.stringify([...entries.values()]));
  }

  function tap(payload: string): void {
    if (onTap) onTap(payload);
    else undeliveredTap = payload; // a click before the handler exists reaches the first handler
  }

  function arm(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (disposed || entries.size === 0) return;
    const earliest = Math.min(...[...entries.values()].map((e) => e.next));
    const wait = Math.min(Math.max(earliest - Date.now(), 0), MAX_WAIT_MS);
    timer = setTimeout(() => void check(), wait);
  }

  function noteIfRefused(): void {
    if (display.refused?.()) reportRemindersRefused();
  }

  async function runCheck(): Promise<void> {
    const now = Date.now();
    const due = [...entries.values()].filter((e) => e.next <= now);
    if (due.length > 0) noteIfRefused();
    for (const e of due) e.next = nextOccurrence(e.notification, now);
    if (due.length > 0) {
      // A refused write must not end the checks (the chain and the timer): at worst a reload shows these again.
      try {
        save();
      } catch (error) {
        console.warn('shown notifications could not be noted in storage', error);
      }
    }
    arm();
    for (const e of due) {
      const payload = e.notification.payload;
      await display
        .show(e.notification, () => tap(payload))
        .catch((error: unknown) => {
          console.warn(`notification ${e.notification.id} could not be shown`, error);
        });
    }
  }

  function check(): Promise<void> {
    // A failed check must not leave the chain rejected, or no later check would run in this visit.
    checking = checking.then(runCheck).catch((error: unknown) => {
      console.error('due notifications could not be checked', error);
    });
    return checking;
  }

  const onVisible = (): void => {
    if (document.visibilityState === 'visible') void check();
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
  display.onForeignClick?.(tap);
  void check();

  return {
    isIOS: false,

    async requestPermission(_options: PermissionOptions): Promise<void> {
      await display.requestPermission().catch(() => undefined);
    },

    async initialize(_settings: InitializationSettings, handler: TapHandler): Promise<void> {
      onTap = handler;
      if (undeliveredTap !== undefined) {
        const payload = undeliveredTap;
        undeliveredTap = undefined;
        handler(payload);
      }
    },

    async schedule(n: RepeatingNotification): Promise<void> {
      // Asked for once, and not waited for: a prompt the user leaves open must not hold up a goal operation.
      permission ??= display.requestPermission().catch(() => undefined);
      // Kept all the same: it shows if the user allows notifications later.
      void permission.then(noteIfRefused);
      entries.delete(n.id);
      entries.set(n.id, { notification: n, next: nextOccurrence(n, Date.now()) });
      save();
      arm();
    },

    async cancel(id: number): Promise<void> {
      if (!entries.delete(id)) return;
      save();
      arm();
    },

    async cancelAll(): Promise<void> {
      entries.clear();
      save();
      arm();
    },

    async pending(): Promise<PendingNotification[]> {
      return [...entries.values()].map((e) => e.notification);
    },

    async notificationPermission(): Promise<NotificationPermissionState> {
      if (display.refused?.()) return 'denied';
      return display.notAsked?.() ? 'prompt' : 'granted';
    },

    check,

    dispose(): void {
      disposed = true;
      if (timer !== undefined) clearTimeout(timer);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
    },
  };
}
