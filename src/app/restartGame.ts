import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { NotificationsManager } from '../reminders/NotificationsManager';

export interface Restart {
  /** Every reminder cancelled; the caller waits for this one (it fails when the scheduler does). */
  reminders: Promise<void>;
  /** Goals and weekly achievements, rewards and the period erased; nobody needs to wait for it. */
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
  const log = (what: string) => (error: unknown) => console.error(what + ' could not be erased', error);
  const erasing = [
    goalsList.restart().catch(log('the goals')),
    rewardList.restart().catch(log('the rewards')),
    period.restart().catch(log('the game period')),
  ];
  return {
    reminders: NotificationsManager.cancelAllNotification(),
    data: Promise.all(erasing).then(() => {}),
  };
}
