import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import { canBuyReward, pointsStillNeeded } from '../holders/rewardPoints';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import type { Reward } from '../records/Reward';

/**
 * The answer to a tap on a reward's Unlock: the points still missing, or the purchase the user is asked to
 * confirm. The points are checked at the tap; the purchase is made only through `confirm`.
 */
export type Purchase =
  | { kind: 'short'; missing: number }
  | {
      kind: 'buy';
      /** Buys the reward; null when it is no longer among the rewards to buy. Settles once it is stored. */
      confirm: () => Promise<void> | null;
    };

/** Checks the reward's price against the points the game has earned and not spent, and offers the purchase. */
export function buyReward(
  reward: Reward,
  goalsList: GoalsListClass,
  rewardList: RewardList,
  period: StartingTimeStorage,
): Purchase {
  const achievement = goalsList.getTotalAchievement(period.numberOftheCurrentWeek());
  const bought = rewardList.boughtRewards;
  if (!canBuyReward(reward.points, achievement, bought)) {
    return { kind: 'short', missing: pointsStillNeeded(reward.points, achievement, bought) };
  }
  return {
    kind: 'buy',
    confirm: () => {
      const index = rewardList.rewards.indexOf(reward);
      return index < 0 ? null : rewardList.unlockReward(index);
    },
  };
}
