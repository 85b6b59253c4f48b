/*
 * Checks the order and the conditions in which `removeReward` deletes a reward's row and its
 * picture. The gallery set up here deletes nothing but notes each request with the rows still
 * stored at that moment, so the order of the two steps can be read from `deletions`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RewardList } from '../holders/RewardList';
import { setGalleryPort } from '../platform/gallery/galleryPlatform';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { removeReward } from './removeReward';

quietDiagnostics();

/** Each picture deletion, with the reward rows the table held at that moment. */
let deletions: string[];
let rewardList: RewardList;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setSqlitePlatform(nodeSqlitePlatform());
  deletions = [];
  setGalleryPort({
    pickPicture: async () => null,
    showPicture: async () => Promise.reject(new Error('not shown here')),
    async deletePicture(path) {
      const rows = (await DBHelper.rewards()).map((r) => r.title);
      deletions.push(`${path} [${rows.join(',')}]`);
    },
    deleteAllPictures: async () => {},
    listPictures: async () => [],
  });
  rewardList = new RewardList();
  // Loads the list from the still empty table before rewards are added, as the app does at
  // start-up.
  rewardList.retrievingData(await DBHelper.rewards());
  await rewardList.addReward(10, 'A', '/pics/a.jpg');
  await rewardList.addReward(20, 'B', '/pics/b.jpg');
});
afterEach(async () => {
  setGalleryPort(undefined);
  await closeAllDatabases();
  vi.restoreAllMocks();
});

describe('removing a reward', () => {
  it('deletes its row first, then its picture', async () => {
    await removeReward(rewardList.rewards[0]!, rewardList);
    // Only B is listed beside the path, so A's row was gone by the time its picture was asked for.
    // The other order would give "[A,B]".
    expect(deletions).toEqual(['/pics/a.jpg [B]']);
    expect(rewardList.rewards.map((r) => r.title)).toEqual(['B']);
  });

  it('keeps the picture when the row could not be deleted', async () => {
    // The trigger makes SQLite refuse the row deletion, so `removeReward` rejects before it
    // reaches the gallery.
    await (
      await DBHelper.connectDatabase()
    ).execute(
      "CREATE TRIGGER full BEFORE DELETE ON rewards BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(removeReward(rewardList.rewards[0]!, rewardList)).rejects.toThrow(/disk I\/O/);
    expect(deletions).toEqual([]);
  });

  it('leaves a bought reward and its picture alone', async () => {
    // Taken before the unlocking, which moves the reward out of `rewards`. `removeReward` then no
    // longer finds it there and returns without touching the row or the picture.
    const reward = rewardList.rewards[1]!;
    await rewardList.unlockReward(1);
    await removeReward(reward, rewardList);
    expect([deletions, (await DBHelper.rewards()).length]).toEqual([[], 2]);
  });
});
