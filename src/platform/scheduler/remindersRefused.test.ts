/*
 * Exercises the once-a-run report of refused notifications. The refused flag and the listener set
 * belong to the module, so both cases share them, and the reset after each case puts them back to
 * the start of a run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  onRemindersRefused,
  remindersWereRefused,
  reportRemindersRefused,
  resetRemindersRefused,
} from './remindersRefused';

afterEach(() => {
  resetRemindersRefused();
  vi.restoreAllMocks();
});

describe('refused reminders', () => {
  it('reaches each listener once a run, a late one at once, a removed one never', () => {
    const early = vi.fn();
    const twice = vi.fn();
    const removed = vi.fn();
    onRemindersRefused(early);
    onRemindersRefused(twice);
    onRemindersRefused(twice);
    // The second pair of parentheses calls the returned remover at once, before any report.
    onRemindersRefused(removed)();
    expect(remindersWereRefused()).toBe(false);
    reportRemindersRefused();
    reportRemindersRefused();
    const late = vi.fn();
    onRemindersRefused(late);
    // The doubled registration counts 2 because each one gets its own wrapper in the set.
    expect([early, twice, removed, late].map((l) => l.mock.calls.length)).toEqual([1, 2, 0, 1]);
    expect(remindersWereRefused()).toBe(true);
  });

  it('a failing listener neither fails the report nor keeps the others from hearing it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    onRemindersRefused(() => {
      throw new Error('toast gone');
    });
    onRemindersRefused(after);
    expect(() => reportRemindersRefused()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
  });
});
