/*
 * Runs drops through the index conversion, the goals holder and a real SQLite store, and compares
 * the order in memory and then the order read back from storage. Each case starts with goals A, B
 * and C and gives the indexes as the reorder group reports them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoalsListClass } from '../../holders/GoalsListClass';
import { nodeSqlitePlatform } from '../../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../../records/enums';
import { Goal } from '../../records/Goal';
import { DBHelper } from '../../storage/DBHelper';
import { holderDropIndex } from './reorderIndex';

beforeEach(() => {
  // Only the timeouts are faked; `setImmediate` stays real because the test later waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setSqlitePlatform(nodeSqlitePlatform());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAllDatabases();
  vi.restoreAllMocks();
});

const names = (goals: readonly Goal[]) => goals.map((g) => g.name).join(' ');

describe('a drop reported by the reorder group reaches the holder as the move the user made', () => {
  // from, to as Ionic reports them (the place where the card ends) → the order shown and stored
  const cases: Array<[number, number, string]> = [
    [0, 2, 'B C A'],
    [2, 0, 'C A B'],
    [0, 1, 'B A C'],
    [1, 0, 'B A C'],
    [1, 2, 'A C B'],
    [1, 1, 'A B C'],
  ];
  it.each(cases)('from %i to %i gives %s', async (from, to, order) => {
    await DBHelper.goals();
    for (const [i, name] of ['A', 'B', 'C'].entries())
      await DBHelper.insertGoal(
        new Goal(i, i + 1, name, Repeat.nothingChosen, Reminder.nothingChosen, [], null),
      );
    const list = new GoalsListClass();
    list.retrievingData(await DBHelper.goals(), new Map());

    // A drop from 0 to 2 reaches the holder as 3, since the target is counted with the lifted card
    // still in the list; from 2 to 0 it stays 0.
    await list.updateGoalPosition(from, holderDropIndex(from, to));
    expect(names(list.goals)).toBe(order);
    // The rows are renumbered 400 ms after the drop.
    await vi.advanceTimersByTimeAsync(400);
    // One real turn of the event loop lets work started by the timer go on before the databases
    // close. The names are then read from storage, not from the holder's list.
    await new Promise((resolve) => setImmediate(resolve));
    await closeAllDatabases();
    expect(names(await DBHelper.goals())).toBe(order);
  });
});
