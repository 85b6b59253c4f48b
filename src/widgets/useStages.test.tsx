// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnAt, kAllStages, stagesFor, useStagedList, useStages } from './useStages';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
const seen: Record<string, number[]> = {};
function Probe({ last, name = 'page' }: { last: number; name?: string }) {
  (seen[name] ??= []).push(useStages(last));
  return null;
}
const latest = (name = 'page') => seen[name]?.at(-1);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  for (const name of Object.keys(seen)) delete seen[name];
  root = createRoot(document.createElement('div'));
});
afterEach(() => {
  act(() => root.unmount());
  vi.useRealTimers();
});

/** The next frame, and the task after it with React's work for it. */
const nextFrame = () => {
  act(() => vi.advanceTimersToNextTimer());
  act(() => vi.advanceTimersToNextTimer());
};

describe('useStages', () => {
  it('reaches one more stage after each frame, then stays complete however the count changes', () => {
    act(() => root.render(<Probe last={3} />));
    expect(latest()).toBe(0);
    // Each piece waits for the frame of the one before it, so the tap is answered on screen first.
    act(() => vi.advanceTimersToNextTimer());
    expect(latest()).toBe(0);
    act(() => vi.advanceTimersToNextTimer());
    expect(latest()).toBe(1);
    nextFrame();
    expect(latest()).toBe(2);
    nextFrame();
    expect(latest()).toBe(kAllStages);
    // A list that grows once the page is drawn is drawn whole at once, and nothing more is scheduled.
    act(() => root.render(<Probe last={10} />));
    expect(latest()).toBe(kAllStages);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws one piece per frame, taking turns between the drawings on the way', () => {
    act(() =>
      root.render(
        <>
          <Probe last={3} name="page" />
          <Probe last={2} name="list" />
        </>,
      ),
    );
    const stages = () => [latest('page'), latest('list')];
    expect(stages()).toEqual([0, 0]);
    nextFrame();
    expect(stages()).toEqual([1, 0]);
    nextFrame();
    expect(stages()).toEqual([1, 1]);
    nextFrame();
    expect(stages()).toEqual([2, 1]);
    nextFrame();
    expect(stages()).toEqual([2, kAllStages]);
    nextFrame();
    expect(stages()).toEqual([kAllStages, kAllStages]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the page closes half drawn', () => {
    act(() => root.render(<Probe last={5} />));
    nextFrame();
    nextFrame();
    expect(latest()).toBe(2);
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

  it('draws a list after the stages before it, and the stages after it once the list is drawn', () => {
    const drawings: [number, number][] = [];
    function List() {
      const { stage, drawn, listStages } = useStagedList(5, 2, 2, { before: 1, after: 1 });
      expect(listStages).toBe(3);
      // A drawing may be repeated as the stages complete; only what changes is kept.
      if (drawings.at(-1)?.join() !== [stage, drawn].join()) drawings.push([stage, drawn]);
      return null;
    }
    act(() => root.render(<List />));
    for (let i = 0; i < 5; i++) nextFrame();
    // The heading at stage 1, the items 2 at a time at stages 2 to 4, the controls at stage 5.
    expect(drawings).toEqual([
      [0, 0],
      [1, 0],
      [2, 2],
      [3, 4],
      [4, 5],
      [kAllStages, 5],
    ]);
  });
});
