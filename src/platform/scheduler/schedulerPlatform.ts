import type { LocalScheduler } from './LocalScheduler';

let current: LocalScheduler | undefined;

/** Chosen once at start-up (and by tests); everything else asks for it. */
export function setLocalScheduler(scheduler: LocalScheduler): void {
  current = scheduler;
}

export function getLocalScheduler(): LocalScheduler {
  if (!current) throw new Error('No local notification scheduler has been chosen');
  return current;
}
