// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrepared, type Prepared } from './usePrepared';

// React expects this flag wherever updates are wrapped in `act`, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
const drawn: Prepared[] = [];
function Probe({ open }: { open: boolean }) {
  // Each pass is recorded, including the one React repeats at once when the hook sets state while
  // drawing; only the last entry is the settled answer.
  drawn.push(usePrepared(open));
  return null;
}
const last = () => drawn.at(-1)!;
const render = (open: boolean) => act(() => root.render(<Probe open={open} />));
/** The quiet moment the hook waits for (jsdom has no idle callbacks: a timer stands in). */
const idle = () => act(() => vi.runOnlyPendingTimers());

beforeEach(() => {
  // The fake clock must be in place before the first drawing, or the hook's timer would be a real
  // one that `idle` cannot run.
  vi.useFakeTimers();
  drawn.length = 0;
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  // Unmounted while the clock is still fake, so the hook cancels its timer on the clock that made
  // it.
  act(() => root.unmount());
  vi.useRealTimers();
});

describe('usePrepared', () => {
  it('builds the panel in a quiet moment, shows that instance, and builds a fresh one after it closes', () => {
    render(false);
    expect(last()).toEqual({ key: 0, built: false });
    idle();
    expect(last()).toEqual({ key: 0, built: true });
    // The opening shows the instance built ahead.
    render(true);
    expect(last()).toEqual({ key: 0, built: true });
    // Nothing is rebuilt while it is shown.
    idle();
    expect(last().key).toBe(0);
    render(false);
    // Closing only marks the panel closed: the used instance keeps key 0 until the quiet moment
    // replaces it.
    expect(last().key).toBe(0);
    idle();
    expect(last()).toEqual({ key: 1, built: true });
    render(true);
    expect(last().key).toBe(1);
  });

  // No quiet moment passes between these drawings. In the second case the first opening uses up
  // key 0, the closing schedules a successor, and the reopening finds the instance spent and moves
  // to key 1 itself.
  it.each([
    ['opened before the quiet moment: built at once', [true], { key: 0, built: true }],
    [
      'opened again before its successor was built: a new instance at once',
      [true, false, true],
      { key: 1, built: true },
    ],
  ])('%s', (_name, opens, expected) => {
    for (const open of opens) render(open);
    expect(last()).toEqual(expected);
  });

  it('a panel open from the start is its first instance, and leaves no timer behind when the page closes', () => {
    render(true);
    expect(last()).toEqual({ key: 0, built: true });
    // Open and built, the panel needs nothing prepared, so no timer is set; closing it sets the
    // one for its successor.
    expect(vi.getTimerCount()).toBe(0);
    render(false);
    expect(vi.getTimerCount()).toBe(1);
    act(() => root.render(<></>));
    expect(vi.getTimerCount()).toBe(0);
  });
});
