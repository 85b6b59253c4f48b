import { useNotifier, useWatch } from '../../app/holders';
import { GoalsListClass } from '../../holders/GoalsListClass';
import type { Goal } from '../../records/Goal';

/**
 * The goals list and the goal at `goalIndex`, rebuilding the caller when either notifies (a goal's setters
 * notify the goal alone).
 */
export function useGoalAt(goalIndex: number): { goals: GoalsListClass; goal: Goal | undefined } {
  const goals = useWatch(GoalsListClass);
  const goal = goals.goals[goalIndex];
  useNotifier(goal ?? goals);
  return { goals, goal };
}

/** Writes down a failure of work nobody waits for. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}
