import type { ReorderEndCustomEvent } from '@ionic/react';
import { IonReorderGroup } from '../ionic/IonReorderGroup';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { playSound } from '../../platform/sound/sound';
import { ScaleSwitcher } from '../ScaleSwitcher';
import { GoalCard } from './GoalCard';
import { useHoldToReorder } from './holdToReorder';
import { holderDropIndex } from './reorderIndex';
import { ReorderHandle } from './ReorderHandle';
import { useStagedList } from '../useStages';
import type { Repeat } from '../../records/enums';

export const kTickSound = 'assets/note7.wav';
// Cards drawn in each task while the list is first drawn (see useStages).
const kCardsEach = 3;

/** One place of the list: the goal's card, or the empty place of a goal being deleted. */
const GoalRow = memo(function GoalRow({
  goalIndex,
  name,
  isDone,
  stepsNum,
  doneNum,
  repeat,
  deleting,
  onOpen,
  onTick,
}: {
  goalIndex: number;
  name: string;
  isDone: boolean;
  stepsNum: number;
  doneNum: number;
  repeat: Repeat;
  deleting: boolean;
  onOpen: (goalIndex: number) => void;
  onTick: (goalIndex: number) => void;
}) {
  return (
    <ScaleSwitcher switchKey={deleting ? 'gone' : 'card'} duration={200}>
      {deleting ? (
        <div className="goal-card-gone" />
      ) : (
        <ReorderHandle className="goal-reorder">
          <GoalCard
            name={name}
            isDone={isDone}
            stepsNum={stepsNum}
            doneNum={doneNum}
            repeat={repeat}
            onTap={() => onOpen(goalIndex)}
            onTapBox={() => onTick(goalIndex)}
          />
        </ReorderHandle>
      )}
    </ScaleSwitcher>
  );
});

/**
 * The goal cards in display order; press, hold and drag a card to move it. A goal being deleted or just added
 * shows as an empty place, so its card shrinks away or grows in.
 */
export function GoalsList({ openGoal }: { openGoal: (goalIndex: number) => void }) {
  const goalsList = useRead(GoalsListClass);
  useSelected(goalsList, everyChange);
  const holder = useRead(GoalsListClass);
  const group = useRef<HTMLIonReorderGroupElement>(null);
  useHoldToReorder(group);
  const count = goalsList.goals.length;
  const { drawn } = useStagedList(count, kCardsEach, kCardsEach);

  // The same two callbacks for every drawing, so that a card whose goal did not change is not drawn again.
  const latestOpen = useRef(openGoal);
  useLayoutEffect(() => {
    latestOpen.current = openGoal;
  });
  const open = useCallback((i: number) => latestOpen.current(i), []);
  const tickOff = useCallback(
    (i: number) => {
      void holder.checkBox(i);
      if (holder.goals[i]?.isDone) playSound(kTickSound);
    },
    [holder],
  );

  function onReorderEnd(e: ReorderEndCustomEvent) {
    const { from, to } = e.detail;
    // React draws the new order from the holder; Ionic only resets its drag.
    e.detail.complete(false);
    if (from === to) return;
    const newIndex = holderDropIndex(from, to);
    console.log('goal dropped, old index ' + from);
    console.log('goal dropped, new index ' + newIndex);
    void holder.updateGoalPosition(from, newIndex);
  }

  return (
    <IonReorderGroup
      ref={group}
      disabled
      onIonReorderEnd={onReorderEnd}
      className="goals-list"
      aria-busy={drawn < count ? 'true' : 'false'}
    >
      {goalsList.goals.slice(0, drawn).map((goal, i) => (
        <GoalRow
          key={goal.name + ' ' + i}
          goalIndex={i}
          name={goal.name}
          isDone={goal.isDone}
          stepsNum={goal.steps.length}
          doneNum={goalsList.numberOfTheDoneSteps(i)}
          repeat={goal.repeat}
          deleting={goalsList.goalDelete(i)}
          onOpen={open}
          onTick={tickOff}
        />
      ))}
    </IonReorderGroup>
  );
}
