import { everyChange, useRead, useSelected } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import type { ChangeNotifier } from '../../records/ChangeNotifier';
import type { Goal } from '../../records/Goal';

/** A goal's settings and figures: what the goal's cards show of it, its steps left out. */
function settingsOf(goal: Goal): unknown[] {
  const time = goal.customTime;
  return [
    goal.id,
    goal.name,
    goal.isDone,
    goal.points,
    goal.achievement,
    goal.repeat,
    goal.customRepeat.join(),
    goal.reminder,
    time ? `${time.hour}:${time.minute}` : '',
    goal.repeatIsDone.join(),
    goal.delete,
  ];
}

/**
 * The goals list and the goal with `permanentId`, rebuilding the caller when the list notifies or the goal's
 * settings change (a goal's setters notify the goal alone). A change to its steps alone does not rebuild it.
 * The goal is found by its permanent id, never by a position handed down: goals move (a goal deleted before it,
 * the list reordered) while a page is open. `indexNow` gives its position at the time of a call, -1 once gone.
 */
export function useGoalOf(permanentId: number): {
  goals: GoalsListClass;
  goal: Goal | undefined;
  indexNow: () => number;
} {
  const goals = useRead(GoalsListClass);
  useSelected(goals, everyChange);
  const indexNow = () => goals._getGoalIndexDependingOnPermenantId(permanentId);
  const goal = goals.goals[indexNow()];
  useSelected<ChangeNotifier, unknown[]>(goal ?? goals, (g) => (g === goal ? settingsOf(goal) : []));
  return { goals, goal, indexNow };
}

/** Writes down a failure of work nobody waits for. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
