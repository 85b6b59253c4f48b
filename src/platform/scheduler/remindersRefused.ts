// The user's refusal of notifications is not a failure of the goal operation that met it, so nothing rejects;
// this is how the app learns of it instead, to tell the user once.

type Listener = () => void;

let refused = false;
const listeners = new Set<Listener>();

/**
 * Calls `listener` once, the first time in this run that a reminder cannot reach the user because they have
 * refused notifications (or the device has none); at once, before returning, if that has already happened.
 * Returns the function that removes the listener.
 */
export function onRemindersRefused(listener: Listener): () => void {
  if (refused) {
    listener();
    return () => {};
  }
  const own = (): void => listener(); // the same function added twice still counts as two listeners
  listeners.add(own);
  return () => {
    listeners.delete(own);
  };
}

/** Whether a reminder has been refused in this run. */
export function remindersWereRefused(): boolean {
  return refused;
}

/** For the scheduler adapters: a reminder was refused. Only the first report of a run reaches the listeners. */
export function reportRemindersRefused(): void {
  if (refused) return;
  refused = true;
  const waiting = [...listeners];
  listeners.clear();
  for (const listener of waiting) {
    // A faulty listener must not fail the reminder request that reported the refusal.
    try {
      listener();
    } catch (error) {
      console.error('a listener of refused reminders failed', error);
    }
  }
}

/** Tests only: as at the start of a run. */
export function resetRemindersRefused(): void {
  refused = false;
  listeners.clear();
}
