import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { NotificationsManager } from '../reminders/NotificationsManager';

/**
 * Erases the game: goals and weekly achievements, rewards and the period are emptied without waiting (a failure
 * in one of them does not stop the others), then every reminder is cancelled and waited for. Completes with the
 * cancellation's failure, if any.
 */
export async function restartGame(goalsList: GoalsListClass, rewardList: RewardList, period: StartingTimeStorage) {
  const log = (what: string) => (error: unknown) => console.error(what + ' could not be erased', error);
  goalsList.restart().catch(log('the goals'));
  rewardList.restart().catch(log('the rewards'));
  period.restart().catch(log('the game period'));
  await NotificationsManager.cancelAllNotification();
}
