// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kQuietAfterInputMs, kScreensLoadedAhead, preloadScreens } from './preloadScreens';

/**
 * Drives `preloadScreens` with fake timers and loaders that note their number here when called, so
 * both the order and the moment of a load can be read. The tests move time by hand between checks
 * and send input events to the window. Together they cover the pace, a failed load, the wait after
 * input, stopping, and the mark at the end.
 */
let started: number[];
/**
 * The number is noted before the promise settles, so a failing loader counts as started too.
 */
const screen =
  (i: number, fails = false) =>
  () => {
    started.push(i);
    return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
  };

beforeEach(() => {
  vi.useFakeTimers();
  started = [];
});
afterEach(() => vi.useRealTimers());

describe('preloadScreens', () => {
  it('loads one screen per quiet moment, goes on past a failure, and stops when asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = preloadScreens([screen(0, true), screen(1), screen(2)]);
    // Even the first loader waits for a timer; none runs inside the call.
    expect(started).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0, 1]);
    expect(warn).toHaveBeenCalledWith('a screen could not be loaded ahead', expect.any(Error));
    stop();
    // Runs whatever timers are left, so screen 2 would show up in `started` if stopping had left
    // its load pending.
    await vi.runAllTimersAsync();
    expect(started).toEqual([0, 1]);
    warn.mockRestore();
  });

  it('loads nothing while a tap or a key press is being answered', async () => {
    const stop = preloadScreens([screen(0), screen(1)]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
    // A touch, then a key a little later: the next screen waits a full quiet time after the last of them.
    window.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(kQuietAfterInputMs / 2);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // One and a half quiet times less 10 ms have now passed since the touch, but only one less 10
    // ms since the key, so a wait counted from the touch alone would already have ended.
    await vi.advanceTimersByTimeAsync(kQuietAfterInputMs - 10);
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual([0, 1]);
    stop();
  });

  it('stops listening to the page once every screen is loaded, and marks that moment once', async () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const mark = vi.spyOn(performance, 'mark');
    preloadScreens([screen(0)]);
    expect(mark).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(started).toEqual([0]);
    // Sorted because the order in which the two listeners are removed doesn't matter, only that
    // each goes once.
    expect(removed.mock.calls.map((c) => c[0]).sort()).toEqual(['keydown', 'pointerdown']);
    expect(mark.mock.calls).toEqual([[kScreensLoadedAhead]]);
    removed.mockRestore();
    mark.mockRestore();
  });

  it('sets no mark when stopped before the end', async () => {
    const mark = vi.spyOn(performance, 'mark');
    const stop = preloadScreens([screen(0), screen(1)]);
    await vi.advanceTimersToNextTimerAsync();
    // Stops with the second loader still to come, so the end that sets the mark is never reached.
    stop();
    await vi.runAllTimersAsync();
    expect(mark).not.toHaveBeenCalled();
    mark.mockRestore();
  });
});
