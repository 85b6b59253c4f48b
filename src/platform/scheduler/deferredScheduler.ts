import type { LocalScheduler } from './LocalScheduler';

/**
 * A scheduler that can be handed out before the real one may start: every request waits for it, in the order
 * made, and fails with its failure. Lets the first screen appear while the database is still opening, without
 * a second tab ever touching the shared reminder list.
 */
export function deferredScheduler(ready: Promise<LocalScheduler>, isIOS: boolean): LocalScheduler {
  // Nobody may be left with an unhandled rejection when no request was ever made.
  ready.catch(() => undefined);
  return {
    isIOS,
    requestPermission: async (options) => (await ready).requestPermission(options),
    initialize: async (settings, onTap) => (await ready).initialize(settings, onTap),
    schedule: async (notification) => (await ready).schedule(notification),
    cancel: async (id) => (await ready).cancel(id),
    cancelAll: async () => (await ready).cancelAll(),
    pending: async () => (await ready).pending(),
    notificationPermission: async () => {
      const scheduler = await ready;
      return scheduler.notificationPermission ? scheduler.notificationPermission() : 'granted';
    },
  };
}
