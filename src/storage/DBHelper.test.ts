/*
 * Runs DBHelper against real SQLite files, a fresh temporary directory for each test, and checks
 * both the statements it issues and what the file holds afterwards. DBHelper talks to a recording
 * platform, which fills a shared log, while a separate read-only connection looks at the same file
 * from outside. Tests put rows in through DBHelper or, for malformed data, through raw SQL on its
 * own connection. Closing the databases and installing a platform again on the same directory
 * stands for a restart of the app. Some tests wrap the platform to observe or fail a single
 * statement.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeSqlitePlugin } from '../testing/fakeSqlitePlugin';
import { nativeSqlitePlatform } from '../platform/sqlite/nativeSqlite';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { recordingPlatform, type RecordedStatement } from '../platform/sqlite/recordingPlatform';
import type { SqlitePlatform, SqlValue } from '../platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { StepClass } from '../records/StepClass';
import { DBHelper } from './DBHelper';

let directory: string;
/**
 * Points at the array of the platform installed last, since usePlatform replaces it. Statements
 * sent through an earlier platform are not in it.
 */
let log: RecordedStatement[];
/**
 * The name has to be the one DBHelper opens, because inspect reads this path directly.
 */
let file: string;

/**
 * The recorder sits outside the wrapper, so it sees the statements as DBHelper issues them,
 * whatever the wrapper does with them. Calling this again within a test keeps the directory, and
 * so the stored data, but starts an empty log.
 */
function usePlatform(wrap: (p: SqlitePlatform) => SqlitePlatform = (p) => p): void {
  const recorded = recordingPlatform(wrap(nodeSqlitePlatform(directory)));
  log = recorded.log;
  setSqlitePlatform(recorded.platform);
}

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'dbhelper-'));
  file = join(directory, 'Tallyforge.db');
  usePlatform();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  // DBHelper shares one connection between calls. Without closing it, the next test would go on
  // using the file of this one instead of opening its own directory.
  await closeAllDatabases();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A second, independent look at the file, as the sqlite3 shell would give it. */
