import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { gallery } from '../platform/gallery';
import { NotificationsManager } from '../reminders/NotificationsManager';

export interface Restart {
  /** Every reminder cancelled; the caller waits for this one (it fails when the scheduler does). */
  reminders: Promise<void>;
  /**
   * Goals and weekly achievements, rewards with their pictures and the period erased; fails, once all have
   * ended, if any did.
   */
  data: Promise<void>;
}

/**
 * Erases the game: goals and weekly achievements, rewards and the period are started one after the other without
 * waiting (a failure in one does not stop the others), then every reminder is cancelled.
 */
export function restartGame(
  goalsList: GoalsListClass,
  rewardList: RewardList,
  period: StartingTimeStorage,
): Restart {
  const erasing = [goalsList.restart(), erasePictures(rewardList.restart()), period.restart()];
  return {
    reminders: NotificationsManager.cancelAllNotification(),
    // A failed erase must not read as a restart: the user would believe the old data gone.
    data: Promise.allSettled(erasing).then((results) => {
      const failed = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
      if (failed.length > 0) throw new AggregateError(failed, 'the game could not be erased');
    }),
  };
}

/** The pictures go only once their rewards have: a reward kept by a failed erase keeps its picture too. */
async function erasePictures(rewardsErased: Promise<void>): Promise<void> {
  await rewardsErased;
  await (await gallery()).deleteAllPictures();
}
