import type { Row, SqlValue } from '../platform/sqlite/SqliteDatabase';
import { budgetLeft, isGoalPoints, isRewardPrice } from '../records/budget';
import { Days } from '../records/enums';
import { isGameLength, kMostGoals, kMostWeeks } from '../records/gameLimits';
import { DBHelper } from './DBHelper';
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
  _periodToStartingTime,
  _repeatIsDoneDatabase,
  _repeatIsDoneToGoal,
  _stepsToGoal,
  _stepToDatabase,
  parseStrictInt,
  type StoredPeriod,
} from './encodings';

// The values a restored file may hold: only what the screens and holders could have written. The readers
// accept more than that (any integer, any decimal, any list length), and a value beyond the screens' limits
// can hang or break a screen later (one table row per week of the period, one id walked per permanent id).

/** What can be wrong with a value of a file that its readers can read. */
export const kValueProblems = [
  'periodUnreadable',
  'periodLength',
  'tooManyGoals',
  'goalOrder',
  'permanentIds',
  'goalPoints',
  'budget',
  'achievement',
  'doneMark',
  'createdOn',
  'reminderTime',
  'repeatDays',
  'weekdayMarks',
  'steps',
  'weekNumbers',
  'weekValues',
  'rewardIds',
  'rewardPrice',
] as const;

export type ValueProblem = (typeof kValueProblems)[number];

/**
 * The highest permanent id a file may hold. Each added goal takes the next one and a game starts again at 1, so
 * no real game comes near it; the weekly writer and the week sums walk every id up to the highest one.
 */
const kMostPermanentId = 100_000;

/** The rows of each table of the file, by table name; a table the file does not have is missing. */
export type StoredRows = Readonly<Partial<Record<string, readonly Row[]>>>;

const d = DBHelper;

class Refused extends Error {
  constructor(readonly problem: ValueProblem) {
    super(problem);
  }
}

function demand(ok: boolean, problem: ValueProblem): void {
  if (!ok) throw new Refused(problem);
}

/** The text reads back into a value that its writer turns into this very text. */
function readsBack(text: string, roundTrip: (text: string) => string): boolean {
  try {
    return roundTrip(text) === text;
  } catch {
    return false;
  }
}

const isMark = (value: SqlValue | undefined) => value === 0 || value === 1;

/** The first value of the file that the app could not have written, or null when every value is one of its own. */
export function valueProblem(rows: StoredRows): ValueProblem | null {
  try {
    const weeks = checkPeriod(rows[d.dbStartingTime_TABLE] ?? []);
    checkGoals(rows[d.dbGOALS_TABLE] ?? []);
    checkWeeks(rows[d.dbGOALLIST_TABLE] ?? [], weeks);
    checkRewards(rows[d.dbREWARDS_TABLE] ?? []);
    return null;
  } catch (error) {
    if (error instanceof Refused) return error.problem;
    throw error;
  }
}

/** The period's one row (id 0), NULL after a restart; gives the number of weeks a week row may name. */
function checkPeriod(rows: readonly Row[]): number {
  demand(rows.length <= 1, 'periodUnreadable');
  const row = rows[0];
  if (!row) return kMostWeeks;
  demand(row['id'] === 0, 'periodUnreadable');
  const text = d.startingTimeFromRows(rows);
  if (text === null) return kMostWeeks;
  let period: StoredPeriod;
  try {
    period = _periodToStartingTime(text);
  } catch {
    throw new Refused('periodUnreadable');
  }
  const { start, weeks, finished } = period;
  demand(isMark(finished) && _periodToDatabase(start, weeks, finished) === text, 'periodUnreadable');
  demand(isGameLength(weeks), 'periodLength');
  return weeks;
}

function checkGoals(rows: readonly Row[]): void {
  demand(rows.length <= kMostGoals, 'tooManyGoals');
  const goals = rows.map(d.goalFromRow);
  const permanentIds = new Set<number>();
  goals.forEach((goal, position) => {
    const row = rows[position]!;
    // A goal's id is its place in the list: 0, 1, 2, ... with no gap (the table gives them in id order).
    demand(goal.id === position, 'goalOrder');
    demand(
      goal.permanentId >= 0 && goal.permanentId <= kMostPermanentId && !permanentIds.has(goal.permanentId),
      'permanentIds',
    );
    permanentIds.add(goal.permanentId);
    demand(isMark(row[d.dbCOLUMN_GOLAS_ISDONE]), 'doneMark');
    demand(isGoalPoints(goal.points), 'goalPoints');
    // The achievement is the part of the goal's points achieved: the tracking screen goes from 0 to all of them.
    demand(
      Number.isFinite(goal.achievement) && goal.achievement >= 0 && goal.achievement <= 1,
      'achievement',
    );
    const created = row[d.dbCOLUMN_GOLAS_CREATED_ON] as string | null;
    demand(
      created === null || readsBack(created, (t) => _createdOnToDatabase(_createdOnToGoal(t))),
      'createdOn',
    );
    const time = row[d.dbCOLUMN_GOLAS_CUSTOM_TIME] as string;
    demand(
      readsBack(time, (t) => _customDateTimeToDatabase(_customTimeToGoal(t))),
      'reminderTime',
    );
    const days = goal.customRepeat;
    demand(
      readsBack(row[d.dbCOLUMN_GOLAS_CUSTOMREPEAT] as string, (t) =>
        _customRepeatToDatabsae(_customRepeatToGoal(t)),
      ) &&
        new Set(days).size === days.length &&
        !days.includes(Days.nothingChosen),
      'repeatDays',
    );
    demand(
      readsBack(row[d.dbCOLUMN_GOALS_STEP_LIST] as string, (t) => _stepToDatabase(_stepsToGoal(t))),
      'steps',
    );
    // One mark per weekday, Sunday first: the day's number, negative for at most one day (the one reopened).
    const marks = goal.repeatIsDone;
    demand(
      readsBack(row[d.dbCOLUMN_GOLAS_RepeatIsDone] as string, (t) =>
        _repeatIsDoneDatabase(_repeatIsDoneToGoal(t)),
      ) &&
        marks.length === 7 &&
        marks.every((mark, day) => Math.abs(mark) === day + 1) &&
        marks.filter((mark) => mark < 0).length <= 1,
      'weekdayMarks',
    );
  });
  demand(budgetLeft(goals) >= 0, 'budget');
}

/** Weeks of the period only, each with the parts of its goals' points achieved in it. */
function checkWeeks(rows: readonly Row[], periodWeeks: number): void {
  for (const row of rows) {
    const weekText = row[d.dbCOLUMN_GOALLIST_WEEK_NUM] as string;
    const week = parseStrictInt(weekText);
    demand(String(week) === weekText && week >= 1 && week <= periodWeeks, 'weekNumbers');
    const text = row[d.dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE] as string | null;
    if (text === null) continue;
    const fractions = _achievmentDataToGoalList(text);
    const ids = [...fractions.keys()];
    demand(
      ids.every((id) => id >= 0 && id <= kMostPermanentId) &&
        [...fractions.values()].every((f) => Number.isFinite(f) && f >= 0 && f <= 1) &&
        readsBack(text, () => _achievmentPercentaegeToDatabase(fractions, Math.max(0, ...ids))),
      'weekValues',
    );
  }
}

function checkRewards(rows: readonly Row[]): void {
  for (const row of rows) {
    const reward = d.rewardFromRow(row);
    demand(reward.id >= 0, 'rewardIds');
    demand(isRewardPrice(reward.points), 'rewardPrice');
    demand(isMark(row[d.dbCOLUMN_REWARDS_isBOUGHT]), 'doneMark');
  }
}