function inspect<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T[] {
  // This connection sees committed data only. A state in the middle of a transaction has to be
  // read on the app's own connection, as the parking test below does.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

async function exec(sql: string, args: SqlValue[] = []): Promise<void> {
  // Goes through the connection DBHelper itself uses, so on a new file the goals table is created
  // before the statement runs.
  const db = await DBHelper.connectDatabase();
  await db.execute(sql, args);
}

const goalColumns =
  'id, permanentId, name, isDone, points, achievement, repeat, reminder, createdOn, customTime, customRepeat, stepList, repeatIsDone';

/**
 * Bypasses Goal and its conversions, so a row can hold values the app would not write. The values
 * must follow the order of goalColumns, one for each of its 13 names.
 */
async function insertRawGoal(values: SqlValue[]): Promise<void> {
  await exec(`INSERT INTO goals (${goalColumns}) VALUES (${values.map(() => '?').join(',')})`, values);
}

function steps(...cases: [string, boolean][]): StepClass[] {
  return cases.map(([name, isDone]) => {
    const s = new StepClass(name);
    s.isDone = isDone;
    return s;
  });
}

/**
 * Most fields follow from the id, so rows can be told apart: id 3 gives permanent id 4 and 103
 * points. The creation time of 14:30 is deliberate ballast, as only the day 2021-03-05 is stored.
 * The weekdays are out of order to show that they are stored as given, "4,1".
 */
function goal(
  id: number,
  name: string,
  extra: Partial<{ steps: StepClass[]; marks: number[]; done: boolean }> = {},
) {
  return Goal.dbHelper(
    id,
    id + 1,
    name,
    extra.done ?? false,
    100 + id,
    0.25,
    Repeat.weekly,
    Reminder.pickTime,
    new Date(2021, 2, 5, 14, 30),
    { hour: 8, minute: 5 },
    [Days.Thursday, Days.Monday],
    extra.steps ?? [],
    extra.marks ?? [1, 2, 3, 4, 5, 6, 7],
  );
}

/** Starts the shared connection, then forgets what opening it issued. */
async function warm(): Promise<void> {
  // These three reads also create their tables if they are missing, so that updates and deletions
  // tested afterwards find a table to work on. The startingTime table is left out; its operations
  // issue their own CREATE TABLE.
  await DBHelper.goals();
  await DBHelper.achievmentData();
  await DBHelper.rewards();
  // Emptied in place because the recorder keeps writing to this same array. Assigning a new array
  // would cut the tests off from later statements.
  log.length = 0;
}

const goalIds = () => inspect<{ id: number; name: string }>('SELECT id, name FROM goals ORDER BY id');

describe('statements reaching the database', () => {
  // Builds a new goal on each call, so no case sees changes made by another. It is done, which is
  // stored as 0, and its achievement of 1/3 has no finite decimal form, which makes the two ways
  // of turning it into text distinguishable.
  const g = (): Goal => {
    const x = goal(3, 'Run', {
      steps: steps(['a', true], ['b', false]),
      marks: [1, -2, 3, 4, 5, 6, 7],
      done: true,
    });
    x.achievement = 1 / 3;
    return x;
  };
  // Shared by insertGoal and the forward move, which send the same statement with different step
  // lists, marks and achievement texts.
  const goalInsert =
    'INSERT OR REPLACE INTO "goals" ("id", "permanentId", "name", "isDone", "points", "achievement", "repeat", ' +
    '"reminder", "createdOn", "customTime", "customRepeat", "stepList", "repeatIsDone") VALUES ' +
    '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // The SQL is compared character by character, line breaks and indentation included, so even
  // reformatting a statement in DBHelper fails these cases.
  const createGoalList =
    'CREATE TABLE IF NOT EXISTS goalList (\n    WeekNum TEXT PRIMARY KEY, achievment TEXT)';
  const createRewards =
    'CREATE TABLE IF NOT EXISTS rewards (\n    id INTEGER PRIMARY KEY, points INTEGER, \n    title TEXT, isBought INTEGER, \n    filePath TEXT )';
  const createStartingTime =
    'CREATE TABLE IF NOT EXISTS startingTime (\n    id INTEGER PRIMARY KEY, data TEXT)';
  const reward = new Reward(4, 'Cinema', 300, '/pics/c.jpg', true);

  // This is the form with IF NOT EXISTS that goals() sends before its read. The creation callback
  // of a new file uses another text, checked further down.
  const createGoals =
    'CREATE TABLE IF NOT EXISTS goals(id INTEGER PRIMARY KEY\n        ,permanentId INTEGER, name TEXT\n        ,isDone INTEGER, points INTEGER\n        ,achievement TEXT, repeat INTEGER\n        ,reminder INTEGER, createdOn TEXT\n        ,customTime TEXT, customRepeat TEXT\n        ,stepList TEXT, repeatIsDone TEXT)';

  // Each entry holds a title, the operation and the expected statements with their arguments. The
  // operation is a function so that it runs after the clock is set and the log emptied, not while
  // the table is built.
  const cases: [string, () => Promise<unknown>, [string, SqlValue[]][]][] = [
    [
      'goals',
      () => DBHelper.goals(),
      [
        [createGoals, []],
        ['SELECT * FROM "goals"', []],
      ],
    ],
    [
      // the four reads of readStartingTime, goals, achievmentData and rewards, in that order
      'startUpReads',
      () => Promise.all(Object.values(DBHelper.startUpReads())),
      [
        [createStartingTime, []],
        ['SELECT * FROM "startingTime"', []],
        [createGoals, []],
        ['SELECT * FROM "goals"', []],
        [createGoalList, []],
        ['SELECT * FROM "goalList"', []],
        [createRewards, []],
        ['SELECT * FROM "rewards"', []],
      ],
    ],
    [
      // no steps whatever the goal holds; the marks are worked out again for 5 March 2021 (a Friday), 21:00
      'insertGoal',
      () => DBHelper.insertGoal(g()),
      [
        [
          goalInsert,
          [
            3,
            4,
            'Run',
            0,
            103,
            '0.3333333333333333',
            1,
            3,
            '2021-03-05',
            '08:05',
            '4,1',
            'empty',
            '1,2,3,4,5,-6,7',
          ],
        ],
      ],
    ],
    [
      'deleteGoal',
      () => DBHelper.deleteGoal(2),
      [
        ['BEGIN', []],
        ['DELETE FROM goals WHERE id= ?', [2]],
        ['UPDATE goals SET id= id -1\n    WHERE id > ?', [2]],
        ['COMMIT', []],
      ],
    ],
    [
      'updateGoalName',
      () => DBHelper.updateGoalName(g()),
      [['UPDATE goals SET name\n     = ? WHERE id = ?', ['Run', 3]]],
    ],
    [
      'updateGoalPoints',
      () => DBHelper.updateGoalPoints(g()),
      [['UPDATE goals SET points = ? \n    WHERE id = ? ', [103, 3]]],
    ],
    [
      'checkGoal',
      () => DBHelper.checkGoal(g()),
      [['UPDATE goals SET isDone = ? \n    WHERE id = ? ', [0, 3]]],
    ],
    [
      'updateAchivement',
      () => DBHelper.updateAchivement(g()),
      [['UPDATE goals SET achievement\n     = ? WHERE id = ?', ['0.3333333333333333', 3]]],
    ],
    [
      'updateRepeat',
      () => DBHelper.updateRepeat(g()),
      [['UPDATE goals SET repeat = ?\n        , customRepeat = ? WHERE id = ? ', [1, '4,1', 3]]],
    ],
    [
      'updateReminder',
      () => DBHelper.updateReminder(g()),
      [['UPDATE goals SET reminder = ?\n        , customTime = ? WHERE id = ? ', [3, '08:05', 3]]],
    ],
    [
      'updateRepeatIsDone',
      () => DBHelper.updateRepeatIsDone(g()),
      [['UPDATE goals SET repeatIsDone = ? \n    WHERE id = ? ', ['1,-2,3,4,5,6,7', 3]]],
    ],
    [
      'insertStep',
      () => DBHelper.insertStep(steps(['x', false], ['y', true]), 5),
      [['UPDATE goals SET stepList= ? \n      WHERE id = ?', ['x.ENODy.ENOD1,0', 5]]],
    ],
    [
      'updateGoalPosition forwards',
      () => DBHelper.updateGoalPosition(g(), 1, 3),
      [
        ['BEGIN', []],
        ['DELETE FROM goals WHERE id = ?', [1]],
        ['UPDATE goals SET \n    id = id -1 \n    WHERE id > ? AND id <= ?', [1, 3]],
        [
          goalInsert,
          [
            3,
            4,
            'Run',
            0,
            103,
            // SQLite's own text of the number, bound as text
            '0.333333333333333',
            1,
            3,
            '2021-03-05',
            '08:05',
            '4,1',
            'a.ENODb.ENOD0,1',
            '1,-2,3,4,5,6,7',
          ],
        ],
        ['COMMIT', []],
      ],
    ],
    [
      'updateGoalPosition backwards',
      () => DBHelper.updateGoalPosition(g(), 3, 1),
      [
        ['BEGIN', []],
        ['UPDATE goals SET \n    id = id -1000 \n    WHERE id < ? AND id >= ?', [3, 1]],
        ['UPDATE goals SET \n    id = ?\n    WHERE id = ? ', [1, 3]],
        ['UPDATE goals SET \n    id = id +1001 \n    WHERE id < ?', [-1]],
        ['COMMIT', []],
      ],
    ],
    [
      'deleteGoalsAndAchievement',
      () => DBHelper.deleteGoalsAndAchievement(),
      [
        ['DELETE FROM goals', []],
        ['DELETE FROM goalList', []],
      ],
    ],
    [
      'creatGoalList',
      () =>
        DBHelper.creatGoalList(
          2,
          new Map([
            [1, 0.5],
            [3, 0.25],
          ]),
          4,
        ),
      [
        [createGoalList, []],
        ['INSERT OR REPLACE INTO "goalList" ("WeekNum", "achievment") VALUES (?, ?)', [2, '1,3.END0.5,0.25']],
      ],
    ],
    [
      'achievmentData',
      () => DBHelper.achievmentData(),
      [
        [createGoalList, []],
        ['SELECT * FROM "goalList"', []],
      ],
    ],
    [
      'rewards',
      () => DBHelper.rewards(),
      [
        [createRewards, []],
        ['SELECT * FROM "rewards"', []],
      ],
    ],
    [
      'addReward',
      () => DBHelper.addReward(reward),
      [
        [createRewards, []],
        [
          'INSERT OR REPLACE INTO "rewards" ("id", "points", "title", "isBought", "filePath") VALUES (?, ?, ?, ?, ?)',
          [4, 300, 'Cinema', 0, '/pics/c.jpg'],
        ],
      ],
    ],
    [
      'deleteReward',
      () => DBHelper.deleteReward(2),
      [
        ['DELETE FROM rewards WHERE id= ?', [2]],
        ['UPDATE rewards SET id= id -1 \n    WHERE id > ?', [2]],
      ],
    ],
    [
      'updateRewardIsBought',
      () => DBHelper.updateRewardIsBought(new Reward(1, 't', 5, 'p', false)),
      [['UPDATE rewards SET isBought = ? \n    WHERE id = ? ', [1, 1]]],
    ],
    ['deleteAllRewards', () => DBHelper.deleteAllRewards(), [['DELETE FROM rewards', []]]],
    [
      'writeStartingTime',
      async () => {
        // The month is written counting from 1 and the time of day is dropped, so 5 March 17:45
        // with 6 and 1 becomes "2021,3,5,6,1". The read that follows has to appear in the log
        // after the insert.
        await DBHelper.writeStartingTime(new Date(2021, 2, 5, 17, 45), 6, 1);
        await DBHelper.readStartingTime();
      },
      [
        [createStartingTime, []],
        ['INSERT OR REPLACE INTO "startingTime" ("id", "data") VALUES (?, ?)', [0, '2021,3,5,6,1']],
        [createStartingTime, []],
        ['SELECT * FROM "startingTime"', []],
      ],
    ],
    [
      'restartStartingTime',
      () => DBHelper.restartStartingTime(),
      [
        [createStartingTime, []],
        ['UPDATE startingTime SET data= null\n    WHERE id = ?', [0]],
      ],
    ],
  ];

  test.each(cases)('%s', async (_name, run, expected) => {
    // Only Date is faked. Real timers keep running, so asynchronous database work that relies on
    // them cannot stall. The fixed date matters to insertGoal, which works the weekday marks out
    // from the current day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 21, 0));
    await warm();
    await run();
    // Arguments are compared with their types, so 3 and "3" differ. That matters for the
    // achievement, which must be bound as text.
    expect(log.map((s) => [s.sql, s.args])).toEqual(expected);
  });
});

describe('file and schema', () => {
  test('the start-up reads sent with the first open are the ones the load issues, and give what it would read', async () => {
    // Rewards is the last of the four reads, so once it has resolved the statements of the other
    // three have been issued too.
    await DBHelper.startUpReads().rewards;
    // What the load issues on its own (after the file's creation).
    const issued = log.slice(-8).map((s) => s.sql);
    await DBHelper.insertGoal(goal(0, 'A'));
    await DBHelper.addReward(new Reward(0, 'Cake', 40, '/p.jpg', false));
    await DBHelper.writeStartingTime(new Date(2021, 2, 5), 6, 1);
    // The next load has to open the file anew; an open connection would be reused and the start-up
    // path not exercised.
    await closeAllDatabases();

    // Opens the database in the given way and then asks for the start-up reads. Both ways must
    // give the same values and the same log, so callers of startUpReads need not know whether the
    // reads already went out with the open.
    const loadAfter = async (first: 'openForStartUp' | 'connectDatabase') => {
      await DBHelper[first]();
      const reads = DBHelper.startUpReads();
      expect(await reads.startingTime).toBe('2021,3,5,6,1');
      expect((await reads.goals).map((g) => g.name)).toEqual(['A']);
      expect(await reads.weeks).toEqual(new Map());
      expect(await reads.rewards).toEqual([new Reward(0, 'Cake', 40, '/p.jpg', false)]);
      // Once each, in the same order, whether they went with the open or after it.
      expect(log.map((s) => s.sql)).toEqual(issued);
      // Without this the second load would find the connection of the first one.
      await closeAllDatabases();
    };
    usePlatform();
    await loadAfter('openForStartUp');
    usePlatform();
    await loadAfter('connectDatabase');
  });

  test('the first run creates only the goals table, through the creation callback', async () => {
    await DBHelper.connectDatabase();
    expect(log.map((s) => s.sql)).toContain(
      'CREATE TABLE goals(id INTEGER PRIMARY KEY,permanentId INTEGER, name TEXT,\n            isDone INTEGER,points INTEGER,achievement TEXT,\n            repeat INTEGER,reminder INTEGER,createdOn TEXT,\n            customTime TEXT, customRepeat TEXT,\n            stepList TEXT, repeatIsDone TEXT)',
    );
    // The other three tables come into being when their own operations first run, which is why
    // each of those starts with CREATE TABLE IF NOT EXISTS.
    expect(inspect("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'goals' }]);
    expect(await DBHelper.goals()).toEqual([]);
    await DBHelper.achievmentData();
    expect(inspect("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'goalList' },
      { name: 'goals' },
    ]);
  });

  test('two opens started together share one connection and run the callback once', async () => {
    // Both calls start before either has finished, so the second must join the pending open. A
    // second open would give a different object or run the creation twice.
    const [a, b] = await Promise.all([DBHelper.connectDatabase(), DBHelper.connectDatabase()]);
    expect(a).toBe(b);
    expect(log.filter((s) => s.sql.startsWith('CREATE TABLE goals('))).toHaveLength(1);
  });

  test('after every operation has run once the four tables have the columns, types and order the app relies on', async () => {
    await DBHelper.goals();
    await DBHelper.insertGoal(goal(0, 'A'));
    await DBHelper.achievmentData();
    await DBHelper.creatGoalList(1, new Map([[1, 0.5]]), 2);
    await DBHelper.rewards();
    await DBHelper.addReward(new Reward(0, 't', 5, 'p', false));
    await DBHelper.writeStartingTime(new Date(), 4, 1);
    await DBHelper.readStartingTime();
    await DBHelper.restartStartingTime();
    await closeAllDatabases();
    const columns = (table: string) =>
      inspect<{ name: string; type: string; pk: number }>(`PRAGMA table_info(${table})`).map(
        (c) => `${c.name} ${c.type}${c.pk ? ' PK' : ''}`,
      );
    expect(columns('goals')).toEqual([
      'id INTEGER PK',
      'permanentId INTEGER',
      'name TEXT',
      'isDone INTEGER',
      'points INTEGER',
      'achievement TEXT',
      'repeat INTEGER',
      'reminder INTEGER',
      'createdOn TEXT',
      'customTime TEXT',
      'customRepeat TEXT',
      'stepList TEXT',
      'repeatIsDone TEXT',
    ]);
    // The TEXT type of WeekNum has an effect: SQLite converts an integer week bound to it into
    // decimal text, so 2 is stored as "2".
    expect(columns('goalList')).toEqual(['WeekNum TEXT PK', 'achievment TEXT']);
    expect(columns('rewards')).toEqual([
      'id INTEGER PK',
      'points INTEGER',
      'title TEXT',
      'isBought INTEGER',
      'filePath TEXT',
    ]);
    expect(columns('startingTime')).toEqual(['id INTEGER PK', 'data TEXT']);
    // The version marks the file as already created. If it stayed at 0, the creation callback
    // could run again on the next open.
    expect(inspect('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  test('what was stored is there again after the process restarts', async () => {
    await DBHelper.insertGoal(goal(0, 'A'));
    // Steps need a call of their own, because insertGoal stores "empty" as the step list whatever
    // the goal holds.
    await DBHelper.insertStep(steps(['s', true]), 0);
    await DBHelper.creatGoalList(1, new Map([[1, 0.5]]), 2);
    await DBHelper.addReward(new Reward(0, 'Cake', 40, '/p.jpg', true));
    await DBHelper.writeStartingTime(new Date(2021, 2, 5), 6, 1);
    await closeAllDatabases();

    // Same directory but a fresh log, so the last check below covers the second open alone and
    // shows that the tables are not created again.
    usePlatform();
    const [loaded] = await DBHelper.goals();
    expect(loaded?.name).toBe('A');
    expect(loaded?.steps.map((s) => [s.name, s.isDone])).toEqual([['s', true]]);
    expect(await DBHelper.achievmentData()).toEqual(new Map([[1, new Map([[1, 0.5]])]]));
    expect(await DBHelper.rewards()).toEqual([new Reward(0, 'Cake', 40, '/p.jpg', true)]);
    expect(await DBHelper.readStartingTime()).toBe('2021,3,5,6,1');
    expect(log.some((s) => s.sql.startsWith('CREATE TABLE goals('))).toBe(false);
  });
});

describe('loading goals', () => {
  // A valid row in the order of goalColumns. The tests below copy it and replace one value by its
  // position, so inserting a column in the middle would shift their numbers. In the step list the
  // names come first and the marks last: "a.ENODb.ENOD0,1" is step a done (0) and step b not done
  // (1).
  const good: SqlValue[] = [
    0,
    7,
    'Read',
    0,
    150,
    '0.25',
    1,
    3,
    '2021-03-05',
    '19:30',
    '1,3',
    'a.ENODb.ENOD0,1',
    '1,2,-3,4,5,6,7',
  ];

  test('hand-written rows load field by field, in id order', async () => {
    // Inserted with id 1 before the row with id 0, so that the order of the result cannot come
    // from the order of insertion. It also covers the "empty" texts, a done value of 5 and a
    // missing creation date.
    await insertRawGoal([1, 8, 'Walk', 5, 0, '0.0', 2, 4, null, 'empty', 'empty', 'empty', '1,2,3,4,5,6,7']);
    await insertRawGoal(good);
    // A missing creation date loads as the current moment. This gives the lower bound for it.
    const before = Date.now();
    const [read, walk] = await DBHelper.goals();

    expect(read).toMatchObject({
      id: 0,
      permanentId: 7,
      name: 'Read',
      isDone: true,
      points: 150,
      achievement: 0.25,
      repeat: Repeat.weekly,
      reminder: Reminder.pickTime,
      createdOn: new Date(2021, 2, 5),
      customTime: { hour: 19, minute: 30 },
      customRepeat: [Days.Monday, Days.Wednesday],
      repeatIsDone: [1, 2, -3, 4, 5, 6, 7],
      delete: false,
    });
    expect(read?.steps.map((s) => [s.name, s.isDone])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    expect(walk).toMatchObject({
      id: 1,
      isDone: false,
      repeat: Repeat.nothingChosen,
      reminder: Reminder.nothingChosen,
    });
    expect(walk?.customTime).toBeNull();
    expect(walk?.steps).toEqual([]);
    // Compared with a bound because the exact moment of the load is not known.
    expect(walk?.createdOn.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Done is stored as 0, the reverse of the usual convention. Any change that treats 1 or NULL as
  // done would flip goals already stored.
  test.each([
    ['isDone 1', 3, 1],
    ['isDone NULL', 3, null],
  ])('%s reads as not done', async (_name, column, value) => {
    // Copied, since the shared row must stay intact for the cases that follow.
    const row = [...good];
    row[column] = value;
    await insertRawGoal(row);
    expect((await DBHelper.goals())[0]?.isDone).toBe(false);
  });

  // One broken column at a time, given by its position in the row. The bounds show the valid
  // indexes: repeat ends at 2 and reminder at 4. SQLite accepts "many" and 1.5 in an INTEGER
  // column and keeps them as they are, so the check has to happen while loading.
  test.each([
    ['repeat index past the enumeration', 6, 3],
    ['negative reminder index', 7, -1],
    ['reminder index past the enumeration', 7, 5],
    ['points as text', 4, 'many'],
    ['points as a fraction', 4, 1.5],
    ['no name', 2, null],
    ['unparsable achievement', 5, '1/4'],
    ['no achievement', 5, null],
    ['bad creation date', 8, 'March 5th'],
    ['bad reminder time', 9, '7pm'],
    ['weekday index 8', 10, '1,8'],
    ['fewer done marks than steps', 11, 'a.ENODb.ENOD0'],
    ['bad weekday mark', 12, '1,2,x,4,5,6,7'],
  ])('a row with %s fails the whole load', async (_name, column, value) => {
    // A valid row beside the broken one shows that the load rejects as a whole and does not return
    // the rows it could read.
    await insertRawGoal([
      1,
      1,
      'fine',
      1,
      10,
      '0.0',
      0,
      0,
      '2021-03-05',
      'empty',
      'empty',
      'empty',
      '1,2,3,4,5,6,7',
    ]);
    const row = [...good];
    row[column] = value;
    await insertRawGoal(row);
    await expect(DBHelper.goals()).rejects.toThrow();
  });

  test('a goal written by the app loads back as it was inserted', async () => {
    const g = goal(0, 'Read, then sleep', { steps: steps(['ignored', true]) });
    // The sum is 0.30000000000000004, which needs 17 digits. An insert that rounded to 15 digits
    // would store 0.3 and fail the comparison.
    g.achievement = 0.1 + 0.2;
    await DBHelper.insertGoal(g);
    const [read] = await DBHelper.goals();
    expect(read).toMatchObject({
      name: 'Read, then sleep',
      achievement: 0.1 + 0.2,
      createdOn: new Date(2021, 2, 5),
    });
    expect(read?.steps).toEqual([]);
  });
});

describe('renumbering', () => {
  // Ids are the positions in the argument list, starting at 0. The returned objects are the ones
  // inserted and are not updated when rows are renumbered, so a test that moves a goal forwards
  // sets their ids itself.
  async function seedGoals(...names: string[]): Promise<Goal[]> {
    const goals = names.map((n, i) => goal(i, n));
    for (const g of goals) await DBHelper.insertGoal(g);
    return goals;
  }

  test('deleting a goal moves every later goal down one place', async () => {
    await seedGoals('A', 'B', 'C', 'D');
    // Row 1 goes, then C moves from 2 to 1 and D from 3 to 2, so the ids run from 0 without a gap
    // again.
    await DBHelper.deleteGoal(1);
    expect(goalIds()).toEqual([
      { id: 0, name: 'A' },
      { id: 1, name: 'C' },
      { id: 2, name: 'D' },
    ]);
  });

  test('moving forwards re-inserts the goal with its current steps and marks', async () => {
    const [a, b, c] = (await seedGoals('A', 'B', 'C')) as [Goal, Goal, Goal];
    // the list is already reordered to B, C, A in memory
    b.id = 0;
    c.id = 1;
    a.id = 2;
    // These changes exist in memory only. The move deletes the old row and writes a new one from
    // this object, so they reach the file with it, unlike in insertGoal, which drops steps and
    // recomputes marks.
    a.steps.push(...steps(['s1', true], ['s2', false]));
    a.repeatIsDone = [1, 2, 3, -4, 5, 6, 7];
    a.achievement = 1 / 3;
    // Row 0 is deleted, rows 1 and 2 become 0 and 1, and the goal is inserted under its own id.
    // That id must therefore already be the target, 2; a stale 0 would replace B's row.
    await DBHelper.updateGoalPosition(a, 0, 2);
    expect(goalIds()).toEqual([
      { id: 0, name: 'B' },
      { id: 1, name: 'C' },
      { id: 2, name: 'A' },
    ]);
    const moved = (await DBHelper.goals())[2];
    expect(moved?.steps.map((s) => [s.name, s.isDone])).toEqual([
      ['s1', true],
      ['s2', false],
    ]);
    expect(moved?.repeatIsDone).toEqual([1, 2, 3, -4, 5, 6, 7]);
    // Close instead of equal, because the move stores 15 digits of the fraction,
    // 0.333333333333333.
    expect(moved?.achievement).toBeCloseTo(1 / 3, 14);
  });

  // A plugin that passes fractions as 32-bit floats would turn 1/3 into about 0.33333334. Binding
  // the achievement as text keeps the digits out of its reach, so both adapters must store the
  // same characters.
  test.each<[string, () => SqlitePlatform]>([
    ['the Node adapter', () => nodeSqlitePlatform(directory)],
    [
      'the phone adapter over a plugin that binds fractions as 32-bit floats',
      () => nativeSqlitePlatform(fakeSqlitePlugin(directory, { float32Fractions: true })),
    ],
  ])('a moved goal keeps the same digits of its fraction over %s', async (_label, platform) => {
    setSqlitePlatform(platform());
    const [a, b] = (await seedGoals('A', 'B')) as [Goal, Goal];
    b.id = 0;
    a.id = 1;
    a.achievement = 1 / 3;
    await DBHelper.updateGoalPosition(a, 0, 1);
    const db = await DBHelper.connectDatabase();
    const row = (await db.query(DBHelper.dbGOALS_TABLE)).find((r) => r['id'] === 1);
    // One digit fewer than insertGoal writes for the same number, since the move uses SQLite's
    // form with 15 significant digits.
    expect(row?.['achievement']).toBe('0.333333333333333');
    expect((await DBHelper.goals())[1]?.achievement).toBe(0.333333333333333);
  });

  // Values whose text form is easily lost: whole numbers keep their ".0", and NaN and the infinite
  // value are stored as words that the load must understand. toBe treats NaN as equal to NaN, so
  // the last check works for it too.
  test.each([
    [0, '0.0', 0],
    [1, '1.0', 1],
    [NaN, 'NaN', NaN],
    [Infinity, 'Infinity', Infinity],
  ])('a moved goal with achievement %s stores %j and loads again', async (value, text, loaded) => {
    const [a, b] = (await seedGoals('A', 'B')) as [Goal, Goal];
    b.id = 0;
    a.id = 1;
    a.achievement = value;
    await DBHelper.updateGoalPosition(a, 0, 1);
    expect(inspect('SELECT achievement FROM goals WHERE id = 1')).toEqual([{ achievement: text }]);
    expect((await DBHelper.goals())[1]?.achievement).toBe(loaded);
  });

  test('moving backwards parks the goals in between at −1000 and −999 on the way', async () => {
    const snapshots: { id: number; name: string }[][] = [];
    // Overrides run on each opened connection and leaves everything else to the inner platform, so
    // the move itself behaves as usual.
    usePlatform((inner) => ({
      ...inner,
      async openConnection(path) {
        const c = await inner.openConnection(path);
        return {
          ...c,
          async run(sql, args) {
            const result = await c.run(sql, args);
            if (sql.includes('id = id -1000')) {
              // Read on the same connection because the move is still inside its transaction, and
              // the separate connection of inspect would not see the parked rows yet.
              snapshots.push(
                (await c.all('SELECT id, name FROM goals ORDER BY id', [])) as { id: number; name: string }[],
              );
            }
            return result;
          },
        };
      },
    }));
    const [, , c] = await seedGoals('A', 'B', 'C');
    // Parking avoids collisions on the primary key: raising A from 0 to 1 directly would hit B,
    // which still holds 1. So A and B go to −1000 and −999, C takes 0, and adding 1001 brings the
    // parked rows back as 1 and 2.
    await DBHelper.updateGoalPosition(c as Goal, 2, 0);
    expect(snapshots).toEqual([
      [
        { id: -1000, name: 'A' },
        { id: -999, name: 'B' },
        { id: 2, name: 'C' },
      ],
    ]);
    expect(goalIds()).toEqual([
      { id: 0, name: 'C' },
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
  });

  test('a move or deletion that fails part-way leaves every row where it was', async () => {
    // Seeded before the triggers exist, since one of them rejects every insert into goals.
    const [a, , c] = await seedGoals('A', 'B', 'C', 'D');
    const before = inspect('SELECT * FROM goals ORDER BY id');
    // The last statement of each fails, as a process ended there would leave it.
    await exec("CREATE TRIGGER no_insert BEFORE INSERT ON goals BEGIN SELECT RAISE(ABORT, 'stopped'); END");
    // Only the step that adds 1001 raises an id by more than 1000. Parking lowers ids, and placing
    // the goal at 0 lowers its id too, so the move fails at its end, with rows already parked.
    await exec(
      "CREATE TRIGGER no_unpark BEFORE UPDATE ON goals WHEN NEW.id > OLD.id + 1000 BEGIN SELECT RAISE(ABORT, 'stopped'); END",
    );
    // Matches a row above 1 that drops by exactly one, as when row 2 becomes 1 after goal 1 was
    // deleted. The deletion has then already happened inside the transaction and has to be undone.
    await exec(
      "CREATE TRIGGER no_close BEFORE UPDATE ON goals WHEN NEW.id = OLD.id - 1 AND OLD.id > 1 BEGIN SELECT RAISE(ABORT, 'stopped'); END",
    );
    // Functions, so that each operation starts after the one before was checked. They share a
    // connection, so a transaction left open by a failure would also break the next BEGIN.
    for (const step of [
      () => DBHelper.updateGoalPosition(a as Goal, 0, 3),
      () => DBHelper.updateGoalPosition(c as Goal, 2, 0),
      () => DBHelper.deleteGoal(1),
    ]) {
      await expect(step()).rejects.toThrow('stopped');
      expect(inspect('SELECT * FROM goals ORDER BY id')).toEqual(before);
    }
  });

  test('a move to the same place changes nothing', async () => {
    const [, b] = await seedGoals('A', 'B', 'C');
    const before = inspect('SELECT * FROM goals ORDER BY id');
    await DBHelper.updateGoalPosition(b as Goal, 1, 1);
    // Whole rows are compared, so a changed column would show as well as a changed id.
    expect(inspect('SELECT * FROM goals ORDER BY id')).toEqual(before);
  });

  test('deleting a reward closes the gap, bought or not, and keeps the other columns', async () => {
    await DBHelper.rewards();
    // Points differ from row to row (1, 11, 21, 31, 41) and only reward 3 is bought, so a column
    // mixed up during the shift would show.
    for (let id = 0; id < 5; id++)
      await DBHelper.addReward(new Reward(id, 'r' + id, 10 * id + 1, '/p' + id, id === 3));
    await DBHelper.deleteReward(2);
    expect(await DBHelper.rewards()).toEqual([
      new Reward(0, 'r0', 1, '/p0', false),
      new Reward(1, 'r1', 11, '/p1', false),
      new Reward(2, 'r3', 31, '/p3', true),
      new Reward(3, 'r4', 41, '/p4', false),
    ]);
    // Reward 3 is now the last one, formerly r4. Nothing lies after it, so the other ids stay.
    await DBHelper.deleteReward(3);
    expect((await DBHelper.rewards()).map((r) => [r.id, r.title])).toEqual([
      [0, 'r0'],
      [1, 'r1'],
      [2, 'r3'],
    ]);
  });
});

describe('weekly achievements', () => {
  test('writing a week twice leaves one row; the integer week is stored as its decimal text', async () => {
    await DBHelper.creatGoalList(2, new Map([[1, 0.5]]), 3);
    // The second write replaces the whole week and does not merge with the first. This relies on
    // the TEXT key turning both integers 2 into the same "2", which makes INSERT OR REPLACE find
    // the old row.
    await DBHelper.creatGoalList(
      2,
      new Map([
        [1, 0.75],
        [2, 0.125],
      ]),
      3,
    );
    await DBHelper.creatGoalList(3, new Map([[2, 1.0]]), 3);
    // The goal ids come first, then the separator, then the fractions in the same order:
    // "1,2.END0.75,0.125" pairs 1 with 0.75 and 2 with 0.125. A whole number keeps its decimal
    // point, as in "1.0".
    expect(
      inspect('SELECT WeekNum, typeof(WeekNum) AS type, achievment FROM goalList ORDER BY WeekNum'),
    ).toEqual([
      { WeekNum: '2', type: 'text', achievment: '1,2.END0.75,0.125' },
      { WeekNum: '3', type: 'text', achievment: '2.END1.0' },
    ]);
    expect(await DBHelper.achievmentData()).toEqual(
      new Map([
        [
          2,
          new Map([
            [1, 0.75],
            [2, 0.125],
          ]),
        ],
        [3, new Map([[2, 1.0]])],
      ]),
    );
  });

  test('an empty week table loads as an empty map', async () => {
    expect(await DBHelper.achievmentData()).toEqual(new Map());
  });

  test.each([
    ['a week number that is not an integer', '2.0', '1.END0.5'],
    ['an unreadable week', '2', '1,3.END0.5,abc'],
  ])('%s fails the load', async (_name, week, data) => {
    // Creates the goalList table, without which the raw insert would fail for the wrong reason.
    await DBHelper.achievmentData();
    await exec('INSERT INTO goalList (WeekNum, achievment) VALUES (?, ?)', [week, data]);
    await expect(DBHelper.achievmentData()).rejects.toThrow();
  });

  test('erasing the game empties both goal tables and keeps them', async () => {
    await DBHelper.insertGoal(goal(0, 'A'));
    await DBHelper.creatGoalList(1, new Map([[1, 0.5]]), 2);
    await DBHelper.deleteGoalsAndAchievement();
    expect(await DBHelper.goals()).toEqual([]);
    expect(await DBHelper.achievmentData()).toEqual(new Map());
  });
});

describe('rewards', () => {
  // None of the calls is awaited before the next one starts. The first has to create its table and
  // then insert, so the update could overtake it if operations were not queued.
  test('calls issued one after another reach the file in that order, also when nobody waits', async () => {
    const added = DBHelper.addReward(new Reward(0, 'Cake', 50, 'pictures/a.jpg', false)); // makes the table first
    const bought = DBHelper.updateRewardIsBought(new Reward(0, 'Cake', 50, 'pictures/a.jpg', true));
    const week = DBHelper.creatGoalList(1, new Map([[1, 0.5]]), 1);
    const period = DBHelper.writeStartingTime(new Date(2026, 2, 2), 4, 1);
    const cleared = DBHelper.restartStartingTime();
    await Promise.all([added, bought, week, period, cleared]);
    // The insert stores 1 for not bought and the update 0 for bought. A final 0 shows the update
    // ran second; the other way round it would have found no row and 1 would remain.
    expect(inspect('SELECT id, isBought FROM rewards')).toEqual([{ id: 0, isBought: 0 }]);
    // The clearing ran after the write. In the reverse order the date would still be there.
    expect(inspect('SELECT data FROM startingTime')).toEqual([{ data: null }]);
  });

  test('a fresh database has no rewards table until the rewards are first read', async () => {
    await DBHelper.goals();
    expect(inspect("SELECT name FROM sqlite_master WHERE name = 'rewards'")).toEqual([]);
    expect(await DBHelper.rewards()).toEqual([]);
    expect(inspect("SELECT name FROM sqlite_master WHERE name = 'rewards'")).toHaveLength(1);
  });

  test('bought is stored as 0 and not bought as 1; an id already stored is replaced completely', async () => {
    const r = new Reward(0, 'Cake', 40, '/cake.jpg', false);
    await DBHelper.addReward(r);
    // Stored as 0 for bought and 1 for not bought, the same reversed convention as for done goals.
    r.isBought = true;
    await DBHelper.updateRewardIsBought(r);
    expect(inspect('SELECT isBought FROM rewards')).toEqual([{ isBought: 0 }]);
    r.isBought = false;
    await DBHelper.updateRewardIsBought(r);
    expect(inspect('SELECT isBought FROM rewards')).toEqual([{ isBought: 1 }]);

    await DBHelper.addReward(new Reward(0, 'Book', 70, '/book.jpg', true));
    expect(await DBHelper.rewards()).toEqual([new Reward(0, 'Book', 70, '/book.jpg', true)]);
  });

  test('only a stored 0 reads as bought; a malformed row fails the load', async () => {
    await DBHelper.rewards();
    const add = (values: SqlValue[]) =>
      exec('INSERT INTO rewards (id, points, title, isBought, filePath) VALUES (?, ?, ?, ?, ?)', values);
    // NULL and 7 cannot come from the app's own writes, and both must read as not bought.
    await add([0, 5, 'a', 0, 'p']);
    await add([1, 5, 'b', null, 'p']);
    await add([2, 5, 'c', 7, 'p']);
    expect((await DBHelper.rewards()).map((r) => r.isBought)).toEqual([true, false, false]);
    // The three valid rows stay in the table, yet the load rejects because of this missing title.
    await add([3, 5, null, 1, 'p']);
    await expect(DBHelper.rewards()).rejects.toThrow(TypeError);
  });

  test('deleting all rewards leaves an empty table', async () => {
    await DBHelper.addReward(new Reward(0, 'a', 1, 'p', false));
    await DBHelper.deleteAllRewards();
    expect(await DBHelper.rewards()).toEqual([]);
  });

  test('a failing statement fails its operation', async () => {
    await DBHelper.goals();
    // deleteReward does not create the table, and no rewards have been read here, so SQLite's
    // error must come through to the caller instead of being swallowed.
    await expect(DBHelper.deleteReward(0)).rejects.toThrow(/no such table/);
  });
});

describe('period row', () => {
  test('restart keeps row 0 with no data, which reads as nothing stored', async () => {
    // No row exists yet. This and the cleared row at the end both read as null, so a caller cannot
    // tell them apart and need not.
    expect(await DBHelper.readStartingTime()).toBeNull();
    await DBHelper.writeStartingTime(new Date(2021, 11, 31, 23, 59), 12, 0);
    // The last day of the year shows the month shift: JavaScript's 11 is stored as 12.
    expect(await DBHelper.readStartingTime()).toBe('2021,12,31,12,0');
    await DBHelper.restartStartingTime();
    expect(inspect('SELECT id, data FROM startingTime')).toEqual([{ id: 0, data: null }]);
    expect(await DBHelper.readStartingTime()).toBeNull();
  });

  test('the write waits for its insert and fails with it, so a start the file does not hold is never announced', async () => {
    // Filled in as soon as the promise is created, which lets the test decide when the held insert
    // goes on.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    usePlatform((p) => ({
      ...p,
      async openConnection(path) {
        const c = await p.openConnection(path);
        return {
          ...c,
          async run(sql, args) {
            // Only the insert is held back and failed. Opening the file and creating the table run
            // normally, so the failure can come from nowhere else.
            if (!sql.startsWith('INSERT OR REPLACE INTO "startingTime"')) return c.run(sql, args);
            await held;
            throw new Error('disk full');
          },
        };
      },
    }));
    const write = DBHelper.writeStartingTime(new Date(2021, 2, 5), 6, 1);
    // A write that did not wait for its insert would settle as soon as its own work was done,
    // while the insert here cannot finish before release. The setImmediate branch ends the race
    // without waiting. Both outcomes of the write are turned into texts, so the race itself does
    // not reject.
    const first = await Promise.race([
      write.then(
        () => 'resolved',
        () => 'failed',
      ),
      new Promise((r) => setImmediate(() => r('still waiting'))),
    ]);
    // Released before the assertions, so that a failing one does not leave the insert waiting
    // forever.
    release();
    expect(first).toBe('still waiting');
    await expect(write).rejects.toThrow('disk full');
    expect(await DBHelper.readStartingTime()).toBeNull();
  });

  test('a period that could not be read back is not written', async () => {
    // An invalid date would be written as NaN parts, and 4.5 is not a whole number. Both are
    // refused with RangeError before anything is stored, which the final read confirms.
    await expect(DBHelper.writeStartingTime(new Date(NaN), 4, 1)).rejects.toThrow(RangeError);
    await expect(DBHelper.writeStartingTime(new Date(), 4.5, 1)).rejects.toThrow(RangeError);
    expect(await DBHelper.readStartingTime()).toBeNull();
  });
});
