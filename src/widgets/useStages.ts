import { startTransition, useEffect, useState } from 'react';

/** What `useStages` answers once every stage has been drawn: from then on, everything is drawn at once. */
export const kAllStages = Number.POSITIVE_INFINITY;

/**
 * The stage a page's drawing has reached: 0 at its first drawing, then one more in each later task until `last`,
 * and `kAllStages` from then on. A page draws its frame in the task of the tap and its contents a piece per task
 * after it, so that no single task builds the whole page and the tap's next frame comes at once.
 */
export function useStages(last: number): number {
  const [stage, setStage] = useState(0);
  // Once complete it stays complete, whatever `last` becomes (a list that grows later is drawn whole).
  const [complete, setComplete] = useState(false);
  const reached = complete || stage >= last;
  if (reached && !complete) setComplete(true);
  useEffect(() => {
    if (reached) return;
    // A task of its own, so the custom elements of one piece are set up before the next piece is built; as a
    // transition, a tap in between is answered first.
    const next = () => startTransition(() => setStage((s) => s + 1));
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first piece waits for the frame of the page itself, so the tap is answered on screen at once.
    if (stage === 0 && typeof requestAnimationFrame === 'function') {
      const frame = requestAnimationFrame(() => (timer = setTimeout(next, 0)));
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }
    timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [stage, reached]);
  return reached ? kAllStages : stage;
}

/** How many of `count` items are drawn at `stage`: `first` at stage 1, `each` more at every later one. */
export function drawnAt(stage: number, count: number, first: number, each: number): number {
  if (stage < 1) return 0;
  return Math.min(count, first + (stage - 1) * each);
}

/** The stages that drawing `count` items takes, `first` at stage 1 and `each` more at every later one. */
export function stagesFor(count: number, first: number, each: number): number {
  return count <= first ? 1 : 1 + Math.ceil((count - first) / each);
}
