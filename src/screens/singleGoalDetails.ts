import type { GoalsListClass } from '../holders/GoalsListClass';
import { kStepSeparator } from '../records/StepClass';
import type { Texts } from '../texts/en';

/** The day a goal was created, as year-month-day of the local calendar (never the UTC day). */
export function createdOnText(createdOn: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    String(createdOn.getFullYear()).padStart(4, '0') +
    '-' +
    two(createdOn.getMonth() + 1) +
    '-' +
    two(createdOn.getDate())
  );
}

/** The points the goal achieved in the weeks of the period so far (0 while no period runs). */
export function goalAchievement(goalsList: GoalsListClass, goalIndex: number, currentWeek: number): number {
  let sum = 0;
  for (let w = 1; w <= currentWeek; w++) sum += goalsList.getWeekAchievmentForGoal(w, goalIndex);
  return sum;
}

/** What the delete dialog says: the points that would be lost, or that the goal goes for good. */
export function deleteMessage(t: Texts, name: string, achieved: number): string {
  return achieved === 0 ? t.deleteNoPoints(name) : t.deleteWithPoints(achieved);
}

/** A step text that could not be stored: the stored step list uses this word as its separator. */
export function stepTextRefused(text: string): boolean {
  return text.includes(kStepSeparator);
}
