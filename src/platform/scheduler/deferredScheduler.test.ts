/*
 * Checks the two outcomes of waiting for a scheduler: the promise resolves and the held requests
 * run, or it rejects and they fail with its error. A MemoryScheduler plays the real one.
 */
import { describe, expect, test } from 'vitest';
import { deferredScheduler } from './deferredScheduler';
import { MemoryScheduler } from './memoryScheduler';
import type { DailyNotification } from './LocalScheduler';

const daily = (id: number): DailyNotification =>
  ({
    repeats: 'daily',
    id,
    title: 't',
    body: 'b',
    time: { hour: 8, minute: 0, second: 0 },
    payload: `${id}`,
  }) as DailyNotification;

describe('deferred scheduler', () => {
  test('requests made before the real scheduler is ready reach it in order once it is', async () => {
    let resolve!: (s: MemoryScheduler) => void;
    const real = new MemoryScheduler();
    const deferred = deferredScheduler(new Promise((r) => (resolve = r)), false);
    const done = Promise.all([
      deferred.schedule(daily(17)),
      deferred.cancel(17),
      deferred.schedule(daily(27)),
    ]);
    // All three requests are already waiting, yet nothing is pending. After resolve, 17 is
    // scheduled and cancelled before 27 arrives, leaving [27]; a cancel that overtook its schedule
    // would leave 17 behind.
    expect((await real.pending()).length).toBe(0);
    resolve(real);
    await done;
    expect((await deferred.pending()).map((n) => n.id)).toEqual([27]);
  });

  test('when the real scheduler never comes, requests fail and nothing is left unhandled', async () => {
    const deferred = deferredScheduler(Promise.reject(new Error('open elsewhere')), true);
    expect(deferred.isIOS).toBe(true);
    await expect(deferred.cancelAll()).rejects.toThrow('open elsewhere');
  });
});
