import type { Reward } from '../records/Reward';

// No balance is stored anywhere: what was spent and what is left follow from the bought rewards and the
// total achievement each time they are shown or checked.

/** The prices of the bought rewards added up; 0 when nothing is bought. */
export function spentPoints(boughtRewards: readonly Reward[]): number {
  return boughtRewards.reduce((sum, reward) => sum + reward.points, 0);
}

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
