/*
 * Exercises the reward holder against a real SQLite table, mostly by comparing three views after
 * each operation: the two lists in memory, the rows in the table, and what a fresh holder loads
 * from those rows. Tests fill a holder through `withRewards`, attach a counter once the setup is
 * done, then call operations with or without awaiting them, because the lists change at the call
 * while the rows follow later. `held` and `table` render both sides as the same kind of text, so
 * they can be compared directly. The later groups make the database refuse writes and check the
 * point arithmetic built on the bought list.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reward } from '../records/Reward';
import { onWriteFailure } from '../records/writeFailures';
import { DBHelper } from '../storage/DBHelper';
import { RewardList } from './RewardList';
import { availablePoints, canBuyReward, pointsStillNeeded, spentPoints } from './rewardPoints';

beforeEach(() => {
  // Installed anew for each test, since the expected ids and rows count on an empty table at the
  // start.
  setSqlitePlatform(nodeSqlitePlatform());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  await closeAllDatabases();
  vi.restoreAllMocks();
});

/** The table as "id title points bought|open", in id order. */
async function table(): Promise<string[]> {
  const db = await DBHelper.connectDatabase();
  const rows = await db.query(DBHelper.dbREWARDS_TABLE);
  // The column holds the flag inverted: 0 means bought, whereas `isBought` is true for a bought
  // record in memory. Reading it as an ordinary boolean would swap every expectation.
  return rows.map(
    (r) => `${r['id']} ${r['title']} ${r['points']} ${r['isBought'] === 0 ? 'bought' : 'open'}`,
  );
}

/**
 * Keeps the order of the list, which is the order of moves and not of ids, so it can differ from
 * `table()` for the same rewards.
 */
const held = (rewards: readonly Reward[]): string[] =>
  rewards.map((r) => `${r.id} ${r.title} ${r.points} ${r.isBought ? 'bought' : 'open'}`);

/** The process ends and starts again on the same file: a fresh holder loads what the table holds. */
async function reload(): Promise<RewardList> {
  // Only the connections are closed; the platform installed before the test stays in place, so the
  // rows outlive the holder.
  await closeAllDatabases();
  const list = new RewardList();
  list.retrievingData(await DBHelper.rewards());
  return list;
}

/**
 * Counts from the moment of the call, so attach it after the setup to leave earlier notifications
 * out.
 */
function counting(list: RewardList): { count: () => number } {
  let n = 0;
  list.addListener(() => n++);
  return { count: () => n };
}

/** A holder loaded from an empty table, with rewards added under the titles given. */
async function withRewards(...titles: string[]): Promise<RewardList> {
  const list = new RewardList();
  list.retrievingData(await DBHelper.rewards());
  // The price follows from the next id: A gets id 0 and 10 points, B id 1 and 20, C id 2 and 30.
  // Each add is awaited, so the rows exist when the helper returns.
  for (const title of titles) await list.addReward(10 * (list.rewardsId + 1), title, `/pics/${title}.jpg`);
  return list;
}

describe('RewardList loading', () => {
  it('starts numbering at 0 on an empty table and skips one id after a start with stored rewards', async () => {
    const list = await withRewards('A', 'B', 'C');
    expect(held(list.rewards)).toEqual(['0 A 10 open', '1 B 20 open', '2 C 30 open']);

    const again = await reload();
    // Three rows and an empty bought list give 3 + 0 + 1 = 4, so id 3 is never handed out here.
    expect(again.rewardsId).toBe(4);
    await again.addReward(5, 'D', '/d.jpg');
    expect(again.rewards.map((r) => r.id)).toEqual([0, 1, 2, 4]);
    expect(await table()).toEqual(['0 A 10 open', '1 B 20 open', '2 C 30 open', '4 D 5 open']);
  });

  it('splits the rows into the two lists and notifies once; without rows it only notifies', async () => {
    const list = new RewardList();
    const n = counting(list);
    list.retrievingData([
      new Reward(0, 'A', 10, '/a', false),
      new Reward(1, 'B', 20, '/b', true),
      new Reward(2, 'C', 30, '/c', false),
    ]);
    expect(held(list.rewards)).toEqual(['0 A 10 open', '2 C 30 open']);
    expect(held(list.boughtRewards)).toEqual(['1 B 20 bought']);
    expect(n.count()).toBe(1);

    // Without rows the lists and the counter stay as they were. `rewardsId` is still 4 from the
    // first load: the bought list was counted while empty, before B was put into it, giving 3 + 0
    // + 1.
    list.retrievingData(undefined);
    expect(n.count()).toBe(2);
    expect(list.rewards).toHaveLength(2);
    expect(list.rewardsId).toBe(4);
  });

  it('hands out copies that cannot be written and do not follow later changes', async () => {
    const list = await withRewards('A');
    const copy = list.rewards;
    // The getter returns a frozen array, so the cast gets past the compiler but `push` still
    // throws at run time.
    expect(() => (copy as Reward[]).push(new Reward(9, 'X', 1, '/x', false))).toThrow(TypeError);
    await list.addReward(5, 'B', '/b');
    expect(copy).toHaveLength(1);
    // The copy is shallow: the array is new for each read, but the `Reward` objects in it are the
    // ones the holder keeps changing.
    expect(list.rewards[0]).toBe(copy[0]);
  });
});

