/*
 * Checks that a restart erases the game, its pictures and its reminders, and what survives when
 * one of these steps fails. `playedGame` builds a game, `restartGame` runs on a freshly loaded
 * app, and `nextRun` reopens the same database and scheduler storage to count what a new process
 * would find. Failures come from SQLite triggers, a rejecting `cancelAll` or the `picturesFail`
 * switch. The two promises of a restart are awaited apart, since either can fail while the other
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryPort } from '../platform/gallery/GalleryPort';
import { setGalleryPort } from '../platform/gallery/galleryPlatform';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { webScheduler, type NotificationDisplay } from '../platform/scheduler/webScheduler';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat } from '../records/enums';
import { resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { MyApp } from './MyApp';
import { restartGame } from './restartGame';
import { quietDiagnostics } from '../testing/quietDiagnostics';

quietDiagnostics();

// The browser's storage for the web scheduler's pending list; it outlives a "restart of the process".
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which `key(i)` relies on to number the items.
   */
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // Storage answers null, not undefined, for a key it does not hold.
    return this.items.get(key) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const silent: NotificationDisplay = { requestPermission: async () => {}, show: async () => {} };

let storage: MemoryStorage;

/** The device's pictures, as the restart sees them: how many reward rows were left each time they were erased. */
let pictureErases: number[];
let picturesFail: boolean;
const pictures: GalleryPort = {
  pickPicture: async () => null,
  showPicture: async () => Promise.reject(new Error('not shown here')),
  deletePicture: async () => {},
  async deleteAllPictures() {
    // Counts the rows before the possible failure, so a failed erase is noted as well. A 0 means
    // the reward rows were already gone when the pictures were asked for.
    pictureErases.push((await (await DBHelper.connectDatabase()).query('rewards')).length);
    if (picturesFail) throw new Error('pictures kept');
  },
  listPictures: async () => [],
};

/**
 * Builds a new scheduler over the shared `storage`, so reminders scheduled earlier are still
 * pending in it. The notification plugin is reset so that it does not go on using the scheduler of
 * the run before.
 */
function chooseScheduler(cancelAllFails = false) {
  const scheduler = webScheduler({ storage, display: silent });
  if (cancelAllFails) scheduler.cancelAll = async () => Promise.reject(new Error('scheduler gone'));
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  return scheduler;
}

/** A new run of the app over the same file and storage: what it loads. */
async function nextRun() {
  // Closing the database first makes the new app read what was stored, not what an open connection
  // or an earlier holder still has.
  await closeAllDatabases();
  const scheduler = chooseScheduler();
  const app = new MyApp();
  await app.waitForDataToLoad();
  const db = await DBHelper.connectDatabase();
  return {
    goals: app.goalsList.goals.length,
    rewards: app.rewardList.rewards.length + app.rewardList.boughtRewards.length,
    start: app.startingTime.startingTime,
    weekRows: (await db.query('goalList')).length,
    reminders: (await scheduler.pending()).length,
  };
}

/**
 * Leaves two goals, one weekly row, a running period, one reward to buy and one bought. The
 * reminders come to three: one for the daily goal and one for each of the two days of the weekly
 * goal.
 */
async function playedGame() {
  const scheduler = chooseScheduler();
  const app = new MyApp();
  await app.waitForDataToLoad();
  await app.startingTime.writeStartingTime(new Date(), 4);
  // Writing stores the period; reading it back brings it into the holder.
  await app.startingTime.readStartingTime();
  await app.goalsList.addGoal('Run', Repeat.daily, Reminder.Morning, [], null);
  await app.goalsList.addGoal('Swim', Repeat.weekly, Reminder.Night, [Days.Monday, Days.Friday], null);
  await app.goalsList.getTotalPoints(200, 0, true);
  await app.goalsList.updateAchievement(0, 1, 60, true);
  await app.rewardList.addReward(50, 'Cake', '/pictures/cake.png');
  await app.rewardList.addReward(80, 'Film', '/pictures/film.png');
  await app.rewardList.unlockReward(0);
  return scheduler;
}

beforeEach(() => {
  storage = new MemoryStorage();
  setSqlitePlatform(nodeSqlitePlatform());
  pictureErases = [];
  picturesFail = false;
  setGalleryPort(pictures);
});
afterEach(async () => {
  setGalleryPort(undefined);
  vi.restoreAllMocks();
  await closeAllDatabases();
});

