import type { ReorderEndCustomEvent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Goal } from '../../records/Goal';
import { kRowAttribute, useListWindow } from '../useListWindow';
import { windowedDrop } from './reorderIndex';
import { StepCard } from './StepCard';
import { focusWhenShown, StepGroup } from './StepGroup';

// A one-line step: 48 pixels of card and 5 above and below it.
const kStepRowPx = 58;
// A goal of this many steps or fewer is drawn whole; under a longer one, the controls that follow the steps are
// drawn once no more than this many steps lie between them and the view.
const kTailAfterRows = 30;

/** The window of a goal's steps that `useStepWindow` keeps, handed to `StepList`. */
export interface StepWindow {
  list: (el: HTMLDivElement | null) => void;
  rows: { start: number; end: number; before: number; after: number };
  remeasure: () => void;
  /** How many steps lie in and near the view: the ones the list draws once it is complete. */
  inView: number;
  /** Whether what follows the steps is due: near the view, or seen once. */
  tailDrawn: boolean;
  groupRef: React.RefObject<HTMLIonReorderGroupElement | null>;
  /** The step that was just dropped, to be focused at its new place. */
  movedRef: React.RefObject<number | null>;
}

/**
 * The steps of `goal` in and near the view: the one being renamed stays drawn wherever the page is scrolled,
 * and nothing is redrawn while a step is being dragged (the group has been enabled for the drag). What follows
 * the steps waits, far below a long list, until the view nears the end; then it stays, so that a field typed in
 * there never goes away under the finger.
 */
export function useStepWindow(goal: Goal | undefined): StepWindow {
  const steps = goal?.steps ?? [];
  const groupRef = useRef<HTMLIonReorderGroupElement>(null);
  const { list, rows, remeasure } = useListWindow<HTMLDivElement>({
    count: steps.length,
    estimate: kStepRowPx,
    drawAllUpTo: kTailAfterRows,
    keep: steps.findIndex((step) => step.updateName),
    scroller: async (el) => (await el.closest('ion-content')?.getScrollElement()) ?? null,
    frozen: (el) => el.querySelector('ion-reorder-group')?.disabled === false,
  });
  const [tailSeen, setTailSeen] = useState(false);
  const tailDrawn = tailSeen || steps.length - rows.end <= kTailAfterRows;
  if (tailDrawn && !tailSeen) setTailSeen(true);
  const movedRef = useRef<number | null>(null);
  // A step that was dropped gets the focus at its new place, where its row has been drawn afresh.
  useEffect(() => {
    const at = movedRef.current;
    if (at === null) return;
    movedRef.current = null;
    remeasure();
    const name = groupRef.current?.querySelector<HTMLElement>(`[${kRowAttribute}="${at}"] .step-name`);
    if (name) focusWhenShown(name);
  });
  return { list, rows, remeasure, inView: rows.end - rows.start, tailDrawn, groupRef, movedRef };
}

/**
 * A goal's steps as a reorderable list, drawn from `window`: the first `drawn` of the steps in view. A drop
 * reaches `onMoved` as places in the whole list; a drop in place changes nothing.
 */
export function StepList({
  goal,
  goalIndex,
  window: { list, rows, remeasure, inView, groupRef, movedRef },
  drawn,
  editing,
  refusedStep,
  refusal,
  onSubmitField,
  onEdit,
  onMoved,
}: {
  goal: Goal;
  goalIndex: number;
  window: StepWindow;
  drawn: number;
  editing: (stepIndex: number) => boolean;
  refusedStep: number | null;
  refusal: string;
  onSubmitField: (stepIndex: number) => void;
  onEdit: () => void;
  onMoved: (from: number, to: number) => void;
}) {
  function onDropped(e: ReorderEndCustomEvent) {
    const { from, to } = windowedDrop(e.detail.from, e.detail.to, rows.start);
    e.detail.complete(false);
    if (from === to) {
      remeasure();
      return;
    }
    movedRef.current = to;
    console.debug(`step dropped from ${from} to ${to}`);
    onMoved(from, to);
  }

  return (
    <div ref={list}>
      <div aria-hidden="true" style={{ height: rows.before }} />
      <StepGroup
        groupRef={groupRef}
        disabled
        onIonReorderEnd={onDropped}
        className="steps-list"
        role="list"
        aria-busy={drawn < inView ? 'true' : 'false'}
      >
        {goal.steps.slice(rows.start, rows.start + drawn).map((step, j) => {
          const i = rows.start + j;
          return (
            <div
              key={step.name + ' ' + i}
              className="step-entry"
              role="listitem"
              aria-setsize={goal.steps.length}
              aria-posinset={i + 1}
              {...{ [kRowAttribute]: i }}
            >
              <StepCard
                isDone={step.isDone}
                name={step.name}
                stepIndex={i}
                goalIndex={goalIndex}
                editing={editing(i)}
                refusal={refusedStep === i ? refusal : null}
                onSubmitField={onSubmitField}
                onEdit={onEdit}
              />
            </div>
          );
        })}
      </StepGroup>
      <div aria-hidden="true" style={{ height: rows.after }} />
    </div>
  );
}
