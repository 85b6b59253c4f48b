// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnAt, kAllStages, stagesFor, useStages } from './useStages';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
const seen: number[] = [];
function Probe({ last }: { last: number }) {
  seen.push(useStages(last));
  return null;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  seen.length = 0;
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

/** Runs the next timer, and React's work for it, as the next task would. */
const nextTask = () => act(() => vi.advanceTimersToNextTimer());

describe('useStages', () => {
  it('reaches one more stage in each later task, then stays complete however the count changes', () => {
    act(() => root.render(<Probe last={3} />));
    expect(seen.at(-1)).toBe(0);
    // The first piece comes after the page's own frame.
    nextTask();
    expect(seen.at(-1)).toBe(0);
    nextTask();
    expect(seen.at(-1)).toBe(1);
    nextTask();
    expect(seen.at(-1)).toBe(2);
    nextTask();
    expect(seen.at(-1)).toBe(kAllStages);
    // A list that grows once the page is drawn is drawn whole at once, and nothing more is scheduled.
    act(() => root.render(<Probe last={10} />));
    expect(seen.at(-1)).toBe(kAllStages);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the page closes half drawn', () => {
    act(() => root.render(<Probe last={5} />));
    nextTask();
    nextTask();
    expect(vi.getTimerCount()).toBe(1);
    act(() => root.render(<></>));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts the items of each stage', () => {
    // 10 items, 2 first and 3 more each time: stages 1..4 draw 2, 5, 8, 10.
    expect(stagesFor(10, 2, 3)).toBe(4);
    expect([0, 1, 2, 3, 4, kAllStages].map((s) => drawnAt(s, 10, 2, 3))).toEqual([0, 2, 5, 8, 10, 10]);
    expect(stagesFor(0, 2, 3)).toBe(1);
    expect(stagesFor(2, 2, 3)).toBe(1);
  });
});
