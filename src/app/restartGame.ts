import type { GoalsListClass } from '../holders/GoalsListClass';
import type { RewardList } from '../holders/RewardList';
import type { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { gallery } from '../platform/gallery/galleryPlatform';
import { NotificationsManager } from '../reminders/NotificationsManager';
import { DBHelper } from '../storage/DBHelper';

export interface Restart {
  /** Every reminder cancelled; the caller waits for this one (it fails when the scheduler does). */
  reminders: Promise<void>;
  /**
   * Goals and weekly achievements, rewards with their pictures and the period erased; fails, once all have
   * ended, if any did.
   */
  data: Promise<void>;
}

/** The restart under way: a second one asked for meanwhile is that one. */
let running: Restart | undefined;

/**
 * Erases the game: goals and weekly achievements, rewards and the period are started one after the other without
 * waiting, then every reminder is cancelled. The four tables are erased in one transaction, once the stores the
 * two lists issued before have run, and the pictures only after it: a process ended in between leaves the whole
 * game or none of it, and at worst pictures that no reward refers to, which the next start deletes.
 */
export function restartGame(
  goalsList: GoalsListClass,
  rewardList: RewardList,
  period: StartingTimeStorage,
): Restart {
  if (running) return running;
  let goalsReady!: () => void;
  let rewardsReady!: () => void;
  const ready = Promise.all([
    new Promise<void>((resolve) => (goalsReady = resolve)),
    new Promise<void>((resolve) => (rewardsReady = resolve)),
  ]);
  const erased = ready.then(() => DBHelper.eraseGame());
  const erasing = [
    goalsList.restart(() => {
      goalsReady();
      return erased;
    }),
    rewardList.restart(() => {
      rewardsReady();
      return erased;
    }),
    period.restart(() => erased),
  ];
  const restart: Restart = {
    reminders: NotificationsManager.cancelAllNotification(),
    // A failed erase must not read as a restart: the user would believe the old data gone.
    data: Promise.allSettled(erasing).then(async (results) => {
      const failed = results.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
      // The three share one erase: its failure is one failure, however many holders report it.
      if (failed.length > 0) throw new AggregateError([...new Set(failed)], 'the game could not be erased');
      // The pictures go only once their rewards have: a reward kept by a failed erase keeps its picture too.
      try {
        await (await gallery()).deleteAllPictures();
      } catch (error) {
        throw new AggregateError([error], 'the game could not be erased', { cause: error });
      }
    }),
  };
  running = restart;
  const over = () => {
    if (running === restart) running = undefined;
  };
  void Promise.allSettled([restart.reminders, restart.data]).then(over);
  return restart;
}
