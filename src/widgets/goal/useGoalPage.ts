import { useCallback } from 'react';
import { everyChange, useRead, useSelected } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { ChangeNotifier } from '../../records/ChangeNotifier';
import type { Goal } from '../../records/Goal';

const nothing = new ChangeNotifier();

/**
 * What the page shows of the list: the goal's place and record (a goal read afresh by a restore is another
 * record), the edit bar, and the goal's steps by their count, their ticks and the ones being renamed (a rename
 * ends by closing its field). The list's other changes (a store completed, another goal's figures) do not draw
 * it again.
 */
function pageShows(goals: GoalsListClass, permanentId: number): unknown[] {
  const index = goals._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = index >= 0 ? goals.goals[index] : undefined;
  let done = 0;
  let open = '';
  goal?.steps.forEach((step, i) => {
    if (step.isDone) done++;
    if (step.updateName) open += ' ' + i;
  });
  return [
    index,
    goal,
    goal?.delete,
    goal?.name,
    goal?.isDone,
    goals.showEditingName,
    goals.updateName,
    goal?.steps.length,
    done,
    open,
  ];
}

/**
 * The goal of a page tied to its permanent id: the goals list, the goal and its position at this drawing (-1
 * once it has gone), whether it is there and not being deleted, and `indexNow` for its position at the time of
 * a call. What a tap changed is drawn after the frame that answers it.
 */
export function useGoalPage(permanentId: number): {
  goals: GoalsListClass;
  goal: Goal | undefined;
  goalIndex: number;
  present: boolean;
  indexNow: () => number;
} {
  const goals = useRead(GoalsListClass);
  const indexNow = useCallback(
    () => goals._getGoalIndexDependingOnPermenantId(permanentId),
    [goals, permanentId],
  );
  useSelected(goals, (g) => pageShows(g, permanentId), { later: true });
  const goalIndex = goals._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = goalIndex >= 0 ? goals.goals[goalIndex] : undefined;
  // A tap that changes the goal (a step added or ticked) is answered before the page shows the change.
  useSelected(goal ?? nothing, everyChange, { later: true });
  return {
    goals,
    goal,
    goalIndex,
    present: goal !== undefined && !goal.delete,
    indexNow,
  };
}
