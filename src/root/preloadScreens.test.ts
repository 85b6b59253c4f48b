import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScreens } from './preloadScreens';

afterEach(() => vi.useRealTimers());

describe('preloadScreens', () => {
  it('loads one screen per quiet moment, goes on past a failure, and stops when asked', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started: number[] = [];
    const screen =
      (i: number, fails = false) =>
      () => {
        started.push(i);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      };
    const stop = preloadScreens([screen(0, true), screen(1), screen(2)]);
    expect(started).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0, 1]);
    expect(warn).toHaveBeenCalledWith('a screen could not be loaded ahead', expect.any(Error));
    stop();
    await vi.runAllTimersAsync();
    expect(started).toEqual([0, 1]);
    warn.mockRestore();
  });
});