describe('restarting the game', () => {
  it('empties every table and cancels every reminder, as the next run finds', async () => {
    const scheduler = await playedGame();
    // The reminders are scheduled in the background.
    await vi.waitFor(async () => expect((await scheduler.pending()).length).toBe(3));
    expect(await nextRun()).toMatchObject({ goals: 2, rewards: 2, weekRows: 1, reminders: 3 });

    const again = chooseScheduler();
    const running = new MyApp();
    await running.waitForDataToLoad();
    // Both erasing and cancelling have begun when this returns. Nothing is awaited in between, so
    // the checks below can follow each promise in turn.
    const restart = restartGame(running.goalsList, running.rewardList, running.startingTime);
    await restart.reminders;
    expect(await again.pending()).toEqual([]);
    await restart.data;
    expect(running.goalsList.goals).toEqual([]);
    expect(running.startingTime.startingTime).toBeNull();
    // The pictures went once the reward rows had.
    expect(pictureErases).toEqual([0]);

    expect(await nextRun()).toEqual({ goals: 0, rewards: 0, start: null, weekRows: 0, reminders: 0 });
  });

  it('is allowed while no game runs', async () => {
    chooseScheduler();
    const app = new MyApp();
    await app.waitForDataToLoad();
    const restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await Promise.all([restart.reminders, restart.data]);
    expect(await nextRun()).toEqual({ goals: 0, rewards: 0, start: null, weekRows: 0, reminders: 0 });
  });

  it('fails when the reminders cannot be cancelled, after the data has been erased all the same', async () => {
    const scheduler = await playedGame();
    await vi.waitFor(async () => expect((await scheduler.pending()).length).toBe(3));
    await closeAllDatabases();
    // The same storage with a `cancelAll` that rejects: the three reminders stay in the pending
    // list, and `nextRun` finds them again through a working scheduler.
    chooseScheduler(true);
    const app = new MyApp();
    await app.waitForDataToLoad();
    const restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await expect(restart.reminders).rejects.toThrow('scheduler gone');
    // The erase does not depend on the reminders, so it resolves although the other promise has
    // rejected.
    await restart.data;
    expect(await nextRun()).toMatchObject({ goals: 0, rewards: 0, start: null, reminders: 3 });
  });

  it('erases all four tables or none: a table that cannot be emptied keeps the whole game and its pictures', async () => {
    await playedGame();
    const app = new MyApp();
    await app.waitForDataToLoad();
    const db = await DBHelper.connectDatabase();
    // A damaged file: the weekly rows, erased after the goals, cannot be.
    await db.execute(
      "CREATE TRIGGER kept BEFORE DELETE ON goalList BEGIN SELECT RAISE(ABORT, 'damaged'); END",
    );
    const restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await restart.reminders;
    await expect(restart.data).rejects.toThrow('the game could not be erased');
    // The period is still held in memory too: a failed erase must not leave the screens without a
    // game that the file still has.
    expect(app.startingTime.startingTime).not.toBeNull();
    expect(pictureErases).toEqual([]);
    // Without the trigger the next run can work on the file normally. It finds both goals, though
    // goals are erased before the weekly rows: the transaction took their deletion back.
    await db.execute('DROP TRIGGER kept');
    expect(await nextRun()).toMatchObject({ goals: 2, rewards: 2, weekRows: 1 });
  });

  it('erases a file that lacks some of its tables', async () => {
    await playedGame();
    const db = await DBHelper.connectDatabase();
    // `nextRun` queries this table itself, so the table has to exist again by then for the count
    // of 0.
    await db.execute('DROP TABLE goalList');
    const app = new MyApp();
    await app.waitForDataToLoad();
    const restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await Promise.all([restart.reminders, restart.data]);
    expect(await nextRun()).toEqual({ goals: 0, rewards: 0, start: null, weekRows: 0, reminders: 0 });
  });

  it('runs once when it is asked for again while it runs', async () => {
    await playedGame();
    const app = new MyApp();
    await app.waitForDataToLoad();
    const first = restartGame(app.goalsList, app.rewardList, app.startingTime);
    // The same object comes back, so both callers wait for the same two promises and the pictures
    // are erased once.
    expect(restartGame(app.goalsList, app.rewardList, app.startingTime)).toBe(first);
    await Promise.all([first.reminders, first.data]);
    expect(pictureErases).toEqual([0]);
    // Once it has ended, a restart is a new one.
    const again = restartGame(app.goalsList, app.rewardList, app.startingTime);
    // The restart under way is forgotten once both of its promises have settled, whether they
    // succeeded or not.
    expect(again).not.toBe(first);
    await Promise.all([again.reminders, again.data]);
  });

  it('fails when the pictures cannot be erased, and keeps them while their rewards could not be', async () => {
    await playedGame();
    picturesFail = true;
    const app = new MyApp();
    await app.waitForDataToLoad();
    let restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await restart.reminders;
    await expect(restart.data).rejects.toThrow('the game could not be erased');
    // The rows went before the pictures were tried, so the game is gone although the restart
    // reports a failure.
    expect(await nextRun()).toMatchObject({ goals: 0, rewards: 0, start: null });

    picturesFail = false;
    pictureErases = [];
    const db = await DBHelper.connectDatabase();
    await db.execute(
      "CREATE TRIGGER kept BEFORE DELETE ON rewards BEGIN SELECT RAISE(ABORT, 'damaged'); END",
    );
    // A SQLite trigger fires per deleted row. The first restart emptied the table, so without this
    // reward the deletion would meet no row and succeed.
    await app.rewardList.addReward(50, 'Cake', '/pictures/cake.png');
    restart = restartGame(app.goalsList, app.rewardList, app.startingTime);
    await restart.reminders;
    await expect(restart.data).rejects.toThrow('the game could not be erased');
    // The list was cleared above and stays empty: the gallery is not asked while the reward rows
    // could not be erased.
    expect(pictureErases).toEqual([]);
  });
});
