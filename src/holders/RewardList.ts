import { isRewardPrice } from '../records/budget';
import { ChangeNotifier } from '../records/ChangeNotifier';
import { Reward } from '../records/Reward';
import { reportWriteFailure } from '../records/writeFailures';
import { DBHelper } from '../storage/DBHelper';

/** The record as it is at this moment, so that a store started later writes what the call saw. */
const snapshot = (r: Reward): Reward => new Reward(r.id, r.title, r.points, r.filePath, r.isBought);

function checkIndex(index: number, length: number): boolean {
  if (!Number.isInteger(index) || index < 0) throw new RangeError(`Reward index ${index} is not a position`);
  return index < length;
}

/**
 * The rewards still to buy and the rewards bought, kept in step with the `rewards` table. Every operation
 * changes the lists when it is called; only its database step is waited for. A step the file refuses fails
 * the operation, is reported (`reportWriteFailure`), and the lists take again what the table holds.
 */
export class RewardList extends ChangeNotifier {
  private _rewards: Reward[] = [];
  private _boughtRewards: Reward[] = [];
  /** The id that the next added reward receives. */
  rewardsId = 0;

  // Database steps run one operation after another in call order: two operations of several statements
  // each (add, remove) must not interleave, or a row could be renumbered before it is written.
  private _storing: Promise<unknown> = Promise.resolve();
  /** Operations called so far: a reading of the table taken while one was called may lack its change. */
  private _calls = 0;
  private _reloading = false;

  /** `reported` false: the caller tells the user itself (the restart has its own message). */
  private _store(step: () => Promise<void>, reported = true): Promise<void> {
    this._calls++;
    const result = this._storing.then(step, step).catch((error: unknown) => {
      if (reported) this._stepFailed(error);
      throw error;
    });
    this._storing = result.catch(() => undefined);
    return result;
  }

  private _stepFailed(error: unknown): void {
    reportWriteFailure(error);
    if (this._reloading) return;
    this._reloading = true;
    this._queueReload();
  }

  /** In the line of database steps, so that every step called before has run when the table is read. */
  private _queueReload(): void {
    const calls = this._calls;
    this._storing = this._storing.then(async () => {
      try {
        const rows = await DBHelper.rewards();
        // An operation called meanwhile changed the lists already, and its step is still to come: read after it.
        if (calls !== this._calls) return this._queueReload();
        this._reloading = false;
        this._takeStored(rows);
      } catch (failure) {
        this._reloading = false;
        console.error('the stored rewards could not be read again', failure);
      }
    });
  }

  /** The rows, in table order, replace the lists; an id handed out stays used. */
  private _takeStored(rows: readonly Reward[]): void {
    this._rewards = rows.filter((r) => !r.isBought);
    this._boughtRewards = rows.filter((r) => r.isBought);
    for (const r of rows) this.rewardsId = Math.max(this.rewardsId, r.id + 1);
    this.notifyListeners();
  }

  get rewards(): readonly Reward[] {
    return Object.freeze([...this._rewards]);
  }

  get boughtRewards(): readonly Reward[] {
    return Object.freeze([...this._boughtRewards]);
  }

  retrievingData(rows: readonly Reward[] | null | undefined): void {
    if (rows) {
      console.debug(`rewards loaded: ${rows.length}`);
      if (rows.length === 0) {
        this._rewards = [];
        this._boughtRewards = [];
        this.rewardsId = 0;
      } else {
        // One id is skipped after each start with stored rewards; ids stay unique, which is all that matters.
        this.rewardsId = rows.length + this._boughtRewards.length + 1;
        for (const reward of rows) (reward.isBought ? this._boughtRewards : this._rewards).push(reward);
      }
    }
    this.notifyListeners();
  }

  /** Refuses silently a missing title or picture and a price outside 1 to 999 (or not whole). */
  addReward(
    points: number,
    title: string | null | undefined,
    filePath: string | null | undefined,
  ): Promise<void> {
    if (
      filePath === null ||
      filePath === undefined ||
      title === null ||
      title === undefined ||
      !isRewardPrice(points)
    ) {
      return Promise.resolve();
    }
    const reward = new Reward(this.rewardsId, title, points, filePath, false);
    this._rewards.push(reward);
    this.rewardsId++;
    console.debug(`reward added: ${reward.id} ${reward.title}`);
    const stored = snapshot(reward);
    return this._store(() => DBHelper.addReward(stored));
  }

  /** Only a reward still to buy can be removed; the ids above it move down one, like the rows. */
  removeReward(reward: Reward): Promise<void> {
    const index = this._rewards.indexOf(reward);
    if (index < 0) return Promise.resolve();
    const id = reward.id;
    this._rewards.splice(index, 1);
    this.rewardsId--;
    for (const r of this._rewards) if (r.id > id) r.id--;
    for (const r of this._boughtRewards) if (r.id > id) r.id--;
    this.notifyListeners();
    return this._store(() => DBHelper.deleteReward(id));
  }

  /** Buys the reward at `index` of `rewards`; `buyReward` has checked the points before. */
  async unlockReward(index: number): Promise<void> {
    if (!checkIndex(index, this._rewards.length)) return;
    this._updateIsBought(index);
    const [reward] = this._rewards.splice(index, 1) as [Reward];
    this._boughtRewards.push(reward);
    this.notifyListeners();
    const stored = snapshot(reward);
    await this._store(() => DBHelper.updateRewardIsBought(stored));
  }

  /** Gives the bought reward at `rewardIndex` back; its price returns to the available points. */
  async lockReward(rewardIndex: number): Promise<void> {
    if (!checkIndex(rewardIndex, this._boughtRewards.length)) return;
    const [reward] = this._boughtRewards.splice(rewardIndex, 1) as [Reward];
    reward.isBought = !reward.isBought;
    this._rewards.push(reward);
    console.debug(`reward locked again: ${reward.id}`);
    const stored = snapshot(reward);
    await this._store(() => DBHelper.updateRewardIsBought(stored));
  }

  private _updateIsBought(index: number): void {
    const reward = this._rewards[index];
    if (reward) reward.isBought = !reward.isBought;
  }

  getBoughtRewardTitle(index: number): string {
    return this._bought(index).title;
  }

  getBoughtRewardFilePatht(index: number): string {
    return this._bought(index).filePath;
  }

  getBoughtRewardPoints(index: number): number {
    return this._bought(index).points;
  }

  private _bought(index: number): Reward {
    const reward = this._boughtRewards[index];
    if (!reward) throw new RangeError(`No bought reward at ${index}`);
    return reward;
  }

  /** `erase` empties the table (by default this holder's own), after the stores issued before it. */
  async restart(erase: () => Promise<void> = () => DBHelper.deleteAllRewards()): Promise<void> {
    this._rewards = [];
    this._boughtRewards = [];
    this.rewardsId = 0;
    await this._store(erase, false);
    this.notifyListeners();
  }
}