describe('RewardList.addReward', () => {
  it.each<[string, number, string | undefined, string | undefined]>([
    ['points 0', 0, 'T', '/p'],
    ['points 1000', 1000, 'T', '/p'],
    ['negative points', -5, 'T', '/p'],
    ['points not whole', 12.5, 'T', '/p'],
    ['no title', 10, undefined, '/p'],
    ['no picture', 10, 'T', undefined],
  ])('refuses %s without a change or a row', async (_label, points, title, path) => {
    const list = await withRewards();
    // A refusal resolves normally instead of rejecting, so the unchanged list, counter and table
    // are the only signs of it.
    await list.addReward(points, title, path);
    expect(list.rewards).toEqual([]);
    expect(list.rewardsId).toBe(0);
    expect(await table()).toEqual([]);
  });

  it('accepts 1 and 999, holds the reward before the store completes and notifies nobody', async () => {
    const list = await withRewards();
    const n = counting(list);
    // Deliberately not awaited: the list and the counter must already have changed when the call
    // returns, while the insert is still queued.
    const storing = list.addReward(999, 'Big', '/big.jpg');
    expect(held(list.rewards)).toEqual(['0 Big 999 open']);
    expect(list.rewardsId).toBe(1);
    await storing;
    await list.addReward(1, 'Small', '/small.jpg');
    expect(await table()).toEqual(['0 Big 999 open', '1 Small 1 open']);
    expect(n.count()).toBe(0);
  });
});

describe('RewardList.removeReward', () => {
  it('renumbers both lists like the table, and later stores reach the renumbered rows', async () => {
    const list = await withRewards('A', 'B', 'C');
    await list.unlockReward(2);
    const n = counting(list);

    // Removing B (id 1) moves C from id 2 to 1 although C sits in the other list, and the next id
    // drops from 3 to 2.
    const removing = list.removeReward(list.rewards[1]!);
    expect(n.count()).toBe(1);
    expect(held(list.rewards)).toEqual(['0 A 10 open']);
    expect(held(list.boughtRewards)).toEqual(['1 C 30 bought']);
    expect(list.rewardsId).toBe(2);
    await removing;
    expect(await table()).toEqual(['0 A 10 open', '1 C 30 bought']);

    // The argument is a position in the bought list, not an id. C is at position 0 and now has id
    // 1, so the update must reach the row that was renumbered from 2.
    await list.lockReward(0);
    expect(await table()).toEqual(['0 A 10 open', '1 C 30 open']);
    await list.addReward(7, 'D', '/d');
    expect(await table()).toEqual(['0 A 10 open', '1 C 30 open', '2 D 7 open']);
  });

  it('ignores a bought reward and one that is no longer held', async () => {
    const list = await withRewards('A', 'B');
    const a = list.rewards[0]!;
    await list.unlockReward(1);
    const n = counting(list);
    await list.removeReward(list.boughtRewards[0]!);
    // The first call removes A and renumbers B from 1 to 0. The second finds nothing, because the
    // lookup compares objects: A still carries id 0, which now belongs to B.
    await list.removeReward(a);
    await list.removeReward(a);
    expect(held(list.rewards)).toEqual([]);
    expect(held(list.boughtRewards)).toEqual(['0 B 20 bought']);
    expect(n.count()).toBe(1);
    expect(await table()).toEqual(['0 B 20 bought']);
  });

  it('keeps the table equal to the lists when operations are started together', async () => {
    const list = await withRewards('A', 'B');
    // Nobody waits in between: an insert and a renumbering must not interleave.
    const started = [
      list.addReward(30, 'C', '/c'),
      list.removeReward(list.rewards[0]!),
      list.unlockReward(1),
      list.addReward(40, 'D', '/d'),
      list.removeReward(list.rewards[0]!),
    ];
    // In call order: C is added as id 2; removing A makes B 0 and C 1; position 1 is then C, which
    // is bought; D is added as id 2; removing B leaves C 0 and D 1. D's insert must still write id
    // 2, although the object already says 1 by then, which is why a snapshot is stored.
    await Promise.all(started);
    expect(held(list.rewards)).toEqual(['1 D 40 open']);
    expect(held(list.boughtRewards)).toEqual(['0 C 30 bought']);
    expect(await table()).toEqual(['0 C 30 bought', '1 D 40 open']);
  });
});

