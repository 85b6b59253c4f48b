import { singleGoalPath } from '../app/routes';
import type { GoalsListClass } from '../holders/GoalsListClass';
import { Reminder, Repeat } from '../records/enums';
import type { Goal } from '../records/Goal';

// The goal screens' changes of holder flags, kept out of the components that read the holders.

/** The scratch goal with nothing chosen, so the next goal starts clean. */
export function resetScratchGoal(scratchGoal: Goal): void {
  scratchGoal.repeat = Repeat.nothingChosen;
  scratchGoal.reminder = Reminder.nothingChosen;
  scratchGoal.customRepeat = [];
  scratchGoal.customTime = null;
}

export function setAddGoalPanel(goalsList: GoalsListClass, open: boolean): void {
  goalsList.addGoalBoolean = open;
}

/** Closes the add-goal panel and forgets the goal that was being prepared. */
export function closeAddGoalPanel(goalsList: GoalsListClass, scratchGoal: Goal): void {
  goalsList.addGoalBoolean = false;
  goalsList.checkStringObject('');
  resetScratchGoal(scratchGoal);
}

/**
 * Any name or step edit closes without saving, and so does the points field. With nothing open nothing is told:
 * a page that opens draws no second time for edits that were already closed.
 */
export function closeGoalEdits(goalsList: GoalsListClass, goalIndex: number): void {
  const open =
    goalsList.showEditingName ||
    goalsList.updateName ||
    goalsList.editedStepIndex !== -1 ||
    goalsList.editedStepName !== 'no' ||
    goalsList.goals[goalIndex]?.steps.some((step) => step.updateName);
  if (open) goalsList.closeEditingName(goalIndex);
  if (goalsList.givePointsBoolean) goalsList.givePointsBoolean = false;
}

/** Opens the page of the goal at `goalIndex`, with its edits closed. */
export function openGoalPage(
  goalsList: GoalsListClass,
  goalIndex: number,
  push: (path: string) => void,
): void {
  const goal = goalsList.goals[goalIndex];
  if (!goal) return;
  closeGoalEdits(goalsList, goalIndex);
  // The page is tied to the goal itself: the goal's position can change while it is open.
  push(singleGoalPath(goal.permanentId));
}
