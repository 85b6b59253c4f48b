import { spentPoints } from '../records/budget';
import type { Reward } from '../records/Reward';

// No balance is stored anywhere: what was spent and what is left follow from the bought rewards and the
// total achievement each time they are shown or checked.

export { spentPoints } from '../records/budget';

/** Negative when the achievement has fallen below what was already spent. */
export function availablePoints(totalAchievement: number, boughtRewards: readonly Reward[]): number {
  return totalAchievement - spentPoints(boughtRewards);
}

export function canBuyReward(
  price: number,
  totalAchievement: number,
  boughtRewards: readonly Reward[],
): boolean {
  return spentPoints(boughtRewards) + price <= totalAchievement;
}

/** What is still missing to buy a reward at that price (0 or less when it can be bought). */
export function pointsStillNeeded(
  price: number,
  totalAchievement: number,
  boughtRewards: readonly Reward[],
): number {
  return spentPoints(boughtRewards) + price - totalAchievement;
}
