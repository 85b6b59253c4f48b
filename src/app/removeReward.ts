import type { RewardList } from '../holders/RewardList';
import { gallery } from '../platform/gallery/galleryPlatform';
import type { Reward } from '../records/Reward';

/**
 * Deletes a reward still to buy: its row, then its picture. The picture goes only once its row has, so that a
 * reward still stored keeps its picture. A reward not held (bought, or gone already) is left alone.
 */
export async function removeReward(reward: Reward, rewardList: RewardList): Promise<void> {
  if (!rewardList.rewards.includes(reward)) return;
  const path = reward.filePath;
  await rewardList.removeReward(reward);
  await (await gallery()).deletePicture(path);
}
