/*
 * Stores a small game through `DBHelper`, closes the databases, and lets a new `MyApp` read it
 * back through a real SQLite adapter. The failing cases change rows or schema with plain SQL
 * between the storing and the load, then compare how far the holders were filled with
 * `dataLoaded`, `loadError` and the logged errors. The SQLite platform has to be set before
 * `storedGame` runs, since the storing and the load both go through it. The last group follows
 * `gameStarted` and `gameRestarted` after a load that failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nativeSqlitePlatform } from '../platform/sqlite/nativeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { DBHelper } from '../storage/DBHelper';
import { MyApp } from './MyApp';
import { fakeSqlitePlugin } from '../testing/fakeSqlitePlugin';
import { quietDiagnostics } from '../testing/quietDiagnostics';

quietDiagnostics();

// A platform of its own for each test; the empty-database test relies on finding no game left by
// the tests before it.
beforeEach(() => {
  setSqlitePlatform(nodeSqlitePlatform());
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeAllDatabases();
});

async function storedGame() {
  await DBHelper.writeStartingTime(new Date(2026, 2, 2), 6, 1);
  // The rows read here are dropped: the call is made because the tables come into being on first
  // use, and the inserts need them. `rewards()` below is called for the same reason.
  await DBHelper.goals();
  // List ids run 0, 1, 2 while the permanent ids are 1, 4, 2. With the highest in the middle,
  // neither the last row nor the number of rows gives the right next id.
  for (const [i, name] of ['Run', 'Read', 'Write'].entries())
    await DBHelper.insertGoal(
      new Goal(i, [1, 4, 2][i]!, name, Repeat.nothingChosen, Reminder.nothingChosen, [], null),
    );
  await DBHelper.rewards();
  await DBHelper.addReward(new Reward(0, 'Cake', 50, '/a.png', false));
  await DBHelper.addReward(new Reward(1, 'Film', 80, '/b.png', true));
  // Closed so that the app's load opens the database again and reads what was really stored.
  await closeAllDatabases();
}

describe('start-up', () => {
  it('creates the holders and a scratch goal that collects nothing yet', () => {
    const app = new MyApp();
    // The order counts as well as the classes: the root comes last.
    expect(app.published.map((h) => h.constructor.name)).toEqual([
      'RewardList',
      'StartingTimeStorage',
      'GoalsListClass',
      'Goal',
      'MyApp',
    ]);
    const g = app.scratchGoal;
    expect([g.name, g.id, g.permanentId, g.repeat, g.reminder, g.customRepeat, g.customTime]).toEqual([
      'temp',
      1000,
      1000,
      Repeat.nothingChosen,
      Reminder.nothingChosen,
      [],
      null,
    ]);
  });

  it('loads the stored period, goals and rewards, then marks the data loaded', async () => {
    await storedGame();
    const app = new MyApp();
    await app.waitForDataToLoad();
    expect(app.startingTime.startingTime).toEqual(new Date(2026, 2, 2));
    expect(app.goalsList.goals.map((g) => g.name)).toEqual(['Run', 'Read', 'Write']);
    // One above the highest permanent id stored, 4. Counting the rows would give 4, and following
    // the last row would give 3.
    expect(app.goalsList.permenantGoalId).toBe(5);
    expect(app.rewardList.rewards.map((r) => r.title)).toEqual(['Cake']);
    expect(app.rewardList.boughtRewards.map((r) => r.title)).toEqual(['Film']);
    expect([app.dataLoaded, app.loadError]).toEqual([true, null]);
  });

  it('loads the same game over the phone adapter', async () => {
    // Replaces the platform set in `beforeEach`, and must come before `storedGame` so that the
    // game is written and read through the same adapter.
    setSqlitePlatform(nativeSqlitePlatform(fakeSqlitePlugin(mkdtempSync(join(tmpdir(), 'phone-')))));
    await storedGame();
    const app = new MyApp();
    await app.waitForDataToLoad();
    expect([app.startingTime.numberOfTheWeeks, app.goalsList.goals.length]).toEqual([6, 3]);
    // One reward, not two: 'Film' is bought and goes to `boughtRewards`.
    expect([app.rewardList.rewards.length, app.dataLoaded]).toEqual([1, true]);
  });

  it('with an empty database still finishes, with no game', async () => {
    const app = new MyApp();
    await app.waitForDataToLoad();
    expect([app.dataLoaded, app.startingTime.startingTime, app.goalsList.goals.length]).toEqual([
      true,
      null,
      0,
    ]);
  });

  it('stops at an unreadable goal row, keeps what came before, reports it and touches no data', async () => {
    await storedGame();
    const db = await DBHelper.connectDatabase();
    // 9 is no repeat that can be read, so the row of 'Read' makes the whole goals read fail.
    await db.rawUpdate('UPDATE goals SET repeat = ? WHERE id = ?', [9, 1]);
    // Taken after the row was spoiled, so the comparison at the end covers the load alone.
    const before = JSON.stringify([
      await db.query('goals'),
      await db.query('rewards'),
      await db.query('startingTime'),
    ]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new MyApp();
    let notified = 0;
    app.addListener(() => notified++);
    await app.waitForDataToLoad();

    expect(app.dataLoaded).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    expect(app.loadError).toBeInstanceOf(Error);
    // `MyApp` was made without an expected record, so this one notification comes from the load
    // failure.
    expect(notified).toBe(1);
    expect(app.startingTime.startingTime).toEqual(new Date(2026, 2, 2)); // the step before the failure
    // Not even 'Run' and 'Write', whose rows are sound: the holder is filled after the complete
    // read has succeeded.
    expect(app.goalsList.goals).toEqual([]);
    expect(app.rewardList.rewards).toEqual([]); // the later steps were skipped
    const after = JSON.stringify([
      await db.query('goals'),
      await db.query('rewards'),
      await db.query('startingTime'),
    ]);
    expect(after).toBe(before);
  });
});

describe('a start-up read that fails', () => {
  // Each read fails on its own, as it did when each went to the database alone: the period's failure is no
  // game, a later one stops the load there.
  const cases: [string, string[], { period: boolean; goals: number; rewards: number; loaded: boolean }][] = [
    [
      'an unreadable period counts as no game and the load goes on',
      ['UPDATE startingTime SET data = 5'],
      { period: false, goals: 3, rewards: 1, loaded: true },
    ],
    [
      'a rewards table the database cannot read stops the load after the goals',
      [
        'ALTER TABLE rewards RENAME TO old',
        'CREATE TABLE gone (id)',
        'CREATE VIEW rewards AS SELECT * FROM gone',
        'DROP TABLE gone',
      ],
      { period: true, goals: 3, rewards: 0, loaded: false },
    ],
    [
      'an unreadable reward row stops the load after the goals',
      ["UPDATE rewards SET points = 'many' WHERE id = 0"],
      { period: true, goals: 3, rewards: 0, loaded: false },
    ],
  ];

  it.each(cases)('%s', async (_name, statements, expected) => {
    await storedGame();
    const db = await DBHelper.connectDatabase();
    // The order matters for the unreadable table: the rename frees the name `rewards` for the
    // view, and dropping `gone` last leaves a view that exists but cannot be queried.
    for (const sql of statements) await db.execute(sql);
    await closeAllDatabases();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    const app = new MyApp();
    await app.waitForDataToLoad();
    expect({
      period: app.startingTime.startingTime !== null,
      goals: app.goalsList.goals.length,
      rewards: app.rewardList.rewards.length,
      loaded: app.dataLoaded,
    }).toEqual(expected);
    expect(app.loadError === null).toBe(expected.loaded);
    // An unreadable period is no load failure, so that case must log no error.
    expect(error).toHaveBeenCalledTimes(expected.loaded ? 0 : 1);
  });
});

describe('after a finished game', () => {
  it('a restart makes the cards live again and clears a load failure; a start does so only over a read game', async () => {
    await storedGame();
    const db = await DBHelper.connectDatabase();
    await db.rawUpdate('UPDATE goals SET repeat = ? WHERE id = ?', [9, 1]);
    await closeAllDatabases();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = new MyApp();
    await app.waitForDataToLoad();
    let notified = 0;
    // Added after the load, so the notification of the failed load is not in the count.
    app.addListener(() => notified++);

    app.gameStarted(); // the saved game is still unread: its cards must stay closed
    expect(app.dataLoaded).toBe(false);
    app.gameRestarted();
    // The restart clears `loadError`, and that change is what notifies.
    expect([app.dataLoaded, app.loadError, notified]).toEqual([true, null, 1]);

    app.dataLoaded = false; // what the finish flow does
    // Works this time because the restart above made the holders count as true again.
    app.gameStarted();
    expect(app.dataLoaded).toBe(true);
    app.gameRestarted();
    expect(notified).toBe(1); // nothing changed for the home screen
  });
});