describe('RewardList buying and locking again', () => {
  it('moves a bought reward to the end of the bought list and a locked one to the end of the rewards', async () => {
    const list = await withRewards('A', 'B', 'C');
    const n = counting(list);
    const buying = list.unlockReward(0);
    expect(n.count()).toBe(1);
    expect(held(list.rewards)).toEqual(['1 B 20 open', '2 C 30 open']);
    await buying;
    // Position 1 is C by now, because buying A moved the others up.
    await list.unlockReward(1);
    expect(held(list.boughtRewards)).toEqual(['0 A 10 bought', '2 C 30 bought']);
    expect(await table()).toEqual(['0 A 10 bought', '1 B 20 open', '2 C 30 bought']);

    const locking = list.lockReward(0);
    // A keeps id 0 but comes back behind B, so the list order and the id order part here.
    expect(held(list.rewards)).toEqual(['1 B 20 open', '0 A 10 open']);
    await locking;
    expect(n.count()).toBe(2);
    expect(await table()).toEqual(['0 A 10 open', '1 B 20 open', '2 C 30 bought']);
    // With A gone from the bought list, C has moved up to position 0.
    expect(list.getBoughtRewardTitle(0)).toBe('C');
    expect(list.getBoughtRewardPoints(0)).toBe(30);
    expect(list.getBoughtRewardFilePatht(0)).toBe('/pics/C.jpg');
  });

  it('ignores an index past the end and rejects a negative one before any change', async () => {
    const list = await withRewards('A');
    // Position 1 equals the length of a one-item list, the first value past the end; it resolves
    // without effect. A negative position throws inside an async method and therefore arrives as a
    // rejection.
    await list.unlockReward(1);
    await list.lockReward(0);
    expect(held(list.rewards)).toEqual(['0 A 10 open']);
    await expect(list.unlockReward(-1)).rejects.toThrow(RangeError);
    await expect(list.lockReward(-1)).rejects.toThrow(RangeError);
    expect(held(list.rewards)).toEqual(['0 A 10 open']);
    expect(await table()).toEqual(['0 A 10 open']);
  });
});

describe('RewardList.restart and reload', () => {
  it('empties the lists at once, notifies only after the table is emptied, and starts again at id 0', async () => {
    const list = await withRewards('A', 'B');
    await list.unlockReward(0);
    const n = counting(list);
    const restarting = list.restart();
    expect(list.rewards).toEqual([]);
    expect(list.boughtRewards).toEqual([]);
    expect(list.rewardsId).toBe(0);
    expect(n.count()).toBe(0);
    await restarting;
    expect(n.count()).toBe(1);
    expect(await table()).toEqual([]);
    await list.addReward(5, 'New', '/n');
    expect((await reload()).rewards.map((r) => r.id)).toEqual([0]);
  });

  it('loads back what it held: the same rewards, flags and ids, each list in id order', async () => {
    const list = await withRewards('A', 'B', 'C', 'D');
    await list.unlockReward(2);
    await list.removeReward(list.rewards[0]!);
    await list.unlockReward(0);
    await list.lockReward(1);

    // Sorting is needed because the live list holds D (id 2) before B (id 0) after B was locked
    // again, while the loaded lists come in id order.
    const byId = (rs: readonly Reward[]) => held([...rs].sort((a, b) => a.id - b.id));
    const again = await reload();
    expect(byId(again.rewards)).toEqual(byId(list.rewards));
    expect(byId(again.boughtRewards)).toEqual(byId(list.boughtRewards));
    expect(byId(again.boughtRewards)).toEqual(['1 C 30 bought']);
    // The live holder stands at 3 with three rewards left; the load computes 3 + 0 + 1 = 4.
    expect(again.rewardsId).toBe(list.rewardsId + 1);
  });
});

