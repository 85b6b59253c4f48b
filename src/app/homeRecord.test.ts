/*
 * Checks the home record twice over: first the read, write and forget functions alone on an
 * in-memory store, then the record as `MyApp` keeps it while it loads and changes a stored game.
 * The second group fills a database through `storedGame`, hands the app a store of its own, and
 * compares that store with what the database holds. The store is passed in explicitly throughout,
 * so no browser storage is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { forgetHomeRecord, readHomeRecord, writeHomeRecord, type RecordStore } from './homeRecord';
import { MyApp } from './MyApp';

quietDiagnostics();

/** A page's storage in memory; `refuse` makes every write throw, as a full or blocked storage does. */
function memoryStore(refuse = false): RecordStore & { items: Map<string, string> } {
  // Handed out with the store so that a test can plant text directly, past `setItem` and its
  // refusal.
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
  };
}

describe('the home record', () => {
  it('reads back what was written, and nothing once forgotten', () => {
    const store = memoryStore();
    expect(readHomeRecord(store)).toBeNull();
    writeHomeRecord({ state: 'running', goals: 12, rewards: 3 }, store);
    expect(readHomeRecord(store)).toEqual({ state: 'running', goals: 12, rewards: 3 });
    forgetHomeRecord(store);
    expect(readHomeRecord(store)).toBeNull();
  });

  // The cases fail at different checks: the cut-off text makes `JSON.parse` throw, `null` parses
  // but is no object, and the others fail on the version, the state or a count.
  it.each([
    ['no JSON', '{"v":1,"state":'],
    ['another version', '{"v":2,"state":"running","goals":1,"rewards":0}'],
    ['an unknown state', '{"v":1,"state":"paused","goals":1,"rewards":0}'],
    ['a negative count', '{"v":1,"state":"running","goals":-1,"rewards":0}'],
    ['a fractional count', '{"v":1,"state":"running","goals":1.5,"rewards":0}'],
    ['a count as text', '{"v":1,"state":"running","goals":"3","rewards":0}'],
    ['a missing count', '{"v":1,"state":"none","goals":0}'],
    ['null', 'null'],
  ])('counts a damaged record (%s) as none', (_, text) => {
    const store = memoryStore();
    // The key has to be the one `readHomeRecord` looks up; under another, the result would be null
    // without the text being examined.
    store.items.set('tallyforge.home', text);
    expect(readHomeRecord(store)).toBeNull();
  });

  it('is dropped, with a warning, when the storage refuses it', () => {
    const store = memoryStore(true);
    // A valid older record is in place before the write fails. It must go as well, or the next
    // start would draw its outdated counts.
    store.items.set('tallyforge.home', '{"v":1,"state":"none","goals":0,"rewards":0}');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeHomeRecord({ state: 'running', goals: 1, rewards: 0 }, store);
    expect(warn).toHaveBeenCalledOnce();
    expect(readHomeRecord(store)).toBeNull();
    warn.mockRestore();
  });
});

describe('the record kept by the app', () => {
  beforeEach(() => setSqlitePlatform(nodeSqlitePlatform()));
  afterEach(async () => {
    // Real timers come back before the databases are closed, so that the closing cannot wait on a
    // stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
    await closeAllDatabases();
  });

  // Stores two goals and one reward, the counts the tests below expect. The last argument of
  // `writeStartingTime` tells the two cases apart: with 0 the game loads as finished, with 1 as
  // running.
  async function storedGame(finished: boolean) {
    await DBHelper.writeStartingTime(new Date(2026, 2, 2), 6, finished ? 0 : 1);
    await DBHelper.goals();
    for (const [i, name] of ['Run', 'Read'].entries())
      await DBHelper.insertGoal(
        new Goal(i, i + 1, name, Repeat.nothingChosen, Reminder.nothingChosen, [], null),
      );
    await DBHelper.rewards();
    await DBHelper.addReward(new Reward(0, 'Cake', 50, '/a.png', false));
  }

  it.each([
    ['a running game', false, 'running'],
    ['a finished game', true, 'finished'],
  ] as const)(
    'is corrected by the load of %s, and the screens drawn from it are told',
    async (_, finished, state) => {
      await storedGame(finished);
      const store = memoryStore();
      // A stale record: the last run's, before something else changed the file.
      const app = new MyApp({ state: 'none', goals: 0, rewards: 4 }, store);
      let notified = 0;
      app.addListener(() => notified++);
      await app.waitForDataToLoad();
      expect(readHomeRecord(store)).toEqual({ state, goals: 2, rewards: 1 });
      // State, goals and rewards all differ from the stale record, yet the listener is told once,
      // not once per value.
      expect([app.loadOver, notified]).toEqual([true, 1]);
    },
  );

  it('follows each change the file takes, in the next task', async () => {
    await storedGame(false);
    const store = memoryStore();
    const app = new MyApp(null, store);
    await app.waitForDataToLoad();
    // Switched on after the load, so that the timers held back are those set by the change that
    // follows.
    vi.useFakeTimers();
    await app.rewardList.addReward(80, 'Film', '/b.png');
    // The reward has been added, but the record still has the old count: it is written by a task
    // that has not run.
    expect(readHomeRecord(store)?.rewards).toBe(1);
    await vi.runAllTimersAsync();
    expect(readHomeRecord(store)).toEqual({ state: 'running', goals: 2, rewards: 2 });
  });

  it('is forgotten when the saved game cannot be read, so the next start waits for the file', async () => {
    await storedGame(false);
    const db = await DBHelper.connectDatabase();
    // Puts a `repeat` value into the first goal's row that the load fails on.
    await db.rawUpdate('UPDATE goals SET repeat = ? WHERE id = ?', [9, 1]);
    const store = memoryStore();
    // Starts from a valid record, so the null at the end shows that it was removed and not merely
    // never written.
    writeHomeRecord({ state: 'running', goals: 2, rewards: 1 }, store);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new MyApp(readHomeRecord(store), store);
    // Settles even though the load fails; the failure is found in `loadError`.
    await app.waitForDataToLoad();
    expect(app.loadError).toBeInstanceOf(Error);
    expect(readHomeRecord(store)).toBeNull();
  });
});
