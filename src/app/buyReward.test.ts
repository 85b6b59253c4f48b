/*
 * Runs `buyReward` on real holders, with rewards written and read through `DBHelper` on the Node
 * SQLite platform. The tests share `goalsList`, `rewardList` and `period`, which are rebuilt
 * before each one. A test first calls `game` to set the points earned, then `rewards` to fill the
 * list, and then taps a reward through `buy`. What `buy` returns is checked as an offer or a
 * shortfall, and `confirm` is called where a purchase should follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { buyReward } from './buyReward';

quietDiagnostics();

let goalsList: GoalsListClass;
let rewardList: RewardList;
let period: StartingTimeStorage;

/** A running one-week game whose single goal of 100 points is `done` of the way through week 1. */
async function game(done: number) {
  // The start is stored and then read back, because `buyReward` asks `period` for the current
  // week. Starting now puts the game in week 1, the week `done` is recorded for.
  await DBHelper.writeStartingTime(new Date(), 1, 1);
  await period.readStartingTime();
  const goal = new Goal(0, 1, 'Run', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
  goal.points = 100;
  // With 100 points on the goal, a `done` of 0.5 leaves 50 points to spend.
  goalsList.retrievingData([goal], new Map([[1, new Map([[1, done]])]]));
}

async function rewards(...prices: number[]) {
  rewardList.retrievingData(await DBHelper.rewards());
  for (const price of prices) await rewardList.addReward(price, `R${price}`, `/pics/${price}.jpg`);
}

const buy = (index: number) => buyReward(rewardList.rewards[index]!, goalsList, rewardList, period);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setSqlitePlatform(nodeSqlitePlatform());
  goalsList = new GoalsListClass();
  rewardList = new RewardList();
  period = new StartingTimeStorage();
});
afterEach(async () => {
  await closeAllDatabases();
  vi.restoreAllMocks();
});

describe('buying a reward', () => {
  it('offers a reward the unspent points cover, and buys it and stores it on confirmation', async () => {
    await game(0.5);
    await rewards(20, 30);
    const purchase = buy(1);
    expect(purchase.kind).toBe('buy');
    // Nothing is bought before the user confirms.
    expect(rewardList.boughtRewards).toEqual([]);
    // Narrows the union so that `confirm` can be called; the expectation above has already failed
    // for any other kind.
    if (purchase.kind !== 'buy') return;
    const stored = purchase.confirm();
    // Checked before `stored` is awaited: the reward changes lists at once, and the database
    // follows.
    expect(rewardList.boughtRewards.map((r) => r.title)).toEqual(['R30']);
    await stored;
    expect((await DBHelper.rewards()).map((r) => [r.title, r.isBought])).toEqual([
      ['R20', false],
      ['R30', true],
    ]);
  });

  it('counts what was spent: the price exactly covered is offered, one point more is short by one', async () => {
    await game(0.5);
    await rewards(20, 30, 31);
    const first = buy(0);
    if (first.kind === 'buy') await first.confirm();
    // Of 50 points 20 are spent, so 30 remain. R20 has left the list, which makes R30 index 0 and
    // R31 index 1.
    expect([buy(0).kind, buy(1)]).toEqual(['buy', { kind: 'short', missing: 1 }]);
  });

  it('shows the whole price missing before any point is earned, and buys nothing', async () => {
    await game(0);
    await rewards(40);
    expect(buy(0)).toEqual({ kind: 'short', missing: 40 });
    expect(rewardList.rewards.length).toBe(1);
  });

  it('buys nothing when the reward left the list between the offer and the confirmation', async () => {
    await game(1);
    await rewards(10);
    const purchase = buy(0);
    await rewardList.removeReward(rewardList.rewards[0]!);
    // A `short` answer would make this expression false rather than null, so the test also proves
    // that the purchase had been offered.
    expect(purchase.kind === 'buy' && purchase.confirm()).toBeNull();
    expect(rewardList.boughtRewards).toEqual([]);
  });
});
