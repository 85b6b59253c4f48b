import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { NotificationsManager } from '../reminders/NotificationsManager';

export interface Restart {
  /** Every reminder cancelled; the caller waits for this one (it fails when the scheduler does). */
  reminders: Promise<void>;
  /** Goals and weekly achievements, rewards and the period erased; fails, once all three have ended, if any did. */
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
  const erasing = [goalsList.restart(), rewardList.restart(), period.restart()];
  return {
    reminders: NotificationsManager.cancelAllNotification(),
    // A failed erase must not read as a restart: the user would believe the old data gone.
    data: Promise.allSettled(erasing).then((results) => {
      const failed = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
      if (failed.length > 0) throw new AggregateError(failed, 'the game could not be erased');
    }),
  };
}
