import type {
  InitializationSettings,
  LocalScheduler,
  NotificationPermissionState,
  PendingNotification,
  PermissionOptions,
  RepeatingNotification,
  TapHandler,
} from './LocalScheduler';
import { localDay, nextOccurrence, previousOccurrence } from './occurrences';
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
  /** Occurrences after this instant (epoch milliseconds) were neither shown nor passed over. */
  from: number;
  /** The local day (YYYY-MM-DD, in the zone of that moment) of the latest showing. */
  shownDay?: string;
}

// Timers are throttled in background tabs and stop while a laptop sleeps, and no event tells of a new time zone:
// never wait longer than this before working the showings out again.
const MAX_WAIT_MS = 60_000;

// A reminder missed while the app was closed is not caught up when its own next time comes within the hour, to the
// minute (a picked time falls at second 10).
const CATCH_UP_CUTOFF_MS = 61 * 60_000;

/**
 * When the entry is to be shown, worked out from its time of day in the present zone: the missed occurrence
 * (at or before `now`) when one is to be caught up, otherwise the next one on a local day it was not yet shown.
 */
function dueAt(e: Entry, now: number): number {
  const n = e.notification;
  let upcoming = nextOccurrence(n, now);
  if (localDay(upcoming) === e.shownDay) upcoming = nextOccurrence(n, upcoming);
  const missed = previousOccurrence(n, now);
  const unshown = missed > e.from && localDay(missed) !== e.shownDay;
  return unshown && upcoming - now >= CATCH_UP_CUTOFF_MS ? missed : upcoming;
}

const isInt = (v: unknown, min: number, max: number): boolean =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/**
 * A stored entry with everything the checks and the display read, each of the right kind and range; or nothing.
 * An entry kept by an earlier version holds the instant of its next showing instead: what lies before it counts
 * as done.
 */
function readEntry(value: unknown, now: number): Entry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { notification: n, from, next, shownDay } = value as Record<string, unknown>;
  const start = from ?? (typeof next === 'number' ? Math.min(next - 1, now) : undefined);
  if (typeof start !== 'number' || !Number.isFinite(start)) return undefined;
  if (shownDay !== undefined && (typeof shownDay !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(shownDay)))
    return undefined;
  if (typeof n !== 'object' || n === null) return undefined;
  const { id, title, body, payload, time, repeats, weekday } = n as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || typeof title !== 'string' || typeof body !== 'string') return undefined;
  if (typeof payload !== 'string' || typeof time !== 'object' || time === null) return undefined;
  const { hour, minute, second } = time as Record<string, unknown>;
  if (!isInt(hour, 0, 23) || !isInt(minute, 0, 59) || !isInt(second, 0, 59)) return undefined;
  if (repeats !== 'daily' && !(repeats === 'weekly' && isInt(weekday, 1, 7))) return undefined;
  const entry: Entry = { notification: n as RepeatingNotification, from: start };
  if (shownDay !== undefined) entry.shownDay = shownDay;
  return entry;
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
 * reload; due notifications are shown only while the app is open. A notification keeps its time of day where the
 * device is: its next showing is worked out again in the present zone at every load and at every wake of the
 * timer (so within a minute of a change of zone while the app is open), and it is shown at most once on one local
 * day. Whatever fell due while the app was closed (one day or ten) is shown once when the app opens, unless its
 * own time comes within the hour.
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
      const now = Date.now();
      for (const value of stored as unknown[]) {
        // One damaged entry must not cost the others their reminders; the next save leaves it out.
        const entry = readEntry(value, now);
        if (entry) good.push([entry.notification.id, entry]);
        else console.warn('a stored notification of the wrong shape was dropped', value);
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
    const now = Date.now();
    const earliest = Math.min(...[...entries.values()].map((e) => dueAt(e, now)));
    const wait = Math.min(Math.max(earliest - now, 0), MAX_WAIT_MS);
    timer = setTimeout(() => void check(), wait);
  }

  function noteIfRefused(): void {
    if (display.refused?.()) reportRemindersRefused();
  }

  async function runCheck(): Promise<void> {
    const now = Date.now();
    const due = [...entries.values()].filter((e) => dueAt(e, now) <= now);
    if (due.length > 0) noteIfRefused();
    for (const e of due) {
      e.from = now;
      e.shownDay = localDay(now);
    }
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
      // The same id scheduled again (a start-up check re-arming it) is still the one shown today, if it was.
      const shownDay = entries.get(n.id)?.shownDay;
      entries.delete(n.id);
      entries.set(n.id, {
        notification: n,
        from: Date.now(),
        ...(shownDay === undefined ? {} : { shownDay }),
      });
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
      const now = Date.now();
      return [...entries.values()].map((e) => ({ ...e.notification, next: dueAt(e, now) }));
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
