import type { GoalsListClass } from '../../holders/GoalsListClass';

/** Remembers the step whose text was changed and that text, for the edit bar's check button to save. */
export function rememberStepText(goalsList: GoalsListClass, stepIndex: number, text: string): void {
  goalsList.editedStepIndex = stepIndex;
  goalsList.editedStepName = text;
}
