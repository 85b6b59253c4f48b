import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from './afterNextFrame';

/** What `useStages` answers once every stage has been drawn: from then on, everything is drawn at once. */
export const kAllStages = Number.POSITIVE_INFINITY;

/** The drawings waiting for their next stage, first come first drawn. */
const waiting: (() => void)[] = [];
/** Takes back the frame and the task that the next stage waits for; null while none is asked for. */
let cancelPacing: (() => void) | null = null;

/**
 * Draws one waiting stage after each frame, whichever drawing it belongs to. One piece per frame, so that the
 * browser lays out and paints each piece apart from the next: two pieces in one frame would cost that frame
 * both pieces' style and layout, and a page and a list inside it would each draw their piece in it.
 */
function pace(): void {
  if (cancelPacing || waiting.length === 0) return;
  cancelPacing = afterNextFrame(() => {
    cancelPacing = null;
    const next = waiting.shift();
    // As a transition, a tap in between is answered first.
    if (next) startTransition(next);
    pace();
  });
}

/** Puts `advance` in line for the next free frame; the answer takes it out again. */
function inLine(advance: () => void): () => void {
  waiting.push(advance);
  pace();
  return () => {
    const at = waiting.indexOf(advance);
    if (at >= 0) waiting.splice(at, 1);
    if (waiting.length === 0 && cancelPacing) {
      cancelPacing();
      cancelPacing = null;
    }
  };
}

/**
 * The stage a page's drawing has reached: 0 at its first drawing, then one more after each later frame until
 * `last`, and `kAllStages` from then on. A page draws its frame in the task of the tap and its contents a piece
 * per frame after it, so that no single task builds the whole page and the tap's next frame comes at once. The
 * pieces of all the drawings on the way take turns, one per frame.
 */
export function useStages(last: number): number {
  const [stage, setStage] = useState(0);
  // Once complete it stays complete, whatever `last` becomes (a list that grows later is drawn whole).
  const [complete, setComplete] = useState(false);
  const reached = complete || stage >= last;
  if (reached && !complete) setComplete(true);
  useEffect(() => {
    if (reached) return;
    return inLine(() => setStage((s) => s + 1));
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

/**
 * The stages of a page whose list of `count` items is drawn `first` at its first stage and `each` more at every
 * later one, after `before` stages of its own (a heading) and followed by `after` more (the controls below it).
 * Gives the stage reached, how many items are drawn at it, and the stages the list alone takes.
 */
export function useStagedList(
  count: number,
  first: number,
  each: number,
  { before = 0, after = 0 }: { before?: number; after?: number } = {},
): { stage: number; drawn: number; listStages: number } {
  const listStages = stagesFor(count, first, each);
  const stage = useStages(before + listStages + after);
  return { stage, drawn: drawnAt(stage - before, count, first, each), listStages };
}
