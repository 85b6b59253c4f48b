import { insertStatement, openDatabase } from '../platform/sqlite/openDatabase';
import type { BatchStep, Row, SqliteDatabase, SqlValue } from '../platform/sqlite/SqliteDatabase';
import { getSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { reminderValues, repeatValues, type Reminder, type Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import type { StepClass } from '../records/StepClass';
import { initialRepeatIsDone } from '../records/weekdayMarks';
import {
  _achievmentDataToGoalList,
  _achievmentPercentaegeToDatabase,
  _createdOnToDatabase,
  _createdOnToGoal,
  _customDateTimeToDatabase,
  _customRepeatToDatabsae,
  _customRepeatToGoal,
  _customTimeToGoal,
  _periodToDatabase,
  _repeatIsDoneDatabase,
  _repeatIsDoneToGoal,
  _stepsToGoal,
  _stepToDatabase,
  parseDecimal,
  parseStrictInt,
  shortestDecimal,
  sqliteRealText,
} from './encodings';

export const kDatabaseFile = 'Tallyforge.db';
export const kDatabaseVersion = 1;

// Row readers: a value of the wrong type fails the whole load rather than becoming a wrong field.
function integerColumn(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column ${column} holds ${String(value)}, not an integer`);
  }
  return value;
}

function textColumn(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column ${column} holds ${String(value)}, not a text`);
  return value;
}

function optionalTextColumn(row: Row, column: string): string | null {
  return row[column] === null || row[column] === undefined ? null : textColumn(row, column);
}

function indexColumn<T>(row: Row, column: string, values: readonly T[]): T {
  const index = integerColumn(row, column);
  const value = values[index];
  if (value === undefined) throw new RangeError(`Column ${column} holds ${index}, outside its enumeration`);
  return value;
}

/** What the start-up load reads, each part settling on its own (see `DBHelper.startUpReads`). */
export interface StartUpReads {
  startingTime: Promise<string | null>;
  goals: Promise<Goal[]>;
  weeks: Promise<Map<number, Map<number, number>>>;
  rewards: Promise<Reward[]>;
}

/** The only code that speaks SQL. Keeps nothing between calls; every operation asks for the shared connection. */
export class DBHelper {
  static readonly dbGOALS_TABLE = 'goals';
  static readonly dbCOLUMN_GOLAS_ID = 'id';
  static readonly dbCOLUMN_GOLAS_PERMANENT_ID = 'permanentId';
  static readonly dbCOLUMN_GOLAS_NAME = 'name';
  static readonly dbCOLUMN_GOLAS_ISDONE = 'isDone';
  static readonly dbCOLUMN_GOLAS_POINTS = 'points';
  static readonly dbCOLUMN_GOLAS_ACHIEVEMENT = 'achievement';
  static readonly dbCOLUMN_GOLAS_REPEAT = 'repeat';
  static readonly dbCOLUMN_GOLAS_REMINDER = 'reminder';
  static readonly dbCOLUMN_GOLAS_CREATED_ON = 'createdOn';
  static readonly dbCOLUMN_GOLAS_CUSTOM_TIME = 'customTime';
  static readonly dbCOLUMN_GOLAS_CUSTOMREPEAT = 'customRepeat';
  static readonly dbCOLUMN_GOALS_STEP_LIST = 'stepList';
  static readonly dbCOLUMN_GOLAS_RepeatIsDone = 'repeatIsDone';

  static readonly dbGOALLIST_TABLE = 'goalList';
  static readonly dbCOLUMN_GOALLIST_WEEK_NUM = 'WeekNum';
  static readonly dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE = 'achievment';

  static readonly dbREWARDS_TABLE = 'rewards';
  static readonly dbCOLUMN_REWARDS_ID = 'id';
  static readonly dbCOLUMN_REWARDS_POINTS = 'points';
  static readonly dbCOLUMN_REWARDS_TITLE = 'title';
  static readonly dbCOLUMN_REWARDS_isBOUGHT = 'isBought';
  static readonly dbCOLUMN_REWARDS_FILE_PATH = 'filePath';

  static readonly dbStartingTime_TABLE = 'startingTime';
  static readonly dbStartingTime_DataColmn = 'data';

  static readonly _stepToDatabase = _stepToDatabase;
  static readonly _stepsToGoal = _stepsToGoal;
  static readonly _customRepeatToDatabsae = _customRepeatToDatabsae;
  static readonly _customRepeatToGoal = _customRepeatToGoal;
  static readonly _repeatIsDoneDatabase = _repeatIsDoneDatabase;
  static readonly _repeatIsDoneToGoal = _repeatIsDoneToGoal;
  static readonly _customDateTimeToDatabase = _customDateTimeToDatabase;
  static readonly _customTimeToGoal = _customTimeToGoal;
  static readonly _createdOnToDatabase = _createdOnToDatabase;
  static readonly _createdOnToGoal = _createdOnToGoal;
  static readonly _achievmentPercentaegeToDatabase = _achievmentPercentaegeToDatabase;
  static readonly _achievmentDataToGoalList = _achievmentDataToGoalList;

  // ---- statement texts (line breaks and spaces are part of them) ----

  private static createGoalsOnFirstRun(): string {
    const d = DBHelper;
    return (
      'CREATE TABLE ' +
      d.dbGOALS_TABLE +
      '(' +
      d.dbCOLUMN_GOLAS_ID +
      ' INTEGER PRIMARY KEY,' +
      d.dbCOLUMN_GOLAS_PERMANENT_ID +
      ' INTEGER, ' +
      d.dbCOLUMN_GOLAS_NAME +
      ' TEXT,\n            ' +
      d.dbCOLUMN_GOLAS_ISDONE +
      ' INTEGER,' +
      d.dbCOLUMN_GOLAS_POINTS +
      ' INTEGER,' +
      d.dbCOLUMN_GOLAS_ACHIEVEMENT +
      ' TEXT,\n            ' +
      d.dbCOLUMN_GOLAS_REPEAT +
      ' INTEGER,' +
      d.dbCOLUMN_GOLAS_REMINDER +
      ' INTEGER,' +
      d.dbCOLUMN_GOLAS_CREATED_ON +
      ' TEXT,\n            ' +
      d.dbCOLUMN_GOLAS_CUSTOM_TIME +
      ' TEXT, ' +
      d.dbCOLUMN_GOLAS_CUSTOMREPEAT +
      ' TEXT,\n            ' +
      d.dbCOLUMN_GOALS_STEP_LIST +
      ' TEXT, ' +
      d.dbCOLUMN_GOLAS_RepeatIsDone +
      ' TEXT)'
    );
  }

  private static createGoalsIfMissing(): string {
    const d = DBHelper;
    return (
      'CREATE TABLE IF NOT EXISTS ' +
      d.dbGOALS_TABLE +
      '(' +
      d.dbCOLUMN_GOLAS_ID +
      ' INTEGER PRIMARY KEY\n        ,' +
      d.dbCOLUMN_GOLAS_PERMANENT_ID +
      ' INTEGER, ' +
      d.dbCOLUMN_GOLAS_NAME +
      ' TEXT\n        ,' +
      d.dbCOLUMN_GOLAS_ISDONE +
      ' INTEGER, ' +
      d.dbCOLUMN_GOLAS_POINTS +
      ' INTEGER\n        ,' +
      d.dbCOLUMN_GOLAS_ACHIEVEMENT +
      ' TEXT, ' +
      d.dbCOLUMN_GOLAS_REPEAT +
      ' INTEGER\n        ,' +
      d.dbCOLUMN_GOLAS_REMINDER +
      ' INTEGER, ' +
      d.dbCOLUMN_GOLAS_CREATED_ON +
      ' TEXT\n        ,' +
      d.dbCOLUMN_GOLAS_CUSTOM_TIME +
      ' TEXT, ' +
      d.dbCOLUMN_GOLAS_CUSTOMREPEAT +
      ' TEXT\n        ,' +
      d.dbCOLUMN_GOALS_STEP_LIST +
      ' TEXT, ' +
      d.dbCOLUMN_GOLAS_RepeatIsDone +
      ' TEXT)'
    );
  }

  private static createGoalList(): string {
    const d = DBHelper;
    return (
      'CREATE TABLE IF NOT EXISTS ' +
      d.dbGOALLIST_TABLE +
      ' (\n    ' +
      d.dbCOLUMN_GOALLIST_WEEK_NUM +
      ' TEXT PRIMARY KEY, ' +
      d.dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE +
      ' TEXT)'
    );
  }

  private static createRewards(): string {
    const d = DBHelper;
    return (
      'CREATE TABLE IF NOT EXISTS ' +
      d.dbREWARDS_TABLE +
      ' (\n    ' +
      d.dbCOLUMN_REWARDS_ID +
      ' INTEGER PRIMARY KEY, ' +
      d.dbCOLUMN_REWARDS_POINTS +
      ' INTEGER, \n    ' +
      d.dbCOLUMN_REWARDS_TITLE +
      ' TEXT, ' +
      d.dbCOLUMN_REWARDS_isBOUGHT +
      ' INTEGER, \n    ' +
      d.dbCOLUMN_REWARDS_FILE_PATH +
      ' TEXT )'
    );
  }

  private static createStartingTime(): string {
    return (
      'CREATE TABLE IF NOT EXISTS ' +
      DBHelper.dbStartingTime_TABLE +
      ' (\n    id INTEGER PRIMARY KEY, ' +
      DBHelper.dbStartingTime_DataColmn +
      ' TEXT)'
    );
  }

  /** UPDATE goals SET <column> = ? ... WHERE id = ? in the shapes the single-column updates use. */
  private static updateGoals(set: string, where: string): string {
    return 'UPDATE ' + DBHelper.dbGOALS_TABLE + ' SET ' + set + where;
  }

  // ---- connection ----

  /** Where the platform keeps the game's file (or a file of that name beside it). */
  static async databasePath(fileName: string = kDatabaseFile): Promise<string> {
    const platform = getSqlitePlatform();
    return platform.joinPath(await platform.getDatabasesPath(), fileName);
  }

  /**
   * Queues a table's creation without waiting for it, so that the caller's own statement is queued right behind
   * it, before anything issued later: waiting in between let a later call's statement overtake this one (an
   * unawaited purchase of a reward just added ran before its insert). A failed creation shows as the failure of
   * the statement behind it.
   */
  private static createInQueue(db: SqliteDatabase, sql: string): void {
    db.execute(sql).catch(() => undefined);
  }

  /** A whole table, read behind its creation as every single read issues it, and turned into `T` by `map`. */
  private static async readTable<T>(table: string, create: string, map: (rows: Row[]) => T): Promise<T> {
    const db = await DBHelper.connectDatabase();
    DBHelper.createInQueue(db, create);
    return map(await db.query(table));
  }

  static async connectDatabase(): Promise<SqliteDatabase> {
    return DBHelper.open();
  }

  /**
   * The first open of a run: as `connectDatabase`, with the start-up load's reads run right behind the open, so
   * that their answer is there when the load asks (`startUpReads`).
   */
  static openForStartUp(): Promise<SqliteDatabase> {
    return DBHelper.open(DBHelper.startUpSteps());
  }

  private static async open(prefetch?: BatchStep[]): Promise<SqliteDatabase> {
    const platform = getSqlitePlatform();
    const directory = await platform.getDatabasesPath();
    console.debug('databases directory: ' + directory);
    const path = platform.joinPath(directory, kDatabaseFile);
    return openDatabase(path, {
      version: kDatabaseVersion,
      onCreate: async (db) => {
        await db.execute(DBHelper.createGoalsOnFirstRun());
      },
      prefetch,
    });
  }

  /** The four tables' creations, each a no-op where the file has the table already. */
  private static tableCreations(): string[] {
    const d = DBHelper;
    return [d.createGoalsIfMissing(), d.createGoalList(), d.createRewards(), d.createStartingTime()];
  }

  /** Makes whichever of the four tables the file does not have yet, as the operations would on first use. */
  static async createMissingTables(): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    for (const sql of d.tableCreations()) await db.execute(sql);
  }

  /**
   * The reads of the start-up load (period, goals, weeks, rewards), each behind its table's creation as the
   * single operations issue them and in their order, sent to the connection as one job. Each read succeeds or
   * fails on its own, as the single operation would; one that nobody waits for (after an earlier failure) is
   * no unhandled failure.
   */
  private static startUpSteps(): BatchStep[] {
    const d = DBHelper;
    return [
      { execute: d.createStartingTime() },
      { query: d.dbStartingTime_TABLE },
      { execute: d.createGoalsIfMissing() },
      { query: d.dbGOALS_TABLE },
      { execute: d.createGoalList() },
      { query: d.dbGOALLIST_TABLE },
      { execute: d.createRewards() },
      { query: d.dbREWARDS_TABLE },
    ];
  }

  static startUpReads(): StartUpReads {
    const d = DBHelper;
    const issued = d.connectDatabase().then((db) => {
      const results = db.batch(d.startUpSteps());
      // As with createInQueue, a failed creation shows as the failure of the read behind it.
      for (const creation of results.filter((_, i) => i % 2 === 0)) creation.catch(() => undefined);
      return results;
    });
    const rows = (i: number) => issued.then((results) => results[i]!);
    const reads: StartUpReads = {
      startingTime: rows(1).then(d.startingTimeFromRows),
      goals: rows(3).then((r) => r.map(d.goalFromRow)),
      weeks: rows(5).then((r) => {
        const weeks = d.weeksFromRows(r);
        console.debug('week achievements:', weeks);
        return weeks;
      }),
      rewards: rows(7).then((r) => r.map(d.rewardFromRow)),
    };
    for (const read of Object.values(reads)) (read as Promise<unknown>).catch(() => undefined);
    return reads;
  }

  // ---- goals ----

  static async goals(): Promise<Goal[]> {
    const d = DBHelper;
    return d.readTable(d.dbGOALS_TABLE, d.createGoalsIfMissing(), (rows) => rows.map(d.goalFromRow));
  }

  /** One row of the goals table as a goal; throws on any value the stored format cannot hold. */
  static goalFromRow(row: Row): Goal {
    const d = DBHelper;
    return Goal.dbHelper(
      integerColumn(row, d.dbCOLUMN_GOLAS_ID),
      integerColumn(row, d.dbCOLUMN_GOLAS_PERMANENT_ID),
      textColumn(row, d.dbCOLUMN_GOLAS_NAME),
      row[d.dbCOLUMN_GOLAS_ISDONE] === 0,
      integerColumn(row, d.dbCOLUMN_GOLAS_POINTS),
      parseDecimal(textColumn(row, d.dbCOLUMN_GOLAS_ACHIEVEMENT)),
      indexColumn<Repeat>(row, d.dbCOLUMN_GOLAS_REPEAT, repeatValues),
      indexColumn<Reminder>(row, d.dbCOLUMN_GOLAS_REMINDER, reminderValues),
      _createdOnToGoal(optionalTextColumn(row, d.dbCOLUMN_GOLAS_CREATED_ON)),
      _customTimeToGoal(textColumn(row, d.dbCOLUMN_GOLAS_CUSTOM_TIME)),
      _customRepeatToGoal(textColumn(row, d.dbCOLUMN_GOLAS_CUSTOMREPEAT)),
      _stepsToGoal(textColumn(row, d.dbCOLUMN_GOALS_STEP_LIST)),
      _repeatIsDoneToGoal(textColumn(row, d.dbCOLUMN_GOLAS_RepeatIsDone)),
    );
  }

  /** The column values of a goal, in table order, with the parts that differ between insert and move given. */
  private static goalRow(
    goal: Goal,
    id: number,
    achievement: string,
    stepList: string,
    repeatIsDone: string,
  ): Record<string, SqlValue> {
    const d = DBHelper;
    return {
      [d.dbCOLUMN_GOLAS_ID]: id,
      [d.dbCOLUMN_GOLAS_PERMANENT_ID]: goal.permanentId,
      [d.dbCOLUMN_GOLAS_NAME]: goal.name,
      [d.dbCOLUMN_GOLAS_ISDONE]: goal.isDone ? 0 : 1,
      [d.dbCOLUMN_GOLAS_POINTS]: goal.points,
      [d.dbCOLUMN_GOLAS_ACHIEVEMENT]: achievement,
      [d.dbCOLUMN_GOLAS_REPEAT]: goal.repeat,
      [d.dbCOLUMN_GOLAS_REMINDER]: goal.reminder,
      [d.dbCOLUMN_GOLAS_CREATED_ON]: _createdOnToDatabase(goal.createdOn),
      [d.dbCOLUMN_GOLAS_CUSTOM_TIME]: _customDateTimeToDatabase(goal.customTime),
      [d.dbCOLUMN_GOLAS_CUSTOMREPEAT]: _customRepeatToDatabsae(goal.customRepeat),
      [d.dbCOLUMN_GOALS_STEP_LIST]: stepList,
      [d.dbCOLUMN_GOLAS_RepeatIsDone]: repeatIsDone,
    };
  }

  /** A new goal: no steps yet, and its weekday marks as they are for this reminder right now. */
  static async insertGoal(goal: Goal): Promise<void> {
    const db = await DBHelper.connectDatabase();
    const marks = _repeatIsDoneDatabase(initialRepeatIsDone(goal.customTime, goal.reminder));
    const row = DBHelper.goalRow(goal, goal.id, shortestDecimal(goal.achievement), 'empty', marks);
    await db.insert(DBHelper.dbGOALS_TABLE, row, 'replace');
  }

  /**
   * Deletes the row and closes the gap, so the ids stay equal to the list positions; both in one transaction,
   * so an app ended in between never leaves a gap.
   */
  static async deleteGoal(id: number): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    const idc = d.dbCOLUMN_GOLAS_ID;
    await db.transaction([
      ['DELETE FROM ' + d.dbGOALS_TABLE + ' WHERE ' + idc + '= ?', [id]],
      [d.updateGoals(idc + '= ' + idc + ' -1', '\n    WHERE ' + idc + ' > ?'), [id]],
    ]);
  }

  private static async updateGoalColumns(sql: string, args: SqlValue[]): Promise<void> {
    const db = await DBHelper.connectDatabase();
    await db.rawUpdate(sql, args);
  }

  static async updateGoalName(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(d.dbCOLUMN_GOLAS_NAME, '\n     = ? WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ?');
    await d.updateGoalColumns(sql, [goal.name, goal.id]);
  }

  static async updateGoalPoints(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_POINTS + ' = ? ',
      '\n    WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ? ',
    );
    await d.updateGoalColumns(sql, [goal.points, goal.id]);
  }

  static async checkGoal(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_ISDONE + ' = ? ',
      '\n    WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ? ',
    );
    await d.updateGoalColumns(sql, [goal.isDone ? 0 : 1, goal.id]);
  }

  static async updateAchivement(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_ACHIEVEMENT,
      '\n     = ? WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ?',
    );
    await d.updateGoalColumns(sql, [shortestDecimal(goal.achievement), goal.id]);
  }

  static async updateRepeat(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_REPEAT + ' = ?',
      '\n        , ' + d.dbCOLUMN_GOLAS_CUSTOMREPEAT + ' = ? WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ? ',
    );
    await d.updateGoalColumns(sql, [goal.repeat, _customRepeatToDatabsae(goal.customRepeat), goal.id]);
  }

  static async updateReminder(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_REMINDER + ' = ?',
      '\n        , ' + d.dbCOLUMN_GOLAS_CUSTOM_TIME + ' = ? WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ? ',
    );
    await d.updateGoalColumns(sql, [goal.reminder, _customDateTimeToDatabase(goal.customTime), goal.id]);
  }

  static async updateRepeatIsDone(goal: Goal): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOLAS_RepeatIsDone + ' = ? ',
      '\n    WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ? ',
    );
    await d.updateGoalColumns(sql, [_repeatIsDoneDatabase(goal.repeatIsDone), goal.id]);
  }

  /** Rewrites the whole step column of the goal with that id. */
  static async insertStep(steps: readonly StepClass[], id: number): Promise<void> {
    const d = DBHelper;
    const sql = d.updateGoals(
      d.dbCOLUMN_GOALS_STEP_LIST + '= ? ',
      '\n      WHERE ' + d.dbCOLUMN_GOLAS_ID + ' = ?',
    );
    await d.updateGoalColumns(sql, [_stepToDatabase(steps), id]);
  }

  /** The caller has already moved the goal in memory; newIndex is its final position. */
  static async updateGoalPosition(goal: Goal, oldIndex: number, newIndex: number): Promise<void> {
    if (oldIndex < newIndex) await DBHelper._movingGoalForwards(goal, oldIndex, newIndex);
    else await DBHelper._movingGoalBackwords(goal, oldIndex, newIndex);
  }

  static async _movingGoalForwards(goal: Goal, oldIndex: number, newIndex: number): Promise<void> {
    const d = DBHelper;
    const idc = d.dbCOLUMN_GOLAS_ID;
    const db = await d.connectDatabase();
    // The TEXT column holds SQLite's own text of the number; it is made here so that every platform stores the
    // same digits (a whole number bound as a number would also give "0" where a real gives "0.0").
    const row = d.goalRow(
      goal,
      newIndex,
      sqliteRealText(goal.achievement),
      _stepToDatabase(goal.steps),
      _repeatIsDoneDatabase(goal.repeatIsDone),
    );
    // One transaction: an app ended between the delete and the insert would lose the goal.
    await db.transaction([
      ['DELETE FROM ' + d.dbGOALS_TABLE + ' WHERE ' + idc + ' = ?', [oldIndex]],
      [
        d.updateGoals(
          '\n    ' + idc + ' = ' + idc + ' -1 ',
          '\n    WHERE ' + idc + ' > ? AND ' + idc + ' <= ?',
        ),
        [oldIndex, newIndex],
      ],
      insertStatement(d.dbGOALS_TABLE, row, 'replace'),
    ]);
  }

  /** Parks the goals in between at negative ids so that no two rows ever share an id. */
  static async _movingGoalBackwords(_goal: Goal, oldIndex: number, newIndex: number): Promise<void> {
    const d = DBHelper;
    const idc = d.dbCOLUMN_GOLAS_ID;
    const db = await d.connectDatabase();
    // One transaction: an app ended with goals still parked would lose them from the list.
    await db.transaction([
      [
        d.updateGoals(
          '\n    ' + idc + ' = ' + idc + ' -1000 ',
          '\n    WHERE ' + idc + ' < ? AND ' + idc + ' >= ?',
        ),
        [oldIndex, newIndex],
      ],
      [d.updateGoals('\n    ' + idc + ' = ?', '\n    WHERE ' + idc + ' = ? '), [newIndex, oldIndex]],
      [d.updateGoals('\n    ' + idc + ' = ' + idc + ' +1001 ', '\n    WHERE ' + idc + ' < ?'), [-1]],
    ]);
  }

  static async deleteGoalsAndAchievement(): Promise<void> {
    const db = await DBHelper.connectDatabase();
    await db.execute('DELETE FROM ' + DBHelper.dbGOALS_TABLE);
    await db.execute('DELETE FROM ' + DBHelper.dbGOALLIST_TABLE);
  }

  /** Creates or completely replaces the row of that week. */
  static async creatGoalList(
    weekNum: number,
    weekAchievement: ReadonlyMap<number, number> | null | undefined,
    maxKey: number,
  ): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    d.createInQueue(db, d.createGoalList());
    const text = _achievmentPercentaegeToDatabase(weekAchievement, maxKey);
    await db.insert(
      d.dbGOALLIST_TABLE,
      { [d.dbCOLUMN_GOALLIST_WEEK_NUM]: weekNum, [d.dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE]: text },
      'replace',
    );
  }

  /** Week number → (permanent id → fraction achieved in that week). */
  static async achievmentData(): Promise<Map<number, Map<number, number>>> {
    const d = DBHelper;
    const weeks = await d.readTable(d.dbGOALLIST_TABLE, d.createGoalList(), d.weeksFromRows);
    console.debug('week achievements:', weeks);
    return weeks;
  }

  /** The rows of the week table as weeks; throws on any value the stored format cannot hold. */
  static weeksFromRows(rows: readonly Row[]): Map<number, Map<number, number>> {
    const d = DBHelper;
    const weeks = new Map<number, Map<number, number>>();
    for (const row of rows) {
      const week = parseStrictInt(textColumn(row, d.dbCOLUMN_GOALLIST_WEEK_NUM));
      weeks.set(week, new Map());
      weeks.set(
        week,
        _achievmentDataToGoalList(optionalTextColumn(row, d.dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE)),
      );
    }
    return weeks;
  }

  // ---- rewards ----

  static async rewards(): Promise<Reward[]> {
    const d = DBHelper;
    return d.readTable(d.dbREWARDS_TABLE, d.createRewards(), (rows) => rows.map(d.rewardFromRow));
  }

  /** One row of the rewards table as a reward; throws on any value the stored format cannot hold. */
  static rewardFromRow(row: Row): Reward {
    const d = DBHelper;
    return new Reward(
      integerColumn(row, d.dbCOLUMN_REWARDS_ID),
      textColumn(row, d.dbCOLUMN_REWARDS_TITLE),
      integerColumn(row, d.dbCOLUMN_REWARDS_POINTS),
      textColumn(row, d.dbCOLUMN_REWARDS_FILE_PATH),
      row[d.dbCOLUMN_REWARDS_isBOUGHT] === 0,
    );
  }

  static async addReward(reward: Reward): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    d.createInQueue(db, d.createRewards());
    await db.insert(
      d.dbREWARDS_TABLE,
      {
        [d.dbCOLUMN_REWARDS_ID]: reward.id,
        [d.dbCOLUMN_REWARDS_POINTS]: reward.points,
        [d.dbCOLUMN_REWARDS_TITLE]: reward.title,
        [d.dbCOLUMN_REWARDS_isBOUGHT]: reward.isBought ? 0 : 1,
        [d.dbCOLUMN_REWARDS_FILE_PATH]: reward.filePath,
      },
      'replace',
    );
  }

  /** Deletes the row and moves every later id down by one, bought or not. */
  static async deleteReward(id: number): Promise<void> {
    const d = DBHelper;
    const idc = d.dbCOLUMN_REWARDS_ID;
    const db = await d.connectDatabase();
    await db.rawDelete('DELETE FROM ' + d.dbREWARDS_TABLE + ' WHERE id= ?', [id]);
    await db.rawUpdate(
      'UPDATE ' + d.dbREWARDS_TABLE + ' SET ' + idc + '= ' + idc + ' -1 \n    WHERE ' + idc + ' > ?',
      [id],
    );
  }

  /** Stores the flag the record carries now; toggles nothing itself. */
  static async updateRewardIsBought(reward: Reward): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    await db.rawUpdate(
      'UPDATE ' +
        d.dbREWARDS_TABLE +
        ' SET ' +
        d.dbCOLUMN_REWARDS_isBOUGHT +
        ' = ? \n    WHERE ' +
        d.dbCOLUMN_REWARDS_ID +
        ' = ? ',
      [reward.isBought ? 0 : 1, reward.id],
    );
  }

  static async deleteAllRewards(): Promise<void> {
    const db = await DBHelper.connectDatabase();
    await db.execute('DELETE FROM ' + DBHelper.dbREWARDS_TABLE);
  }

  // ---- game period ----

  /**
   * Stores "year,month,day,weeks,finished" in row 0, and fails when the row could not be stored: a start the
   * file does not hold must not be announced.
   */
  static async writeStartingTime(start: Date, numberOfWeeks: number, finished: number): Promise<void> {
    if (Number.isNaN(start.getTime())) throw new RangeError('Invalid start of the period');
    if (!Number.isSafeInteger(numberOfWeeks) || !Number.isSafeInteger(finished)) {
      throw new RangeError(`Bad period values ${numberOfWeeks}, ${finished}`);
    }
    const d = DBHelper;
    const db = await d.connectDatabase();
    d.createInQueue(db, d.createStartingTime());
    const data = _periodToDatabase(start, numberOfWeeks, finished);
    await db.insert(d.dbStartingTime_TABLE, { id: 0, [d.dbStartingTime_DataColmn]: data }, 'replace');
  }

  /** The stored period text, or null when there is no row or it was cleared. */
  static async readStartingTime(): Promise<string | null> {
    const d = DBHelper;
    return d.readTable(d.dbStartingTime_TABLE, d.createStartingTime(), d.startingTimeFromRows);
  }

  /** The period text of the period table's rows; throws when it is not a text. */
  static startingTimeFromRows(rows: readonly Row[]): string | null {
    const first = rows[0];
    return first ? optionalTextColumn(first, DBHelper.dbStartingTime_DataColmn) : null;
  }

  /**
   * Erases the whole game in one transaction: goals, weekly achievements, rewards, and the period cleared. A
   * process ended on the way leaves all of it or none of it. A table the file lacks is made first, so that a
   * missing one cannot keep the others from being erased.
   */
  static async eraseGame(): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    for (const sql of d.tableCreations()) d.createInQueue(db, sql);
    await db.transaction([
      ['DELETE FROM ' + d.dbGOALS_TABLE, []],
      ['DELETE FROM ' + d.dbGOALLIST_TABLE, []],
      ['DELETE FROM ' + d.dbREWARDS_TABLE, []],
      [
        'UPDATE ' + d.dbStartingTime_TABLE + ' SET ' + d.dbStartingTime_DataColmn + ' = null WHERE id = ?',
        [0],
      ],
    ]);
  }

  static async restartStartingTime(): Promise<void> {
    const d = DBHelper;
    const db = await d.connectDatabase();
    d.createInQueue(db, d.createStartingTime());
    await db.rawUpdate(
      'UPDATE ' + d.dbStartingTime_TABLE + ' SET ' + d.dbStartingTime_DataColmn + '= null\n    WHERE id = ?',
      [0],
    );
  }
}