describe('a step the file refuses', () => {
  /** The file refuses `event` on the rewards table from now on, as a full device does. */
  async function refuse(event: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<unknown[]> {
    await (
      await DBHelper.connectDatabase()
    ).execute(
      `CREATE TRIGGER refuse_${event} BEFORE ${event} ON rewards BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const reports: unknown[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `onWriteFailure` returns the function that unsubscribes, which is run when the test ends so
    // that reports don't reach a later test.
    onTestFinished(onWriteFailure((error) => reports.push(error)));
    return reports;
  }

  /** Lets the reading of the table that follows a refusal finish. */
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, 'INSERT' | 'UPDATE' | 'DELETE', (list: RewardList) => Promise<void>]>([
    ['an added reward', 'INSERT', (l) => l.addReward(5, 'D', '/d.jpg')],
    ['a removal', 'DELETE', (l) => l.removeReward(l.rewards[0]!)],
    ['a purchase', 'UPDATE', (l) => l.unlockReward(1)],
    ['a reward locked again', 'UPDATE', (l) => l.lockReward(0)],
  ])('fails %s, reports it and takes the table back', async (_label, event, change) => {
    const list = await withRewards('A', 'B', 'C');
    await list.unlockReward(2);
    // Kept as text, because the operations change `id` and `isBought` on the very objects the
    // lists share.
    const before = { rewards: held(list.rewards), bought: held(list.boughtRewards) };
    const reports = await refuse(event);
    const n = counting(list);
    await expect(change(list)).rejects.toThrow('disk is full');
    // The rejection arrives before the lists are restored, since the reload is only queued at that
    // point. After a refused removal the next id has dropped to 2, and the reload raises it to 3
    // from C's id 2.
    await settled();
    expect(reports).toHaveLength(1);
    expect({ rewards: held(list.rewards), bought: held(list.boughtRewards) }).toEqual(before);
    // The exact count depends on the operation: a removal and a purchase notify at the call and
    // again on the reload, the other two only on the reload.
    expect(n.count()).toBeGreaterThan(0);
    // The next reward still gets an id of its own.
    expect(list.rewardsId).toBeGreaterThanOrEqual(3);
  });

  it('keeps a change called while the table was being read again', async () => {
    const list = await withRewards('A', 'B');
    // Only inserts are refused, so the purchase below can still be stored. It raises the call
    // count from 3 to 4, and a reading begun at 3 is discarded and queued again behind the
    // purchase.
    await refuse('INSERT');
    const refused = list.addReward(5, 'C', '/c.jpg');
    await expect(refused).rejects.toThrow('disk is full');
    // Called after the refusal and before the table has been read: its step runs, so the lists keep it.
    await list.unlockReward(0);
    await settled();
    expect(held(list.rewards)).toEqual(['1 B 20 open']);
    expect(held(list.boughtRewards)).toEqual(['0 A 10 bought']);
    expect(await table()).toEqual(['0 A 10 bought', '1 B 20 open']);
  });
});

describe('point accounting', () => {
  it('derives spent and available points from the bought rewards', async () => {
    const list = new RewardList();
    list.retrievingData(await DBHelper.rewards());
    await list.addReward(60, 'Sixty', '/60');
    await list.addReward(40, 'Forty', '/40');
    await list.addReward(1, 'One', '/1');
    expect(spentPoints(list.boughtRewards)).toBe(0);
    await list.unlockReward(0);
    // Position 0 again: once Sixty is bought, Forty takes its place.
    await list.unlockReward(0);

    const total = 100;
    expect(spentPoints(list.boughtRewards)).toBe(100);
    expect(availablePoints(total, list.boughtRewards)).toBe(0);
    // 100 spent plus 1 exceeds the total of 100, and exactly that 1 point is missing.
    expect(canBuyReward(1, total, list.boughtRewards)).toBe(false);
    expect(pointsStillNeeded(1, total, list.boughtRewards)).toBe(1);

    // Gives Forty back, leaving 60 spent. A price of 40 then meets the total exactly, which is
    // enough to buy.
    await list.lockReward(1);
    expect(availablePoints(total, list.boughtRewards)).toBe(40);
    expect(canBuyReward(40, total, list.boughtRewards)).toBe(true);
    // The achievement can fall below what was spent (a deleted goal): the balance goes negative.
    expect(availablePoints(50, list.boughtRewards)).toBe(-10);
  });
});
