// The points budget of a game and the limits the screens hold points and prices to. The slider, the goals
// holder, the add-reward page and the restore check all take them from here.

/** The points that all goals of a game share. */
export const kBudget = 1000;
/** A single goal holds at most one point less than the whole budget. */
export const kMostPointsOfAGoal = kBudget - 1;

/** Points a goal can hold: a whole number from 0 to 999. */
export function isGoalPoints(points: number): boolean {
  return Number.isInteger(points) && points >= 0 && points <= kMostPointsOfAGoal;
}

/** Whether a goal can hold `points` beside the other goals' `otherGoalsPoints`: within what they leave of the budget. */
export function fitsBudget(points: number, otherGoalsPoints: number): boolean {
  return isGoalPoints(points) && points + otherGoalsPoints <= kBudget;
}

/** Whether the goals together, this one holding `points`, still cover the `spent` points of the rewards bought. */
export function coversSpent(points: number, otherGoalsPoints: number, spent: number): boolean {
  return points + otherGoalsPoints >= spent;
}

/** The points a goal may be given: within the budget, with the rewards bought still covered. */
export function goalPointsAllowed(points: number, otherGoalsPoints: number, spent: number): boolean {
  return fitsBudget(points, otherGoalsPoints) && coversSpent(points, otherGoalsPoints, spent);
}

/** A reward's price as the add-reward page takes it: a whole number of points from 1 to 999. */
export function isRewardPrice(points: number): boolean {
  return Number.isInteger(points) && points >= 1 && points < kBudget;
}

/** What the budget has left once the goals have their points (negative when they hold more than it). */
export function budgetLeft(goals: readonly { readonly points: number }[]): number {
  return kBudget - goals.reduce((sum, goal) => sum + goal.points, 0);
}

/** The prices of the bought rewards added up; 0 when nothing is bought. */
export function spentPoints(boughtRewards: readonly { readonly points: number }[]): number {
  return boughtRewards.reduce((sum, reward) => sum + reward.points, 0);
}
