/*
 * Checks the goals holder against a real SQLite file and a recording scheduler: what it shows at
 * once, what it stores later, and what it puts back when the file refuses. Time is faked, so cases
 * step up to the delay of a deletion, a move or a reminder change and look on both sides of it.
 * `held` shows the goals in memory, `rows` and `weekRows` the tables, `reminders` the scheduler's
 * requests. `reload` builds a new holder from the file, which proves that memory and file agree.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLocale } from '../platform/locale/locale';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat, type TimeOfDay } from '../records/enums';
import { Goal } from '../records/Goal';
import { onWriteFailure } from '../records/writeFailures';
import { resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { GoalsListClass } from './GoalsListClass';

const { Sunday, Monday, Wednesday, Friday } = Days;
/**
 * A Monday at 10:00, two hours past the Morning reminder of 8:00. A goal with a Morning reminder
 * therefore starts with Monday already marked.
 */
const MONDAY_10 = new Date(2024, 2, 4, 10, 0);
/**
 * Days are those of March 2024: 4 is Monday, 5 is Tuesday and 6 is Wednesday.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2024, 2, day, hour, minute, second);

let scheduler: MemoryScheduler;

beforeEach(() => {
  // `setImmediate` is left real, since `settle` waits on it. Were it faked too, `settle` would
  // never resolve without a further advance of the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(MONDAY_10);
  setSqlitePlatform(nodeSqlitePlatform());
  setLocale('en');
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAllDatabases();
  vi.restoreAllMocks();
});

/** Lets everything that waits only on the database or the scheduler finish (no timers). */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Moves the clock and then lets the database work that the timers set off finish. Advancing alone
 * could return while statements are still under way.
 */
async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

async function load(): Promise<GoalsListClass> {
  const list = new GoalsListClass();
  // Goals and weekly entries are loaded together, because the next permanent id depends on both.
  list.retrievingData(await DBHelper.goals(), await DBHelper.achievmentData());
  await settle();
  return list;
}

/** The process ends and starts again on the same file. */
async function reload(): Promise<GoalsListClass> {
  await closeAllDatabases();
  return load();
}

async function withGoals(...names: string[]): Promise<GoalsListClass> {
  const list = await load();
  for (const name of names) await list.addGoal(name, Repeat.nothingChosen, Reminder.nothingChosen, [], null);
  // An added goal is shown 1 ms after it is stored, so tests start with that timer already run.
  await after(1);
  return list;
}

/**
 * The `id` of a goal is its position in the list and also its row's key. It changes when goals
 * move or go, while `permanentId` stays.
 */
const held = (list: GoalsListClass): string[] => list.goals.map((g) => `${g.id} ${g.name}`);

async function rows(): Promise<string[]> {
  const db = await DBHelper.connectDatabase();
  return (await db.query(DBHelper.dbGOALS_TABLE)).map((r) => `${r['id']} ${r['name']}`);
}

/**
 * Gives the raw columns, so that the stored form can be checked without the holder's own decoding.
 */
async function row(id: number): Promise<Record<string, unknown>> {
  const db = await DBHelper.connectDatabase();
  const found = (await db.query(DBHelper.dbGOALS_TABLE)).find((r) => r['id'] === id);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

async function weekRows(): Promise<string[]> {
  const db = await DBHelper.connectDatabase();
  // A replaced row goes to the end of the table: sort by week.
  return (await db.query(DBHelper.dbGOALLIST_TABLE)).map((r) => `${r['WeekNum']}: ${r['achievment']}`).sort();
}

/** "cancel 17", "schedule 17 daily 08:00:00 Read", "schedule 11 w2 20:00:00 Read". */
function reminders(): string[] {
  // Puts each request on one line. A reminder's id is the goal's permanent id times ten plus the
  // day, with Sunday as 0, or plus 7 for a daily one: goal 4 on Friday gives 45, goal 1 daily
  // gives 17. The scheduler's own weekday counts Sunday as 1, so Friday reads w6.
  return scheduler.changes.map((r) => {
    if (r.op !== 'schedule') return r.op === 'cancel' ? `cancel ${r.id}` : r.op;
    const n = r.notification;
    const t = [n.time.hour, n.time.minute, n.time.second].map((v) => String(v).padStart(2, '0')).join(':');
    return `schedule ${n.id} ${n.repeats === 'weekly' ? `w${n.weekday}` : 'daily'} ${t} ${n.body}`;
  });
}

/**
 * Counts notifications from this call on. Called after the set-up, it leaves out those of the
 * preparation.
 */
function counting(list: GoalsListClass): { count: () => number } {
  let n = 0;
  list.addListener(() => n++);
  return { count: () => n };
}

/** Everything about a goal that is stored. */
function stored(g: Goal) {
  return {
    id: g.id,
    permanentId: g.permanentId,
    name: g.name,
    isDone: g.isDone,
    points: g.points,
    achievement: g.achievement,
    repeat: g.repeat,
    reminder: g.reminder,
    customRepeat: [...g.customRepeat],
    customTime: g.customTime,
    steps: g.steps.map((s) => `${s.name}${s.isDone ? ' ✓' : ''}`),
    repeatIsDone: [...g.repeatIsDone],
    createdOn: new Date(g.createdOn.getFullYear(), g.createdOn.getMonth(), g.createdOn.getDate()).getTime(),
  };
}

/**
 * Weeks and their entries are sorted, because a Map keeps insertion order and a reloaded holder
 * may have filled its maps in another order.
 */
function stateOf(list: GoalsListClass) {
  return {
    goals: list.goals.map(stored),
    permenantGoalId: list.permenantGoalId,
    weeks: [...list.weekAchievement]
      .sort(([a], [b]) => a - b)
      .map(([w, m]) => [w, [...m].sort(([a], [b]) => a - b)]),
  };
}

describe('loading and permanent ids', () => {
  const goal = (id: number, pid: number) =>
    Goal.dbHelper(
      id,
      pid,
      `G${pid}`,
      false,
      0,
      0,
      Repeat.nothingChosen,
      Reminder.nothingChosen,
      new Date(),
      null,
      [],
      [],
      [1, 2, 3, 4, 5, 6, 7],
    );

  // The next id is one above the highest found in goals or weekly rows: 1, 4, 2 gives 5, and a 7
  // that appears only in week 1 gives 8. Handing out 7 again would credit a new goal with the
  // deleted goal's entries.
  it.each<[string, number[], Array<[number, number[]]>, number]>([
    ['ids 1, 4, 2', [1, 4, 2], [], 5],
    ['no goals', [], [], 1],
    // A deleted goal's id stays in the weekly rows and is not handed out again.
    ['a deleted goal 7 in week 1', [1, 3], [[1, [1, 3, 7]]], 8],
  ])('%s', (_label, pids, weeks, next) => {
    const list = new GoalsListClass();
    const n = counting(list);
    const weekMap = new Map(weeks.map(([w, keys]) => [w, new Map(keys.map((k) => [k, 0.0]))]));
    list.retrievingData(
      pids.map((pid, i) => goal(i, pid)),
      weekMap,
    );
    expect(list.permenantGoalId).toBe(next);
    expect(n.count()).toBe(1);
  });

  it('gives a goal added after a restart of the process the next unused id', async () => {
    const list = await withGoals('A', 'B', 'C');
    list.deleteGoal(2, 0);
    await after(600);
    const again = await reload();
    // Goal 3 had no weekly entries, so nothing in the file remembers its id and the new process
    // hands it out again.
    expect(again.permenantGoalId).toBe(3);
    await again.addGoal('D', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    expect(again.goals.map((g) => g.permanentId)).toEqual([1, 2, 3]);
  });
});

describe('addGoal', () => {
  it('refuses a name of spaces with only a notification', async () => {
    const list = await withGoals();
    const n = counting(list);
    await list.addGoal('   ', Repeat.daily, Reminder.Morning, [], null);
    expect(list.goals).toHaveLength(0);
    // The refused name uses up no permanent id.
    expect(list.permenantGoalId).toBe(1);
    expect(n.count()).toBe(1);
    expect(await rows()).toEqual([]);
  });

  it('gives two goals added together distinct permanent ids, then shows them 1 ms after storing', async () => {
    const list = await withGoals('First', 'Second');
    const run = list.addGoal('Run', Repeat.daily, Reminder.Morning, [], null);
    const swim = list.addGoal('Swim', Repeat.weekly, Reminder.Night, [Monday, Friday], null);
    // Both goals are in the list before either insert has finished, and each has taken its id
    // already. Ids drawn after the waiting could come out equal.
    expect(held(list)).toEqual(['0 First', '1 Second', '2 Run', '3 Swim']);
    expect(list.goals.slice(2).map((g) => g.permanentId)).toEqual([3, 4]);
    expect(list.permenantGoalId).toBe(5);
    await Promise.all([run, swim]);
    // `goalDelete` is still true after the goal is stored. It turns false 1 ms later, which is
    // when the goal shows.
    expect(list.goalDelete(2)).toBe(true);
    await after(1);
    expect(list.goalDelete(2)).toBe(false);
    expect(list.goalDelete(3)).toBe(false);

    expect(await rows()).toEqual(['0 First', '1 Second', '2 Run', '3 Swim']);
    // Run has permanent id 3 and Swim 4. Run gets one daily reminder, 37, and Swim one for each
    // chosen day, 41 and 45.
    expect(reminders()).toEqual([
      'schedule 37 daily 08:00:00 Run',
      'schedule 41 w2 20:00:00 Swim',
      'schedule 45 w6 20:00:00 Swim',
    ]);
    expect((await reload()).goals.map((g) => `${g.name} ${g.permanentId}`)).toEqual([
      'First 1',
      'Second 2',
      'Run 3',
      'Swim 4',
    ]);
  });
});

describe('deleteGoal', () => {
  it('takes a middle goal out 200 ms after the request, in memory and in the table', async () => {
    const list = await withGoals('A', 'B', 'C', 'D');
    const n = counting(list);
    // Resolves without the clock having moved, so awaiting a deletion does not mean that the goal
    // is gone. At this point it is marked and listeners have been told.
    await list.deleteGoal(1, 0);
    expect(list.goalDelete(1)).toBe(true);
    expect(n.count()).toBe(1);
    await after(199);
    expect(held(list)).toHaveLength(4);
    await after(1);
    // C and D move up by one in memory and in the table alike, so that each `id` remains the
    // goal's position.
    expect(held(list)).toEqual(['0 A', '1 C', '2 D']);
    expect(await rows()).toEqual(['0 A', '1 C', '2 D']);
  });

  it.each([
    ['first', 0, ['0 B', '1 C', '2 D']],
    ['last', 3, ['0 A', '1 B', '2 C']],
  ])('lets the %s card shrink away for 600 ms before it goes', async (_label, index, left) => {
    const list = await withGoals('A', 'B', 'C', 'D');
    list.deleteGoal(index, 0);
    await after(599);
    expect(list.goals).toHaveLength(4);
    expect(await rows()).toHaveLength(4);
    await after(1);
    expect(held(list)).toEqual(left);
    expect(await rows()).toEqual(left);
  });

  it('stores a change made while the first card shrinks away in the changed goal own row', async () => {
    const list = await withGoals('A', 'B', 'C');
    list.deleteGoal(0, 0);
    await after(300);
    // At 300 ms A is still in the list, so B is at index 1 and C at 2. After the removal at 600 ms
    // their changes must be found in rows 0 and 1.
    await list.checkBox(1);
    await list.updateGoalName(2, 'C2');
    await after(300);
    expect((await reload()).goals.map((g) => `${g.id} ${g.name} ${g.isDone}`)).toEqual([
      '0 B true',
      '1 C2 false',
    ]);
  });

  it('deletes the goals asked for when a second deletion follows within 200 ms', async () => {
    const list = await withGoals('A', 'B', 'C', 'D', 'E');
    list.deleteGoal(1, 0);
    // Index 2 means C as the list stands now. When B goes, C slides to index 1, and a deletion
    // that kept to the number 2 would take D instead.
    list.deleteGoal(2, 0);
    await after(200);
    expect(held(list)).toEqual(['0 A', '1 D', '2 E']);
    expect(await rows()).toEqual(['0 A', '1 D', '2 E']);
  });

  it('inserts a goal added while a deletion renumbers the rows after the renumbering', async () => {
    const list = await withGoals('A', 'B', 'C');
    list.deleteGoal(1, 0);
    // The plain advance runs the deletion's first step and nothing after it: its statements are still to come.
    vi.advanceTimersByTime(200);
    const adding = list.addGoal('D', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    await adding;
    await settle();
    expect(held(list)).toEqual(['0 A', '1 C', '2 D']);
    expect(await rows()).toEqual(['0 A', '1 C', '2 D']);
    expect(held(await reload())).toEqual(['0 A', '1 C', '2 D']);
  });

  it('counts a removal waiting behind a move as pending from the moment it changes the list', async () => {
    const list = await withGoals('A', 'B', 'C', 'D');
    // At 0 ms the deletion of A is asked for, due at 600 because it is the first card. At 300 D
    // moves to index 1, giving A, D, B, C, to be stored at 700. At 350 C is ticked at index 3. At
    // 600 A leaves memory, while its row still waits for the move.
    list.deleteGoal(0, 0);
    await after(300);
    await list.updateGoalPosition(3, 1);
    await after(50);
    // Issued before the removal, stored after it: it must land in C's row as the removal leaves it.
    const ticking = list.checkBox(3);
    await after(250);
    expect(held(list)).toEqual(['0 D', '1 B', '2 C']);
    await after(100);
    await ticking;
    await settle();
    const reloaded = await reload();
    expect(reloaded.goals.map((g) => `${g.id} ${g.name} ${g.isDone}`)).toEqual([
      '0 D false',
      '1 B false',
      '2 C true',
    ]);
  });

  it('cancels the reminders and sets the week entries of weeks up to the current one to 0.0', async () => {
    const list = await load();
    await list.addGoal('Keep', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    await list.addGoal('Drop', Repeat.daily, Reminder.Morning, [], null);
    await list.addGoal('Other', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    await after(1);
    // Both goals have 100 points. Week 1 gets 10 and 20, so 0.1 and 0.2. In week 2 the first goal
    // rises to 30, an increase of 0.2, and in week 3 the second rises to 50, an increase of 0.3.
    // Together that makes 80 points.
    await list.getTotalPoints(100, 0, true);
    await list.getTotalPoints(100, 1, true);
    await list.updateAchievement(0, 1, 10, true);
    await list.updateAchievement(1, 1, 20, true);
    await list.updateAchievement(0, 2, 30, true);
    await list.updateAchievement(1, 3, 50, true);
    await settle();
    expect(list.getTotalAchievement(3)).toBe(80);
    // Drops the requests made by the set-up, so that the list below begins with the deletion.
    scheduler.requests.length = 0;

    list.deleteGoal(1, 3);
    await after(200);
    expect(reminders()).toEqual(['cancel 27']);
    // A weekly row holds the permanent ids, ".END", then their fractions in the same order. Goal 2
    // is set to 0.0 in weeks 1 and 3; week 2 has no entry for it and stays as it was.
    expect(await weekRows()).toEqual(['1: 1,2.END0.1,0.0', '2: 1.END0.2', '3: 2.END0.0']);
    // The deleted goal's points no longer count, though its entries stay.
    expect(list.getTotalAchievement(3)).toBe(30);
    // The key is kept with the value 0.0, which also keeps permanent id 2 from being handed out
    // again after a reload.
    expect(list.weekAchievement.get(3)?.get(2)).toBe(0.0);
  });
});

describe('deleteGoal after a failure', () => {
  async function withAchievingMiddleGoal(): Promise<GoalsListClass> {
    const list = await load();
    for (const name of ['A', 'B', 'C']) await list.addGoal(name, Repeat.daily, Reminder.Morning, [], null);
    // 40 of 100 points in week 1 store 0.4 for the goal with permanent id 2, a value that shows
    // later whether the weekly entries were touched.
    await list.getTotalPoints(100, 1, true);
    await list.updateAchievement(1, 1, 40, true);
    await settle();
    scheduler.requests.length = 0;
    return list;
  }

  it('keeps the goal, its reminders and its weeks when the file refuses to delete its row', async () => {
    // Installed before the deletion, since the collector hears only what is reported from then on.
    const reports = failures();
    const list = await withAchievingMiddleGoal();
    await refuse('DELETE', 'goals');
    list.deleteGoal(1, 1);
    await after(200);
    expect(held(list)).toEqual(['0 A', '1 B', '2 C']);
    // The row is deleted first. When that fails, neither the reminders nor the weekly entries are
    // touched, so the goal that stays is whole.
    expect(reminders()).toEqual([]);
    expect(await weekRows()).toEqual(['1: 2.END0.4']);
    expect(reports).toHaveLength(1);
  });

  it('stops before the week entries when its reminders cannot be cancelled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = await withAchievingMiddleGoal();
    scheduler.failNext('cancel');
    list.deleteGoal(1, 1);
    await after(200);
    // The row was already deleted when cancelling failed, so the goal is gone while its weekly
    // entry keeps 0.4. This failure goes to the console and not to the write-failure reports.
    expect(await rows()).toEqual(['0 A', '1 C']);
    expect(await weekRows()).toEqual(['1: 2.END0.4']);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

/** Makes the file refuse every `event` on `table`, as a full device does. */
async function refuse(event: 'INSERT' | 'UPDATE' | 'DELETE', table: 'goals' | 'goalList'): Promise<void> {
  await (
    await DBHelper.connectDatabase()
  ).execute(
    `CREATE TRIGGER refuse_${event}_${table} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );
}

/** The failures reported from now until the test ends. */
function failures(): unknown[] {
  const reports: unknown[] = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The listener is removed when the test ends; otherwise it would go on collecting the failures
  // of later tests.
  onTestFinished(onWriteFailure((error) => reports.push(error)));
  return reports;
}

describe('a change the file refuses', () => {
  // Gives each refused change something to lose: a step on the first goal, and points with a week
  // 1 entry on the second.
  async function started(): Promise<GoalsListClass> {
    const list = await withGoals('A', 'B', 'C');
    await list.addStep(0, 'one');
    await list.getTotalPoints(100, 1, true);
    await list.updateAchievement(1, 1, 40, true);
    await settle();
    return list;
  }

  // Each case names the statements to refuse and the change to make. A move needs both DELETE and
  // UPDATE refused, and an achievement both UPDATE and INSERT, because it touches the goal's row
  // and the weekly row.
  it.each<[string, Array<'INSERT' | 'UPDATE' | 'DELETE'>, (list: GoalsListClass) => unknown]>([
    ['an added goal', ['INSERT'], (l) => l.addGoal('D', Repeat.daily, Reminder.Morning, [], null)],
    ['added steps', ['UPDATE'], async (l) => Promise.all([l.addStep(0, 'two'), l.addStep(2, 'x')])],
    ['a ticked step and goal', ['UPDATE'], async (l) => (await l.checkStep(0, 0), l.checkBox(2))],
    ['points', ['UPDATE'], (l) => l.getTotalPoints(300, 2, true)],
    ['an achievement and its week', ['UPDATE', 'INSERT'], (l) => l.updateAchievement(1, 1, 90, true)],
    ['a renamed goal', ['UPDATE'], (l) => l.updateGoalName(0, 'Z')],
    ['a move', ['DELETE', 'UPDATE'], (l) => l.updateGoalPosition(0, 3)],
    ['steps moved', ['UPDATE'], (l) => (l.addStep(0, 'two'), l.updatStepPosition(0, 0, 2))],
  ])('puts back what the file holds after %s, and reports the refusal', async (_label, refused, change) => {
    const list = await started();
    const before = stateOf(list);
    const reports = failures();
    for (const event of refused)
      for (const table of ['goals', 'goalList'] as const) await refuse(event, table);
    const notified = counting(list);
    await change(list);
    // Long enough for the slowest store, that of reordered steps at 1000 ms, to be refused and for
    // the file to be read again.
    await after(1000);
    expect(reports.length).toBeGreaterThanOrEqual(1);
    expect(String(reports[0])).toMatch(/disk is full/);
    expect(notified.count()).toBeGreaterThan(0);
    const { goals, weeks } = stateOf(list);
    // `permenantGoalId` is left out of the comparison: a refused goal has used up its id, so the
    // holder's next id may be higher than before.
    expect({ goals, weeks }).toEqual({ goals: before.goals, weeks: before.weeks });
    const again = stateOf(await reload());
    expect({ goals: again.goals, weeks: again.weeks }).toEqual({ goals, weeks });
  });

  it('schedules no reminders for a goal the file did not take, and hands out its permanent id no more', async () => {
    const list = await started();
    failures();
    await refuse('INSERT', 'goals');
    scheduler.requests.length = 0;
    await list.addGoal('D', Repeat.daily, Reminder.Morning, [], null);
    await after(1);
    expect(held(list)).toEqual(['0 A', '1 B', '2 C']);
    expect(reminders()).toEqual([]);
    // The goals hold ids 1 to 3 and the refused one had taken 4, so the next is 5 although no goal
    // 4 exists.
    expect(list.permenantGoalId).toBe(5);
  });

  it('reads the file again after a change made while the first reading ran', async () => {
    const list = await started();
    const reports = failures();
    await refuse('INSERT', 'goals');
    void list.addGoal('D', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    // One turn is enough for the refused insert to be under way, so the step is queued behind it.
    await Promise.resolve();
    // Issued behind the refused insert, before the goals are read again: it is kept, and shown.
    await list.addStep(1, 'kept');
    await after(1);
    expect(reports).toHaveLength(1);
    // The step was stored after the failure. A holder that put back a state read before it would
    // lose "kept" from the screen while the file has it.
    expect(list.goals.map((g) => g.steps.map((s) => s.name))).toEqual([['one'], ['kept'], []]);
    expect(stateOf(await reload()).goals).toEqual(stateOf(list).goals);
  });
});

describe('updateGoalPosition', () => {
  // The target is a gap in the list as it stands before the move, so in a list of three, 3 means
  // after the last goal and 0 to 3 gives B, C, A.
  it.each<[string, number, number, string[], string[]]>([
    ['the first of three to the end', 0, 3, ['0 B', '1 C', '2 A'], ['0 B', '1 C', '2 A']],
    ['the last to the top', 2, 0, ['0 C', '1 A', '2 B'], ['0 C', '1 A', '2 B']],
    ['a card dropped where it was', 1, 1, ['0 A', '1 B', '2 C'], ['0 A', '1 B', '2 C']],
  ])('moves %s at once and stores it 400 ms later', async (_label, from, to, inMemory, table) => {
    const list = await withGoals('A', 'B', 'C');
    const n = counting(list);
    await list.updateGoalPosition(from, to);
    expect(held(list)).toEqual(inMemory);
    expect(n.count()).toBe(1);
    await after(399);
    // The table keeps the old order until the full 400 ms have passed, although the list on screen
    // has changed already.
    expect(await rows()).toEqual(['0 A', '1 B', '2 C']);
    await after(1);
    expect(await rows()).toEqual(table);
  });

  it('stores changes made before the move reaches the table in the rows the goals end up in', async () => {
    const list = await withGoals('A', 'B', 'C', 'D');
    await list.updateGoalPosition(3, 0);
    // Within the 400 ms before the move is stored; these wait for it.
    const checking = list.checkBox(1);
    const adding = list.addStep(1, 'one');
    list.deleteGoal(2, 0);
    // The deletion is due at 200 ms in memory and the move at 400 ms in the table, so 600 ms
    // covers both.
    await after(600);
    await Promise.all([checking, adding]);
    expect(held(list)).toEqual(['0 D', '1 A', '2 C']);
    expect(await rows()).toEqual(['0 D', '1 A', '2 C']);
    expect(stateOf(await reload())).toEqual(stateOf(list));
  });

  it('stores reordered steps in the goal own row when the goal is moved before they are stored', async () => {
    const list = await withGoals('A', 'B', 'C');
    await list.addStep(0, 'one');
    await list.addStep(0, 'two');
    // The new step order is stored 1000 ms after this call. The move is asked for at 700 and
    // stored at 1100, so the steps are written while A is last in memory but its row has not
    // followed yet.
    await list.updatStepPosition(0, 0, 1);
    await after(700);
    await list.updateGoalPosition(0, 3);
    await after(400);
    expect((await reload()).goals.map((g) => `${g.name}:${g.steps.map((st) => st.name).join(',')}`)).toEqual([
      'B:',
      'C:',
      'A:two,one',
    ]);
  });

  it('keeps the moved goal steps and marks in its new row', async () => {
    const list = await withGoals('A', 'B', 'C');
    await list.addStep(0, 'one');
    await list.checkStep(0, 0);
    await list.updateGoalPosition(0, 3);
    await after(400);
    const moved = (await reload()).goals[2]!;
    expect(moved.name).toBe('A');
    expect(moved.steps.map((s) => [s.name, s.isDone])).toEqual([['one', true]]);
  });
});

describe('checking, steps and names', () => {
  it('checks and unchecks a goal and stores it; a bad position only notifies', async () => {
    const list = await withGoals('A');
    await list.checkBox(0);
    expect(list.goals[0]!.isDone).toBe(true);
    // The column holds 0 for a done goal and 1 for an open one.
    expect((await row(0))['isDone']).toBe(0);
    await list.checkBox(0);
    expect((await row(0))['isDone']).toBe(1);
    const n = counting(list);
    await list.checkBox(5);
    expect(n.count()).toBe(1);
  });

  it('adds, checks, deletes and moves steps, storing the whole list each time', async () => {
    const list = await withGoals('A');
    const goal = list.goals[0]!;
    // The empty name is refused, which leaves three steps: one, two, three.
    for (const name of ['one', 'two', '', 'three']) await list.addStep(0, name);
    await list.checkStep(0, 1);
    expect(list.numberOfTheDoneSteps(0)).toBe(1);
    await list.deleteStep(0, 0);
    // No step has index 7, so the call leaves the steps alone.
    await list.deleteStep(0, 7);
    // Each name is followed by ".ENOD", and the marks come last, with 0 for a done step: "two" is
    // ticked, "three" is not.
    expect((await row(0))['stepList']).toBe('two.ENODthree.ENOD0,1');

    const n = counting(list);
    // Unlike a goal's target, the second number here is the index the step ends up at: 0 to 1
    // swaps the two, where the same numbers for goals would leave the order alone.
    await list.updatStepPosition(0, 0, 1);
    expect(goal.steps.map((s) => s.name)).toEqual(['three', 'two']);
    expect(n.count()).toBe(1);
    await after(999);
    expect((await row(0))['stepList']).toBe('two.ENODthree.ENOD0,1');
    await after(1);
    // The mark travels with its step, so "0,1" becomes "1,0".
    expect((await row(0))['stepList']).toBe('three.ENODtwo.ENOD1,0');
  });

  // Only spaces count as blank: a tab alone passes as a name.
  it.each<[string, boolean]>([
    ['', false],
    ['  ', false],
    [' a ', true],
    ['\t', true],
  ])('checkString(%j) is %s', (text, expected) => {
    expect(GoalsListClass.checkString(text)).toBe(expected);
  });

  it('renames a goal, its row and its reminders; a name of spaces only closes the editor', async () => {
    const list = await load();
    await list.addGoal('Read', Repeat.daily, Reminder.Night, [], null);
    scheduler.requests.length = 0;
    list.updateNameBoolean(true);
    expect([list.showEditingName, list.updateName]).toEqual([true, true]);
    await list.updateGoalName(0, 'Read more');
    expect([list.showEditingName, list.updateName]).toEqual([false, false]);
    expect((await row(0))['name']).toBe('Read more');
    // The old reminder is cancelled and set again under the same id, because the goal's name is
    // the text of the notification.
    expect(reminders()).toEqual(['cancel 17', 'schedule 17 daily 20:00:00 Read more']);

    list.updateNameBoolean(true);
    await list.updateGoalName(0, '   ');
    expect(list.goals[0]!.name).toBe('Read more');
    expect(list.showEditingName).toBe(false);
  });

  it('saves an edited step text and closes the editor before it returns', async () => {
    const list = await withGoals('A');
    await list.addStep(0, 'old');
    list.updateStepNameBoolean(0, 0, true);
    // `updateName` stays false while a step is edited. That is how saving tells the two editors
    // apart and ignores the goal name it is given.
    expect([list.showEditingName, list.updateName, list.stepNameBoolean(0, 0)]).toEqual([true, false, true]);
    list.editedStepIndex = 0;
    list.editedStepName = 'new';
    // Not awaited yet: the checks below show that the text and the flags have changed before
    // anything is stored.
    const saving = list.saveEdintingName(0, 'ignored, the goal name is not being edited');
    expect(list.goals[0]!.steps[0]!.name).toBe('new');
    expect([list.showEditingName, list.stepNameBoolean(0, 0), list.editedStepIndex]).toEqual([
      false,
      false,
      -1,
    ]);
    await saving;
    expect(list.goals[0]!.name).toBe('A');
    expect((await row(0))['stepList']).toBe('new.ENOD1');
  });

  it.each<[string, string, string]>([
    ['spaces', '   ', 'A'],
    ['a new name', 'B', 'B'],
  ])('saveEdintingName with %s while the goal name is edited', async (_label, typed, kept) => {
    const list = await withGoals('A');
    list.updateNameBoolean(true);
    await list.saveEdintingName(0, typed);
    expect(list.goals[0]!.name).toBe(kept);
    expect((await row(0))['name']).toBe(kept);
    expect([list.showEditingName, list.updateName]).toEqual([false, false]);
  });

  it('closeEditingName leaves editing without a change', async () => {
    const list = await withGoals('A');
    list.updateNameBoolean(true);
    list.closeEditingName(0);
    expect([list.showEditingName, list.updateName, list.goals[0]!.name]).toEqual([false, false, 'A']);
  });
});

describe('points budget', () => {
  async function twoGoals(first: number, second: number): Promise<GoalsListClass> {
    const list = await withGoals('A', 'B');
    await list.getTotalPoints(first, 0, true);
    await list.getTotalPoints(second, 1, true);
    return list;
  }

  it('gives a goal what the budget leaves it and refuses more, keeping the shortfall', async () => {
    const list = await twoGoals(300, 500);
    // The budget is 1000 points for all goals: 1000 - 300 - 500 leaves 200.
    expect(list.initialTotalPoints).toBe(200);
    // A goal's own points count as free for it: the 200 left plus its 300 make 500.
    expect(list.getMaxPointLeft(0)).toBe(500);
    expect(await list.getTotalPoints(500, 0, true)).toBe(0);
    expect((await row(0))['points']).toBe(500);
    // 501 and 500 exceed the budget by 1. The negative answer is that shortfall, and the goal
    // keeps its 500.
    expect(await list.getTotalPoints(501, 0, true)).toBe(-1);
    expect(list.getGoalPoints(0)).toBe(500);
    // An index without a goal gives 0 points instead of an error.
    expect(list.getGoalPoints(9)).toBe(0);
  });

  it('keeps the points in memory only unless asked to save', async () => {
    const list = await twoGoals(300, 0);
    const n = counting(list);
    const giving = list.getTotalPoints(250, 1, false);
    expect(list.goals[1]!.points).toBe(250);
    await giving;
    expect(n.count()).toBe(1);
    expect((await row(1))['points']).toBe(0);
  });

  // One goal can take at most 999, so 1000 is refused although the budget would cover it. A
  // refused value leaves the goal at 0, and the answer is then the whole budget of 1000.
  it.each<[string, number, number]>([
    ['999 on a single goal', 999, 999],
    ['1000', 1000, 0],
    ['a negative value', -5, 0],
    ['a fraction', 12.5, 0],
  ])('%s', async (_label, points, kept) => {
    const list = await withGoals('A');
    const left = await list.getTotalPoints(points, 0, true);
    expect(list.goals[0]!.points).toBe(kept);
    expect(left).toBe(1000 - kept);
  });
});

describe('achievement per week', () => {
  async function goalWith(points: number): Promise<GoalsListClass> {
    const list = await withGoals('A');
    await list.getTotalPoints(points, 0, true);
    return list;
  }

  it('keeps week 1 as the fraction so far and later weeks as the increase', async () => {
    const list = await goalWith(200);
    // The number given is the total reached so far, not the points of this week: 50 of 200 is
    // 0.25.
    await list.updateAchievement(0, 1, 50, true);
    expect(list.goals[0]!.achievement).toBe(0.25);
    expect(list.getWeekAchievmentForGoal(1, 0)).toBe(50);

    const recording = list.updateAchievement(0, 2, 120, true);
    expect(list.goals[0]!.achievement).toBe(0.6);
    // The total of 120 is 0.6 of 200. Less the 0.25 of week 1, week 2 gets 0.35, which is 70
    // points.
    expect(list.weekAchievement.get(2)?.get(1)).toBe(0.35);
    await recording;
    await settle();
    expect(list.getWeekAchievmentForGoal(2, 0)).toBe(70);
    expect(list.getTotalAchievement(2)).toBe(120);
    expect(list.totalAchievement).toBe(120);
    expect(list.achievedPointsForGoal(0)).toBe(120);
    expect(await weekRows()).toEqual(['1: 1.END0.25', '2: 1.END0.35']);
    expect((await row(0))['achievement']).toBe('0.6');
  });

  it('refuses a total not above what the earlier weeks hold, with only a notification', async () => {
    const list = await goalWith(200);
    await list.updateAchievement(0, 1, 50, true);
    await settle();
    const n = counting(list);
    // Week 1 already holds 50 points. A total of 50 in week 2 would add nothing, and 40 in week 3
    // would make the increase negative.
    await list.updateAchievement(0, 2, 50, true);
    await list.updateAchievement(0, 3, 40, true);
    await settle();
    expect(n.count()).toBe(2);
    expect(list.goals[0]!.achievement).toBe(0.25);
    expect(await weekRows()).toEqual(['1: 1.END0.25']);
  });

  it('rounds a later week to three decimals', async () => {
    const list = await goalWith(300);
    await list.updateAchievement(0, 1, 100, true);
    await list.updateAchievement(0, 2, 200, true);
    await settle();
    // The increase from 100 to 200 of 300 points is a third, stored as 0.333. That alone would be
    // 99.9 points, so the getter has to round to give back 100.
    expect(list.weekAchievement.get(2)?.get(1)).toBe(0.333);
    expect(list.getWeekAchievmentForGoal(2, 0)).toBe(100);
    expect(list.getTotalAchievement(2)).toBe(200);
  });

  it('writes the week row also while dragging, but the goal column only when saving', async () => {
    const list = await goalWith(200);
    await list.updateAchievement(0, 1, 30, false);
    await list.updateAchievement(0, 1, 40, false);
    await settle();
    // The second value replaces the first within the same week: 40 of 200 is 0.2, not the sum of
    // both drags.
    expect(await weekRows()).toEqual(['1: 1.END0.2']);
    expect((await row(0))['achievement']).toBe('0.0');
  });

  it('refuses a goal without points, which has no fraction to record', async () => {
    const list = await goalWith(0);
    // Dividing 10 by 0 points would give Infinity, so the call is refused before the goal or a
    // weekly row is changed.
    await list.updateAchievement(0, 1, 10, true);
    await settle();
    expect(list.goals[0]!.achievement).toBe(0);
    expect(await weekRows()).toEqual([]);
  });
});

describe('daily reopening', () => {
  // Makes a goal on Monday at 10:00 with one ticked step and the goal itself ticked, so that a
  // later day can show whether both are opened again.
  async function doneGoal(
    repeat: Repeat,
    reminder: Reminder,
    days: Days[] = [],
    time: TimeOfDay | null = null,
  ): Promise<GoalsListClass> {
    const list = await load();
    await list.addGoal('G', repeat, reminder, days, time);
    await list.addStep(0, 'step');
    await list.checkStep(0, 0);
    await list.checkBox(0);
    await after(1);
    return list;
  }

  it('reopens a daily Morning goal on Tuesday from 8:00, once, and stores it', async () => {
    const list = await doneGoal(Repeat.daily, Reminder.Morning);
    vi.setSystemTime(at(5, 7, 0));
    await list.updateRepeatIsDone(true);
    // One hour before the reminder the goal must still count as done.
    expect(list.goals[0]!.isDone).toBe(true);

    vi.setSystemTime(at(5, 8, 0));
    const n = counting(list);
    await list.updateRepeatIsDone(true);
    const goal = list.goals[0]!;
    expect([goal.isDone, goal.steps[0]!.isDone]).toEqual([false, false]);
    // Place n stands for a weekday with Sunday as 1, and a negative number marks that day as dealt
    // with. Tuesday becomes -3, and the Monday mark from the creation is cleared.
    expect(goal.repeatIsDone).toEqual([1, 2, -3, 4, 5, 6, 7]);
    expect(n.count()).toBe(1);
    expect(stored((await reload()).goals[0]!)).toMatchObject({
      isDone: false,
      steps: ['step'],
      repeatIsDone: [1, 2, -3, 4, 5, 6, 7],
    });

    // Ticked again after the reopening. The -3 tells the next call that Tuesday is dealt with, so
    // the goal stays done at 9:00.
    await list.checkBox(0);
    vi.setSystemTime(at(5, 9, 0));
    await list.updateRepeatIsDone(true);
    expect(list.goals[0]!.isDone).toBe(true);
  });

  it('reopens at start-up, and a picked time from the start of its minute', async () => {
    await doneGoal(Repeat.daily, Reminder.pickTime, [], { hour: 8, minute: 30 });
    vi.setSystemTime(at(5, 8, 29, 59));
    // One second before the minute begins, loading leaves the goal done. Loading is all that
    // happens here, so the reopening below comes from `retrievingData`.
    expect((await reload()).goals[0]!.isDone).toBe(true);
    vi.setSystemTime(at(5, 8, 30, 0));
    const list = await reload();
    expect(list.goals[0]!.isDone).toBe(false);
    expect((await row(0))['isDone']).toBe(1);
  });

  it.each<[string, Repeat, Reminder, Days[]]>([
    ['a goal without a reminder', Repeat.daily, Reminder.nothingChosen, []],
    ['a weekly goal on another day', Repeat.weekly, Reminder.Morning, [Wednesday]],
  ])('leaves %s done', async (_label, repeat, reminder, days) => {
    // A repeat without a reminder cannot be scheduled; that failure is only logged.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = await doneGoal(repeat, reminder, days);
    vi.setSystemTime(at(5, 12, 0));
    await list.updateRepeatIsDone(true);
    expect(list.goals[0]!.isDone).toBe(true);
  });

  it('clears the Monday mark of a weekly one-day goal found done on Wednesday', async () => {
    // Two days later the mark has done its work. Left in place, it would make the following Monday
    // look dealt with and the goal would not open again.
    const list = await doneGoal(Repeat.weekly, Reminder.Morning, [Monday]);
    expect(list.goals[0]!.repeatIsDone).toEqual([1, -2, 3, 4, 5, 6, 7]);
    vi.setSystemTime(at(6, 12, 0));
    await list.updateRepeatIsDone(false);
    expect(list.goals[0]!.repeatIsDone).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Clearing the mark does not reopen the goal, since Wednesday is not one of its days.
    expect(list.goals[0]!.isDone).toBe(true);
    expect((await row(0))['repeatIsDone']).toBe('1,2,3,4,5,6,7');
  });

  it('marks today for a goal whose reminder time has passed when it is created', () => {
    vi.setSystemTime(at(5, 21, 0));
    // Tuesday at 21:00 is past the Night reminder of 20:00, so a goal created now starts with
    // today marked and is not reopened the same evening.
    expect(GoalsListClass.initialRepeatIsDone(null, Reminder.Night)).toEqual([1, 2, -3, 4, 5, 6, 7]);
    vi.setSystemTime(at(5, 7, 0));
    expect(GoalsListClass.initialRepeatIsDone(null, Reminder.Morning)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Here Tuesday is 2, counted from Sunday as 0, one less than the number used in the marks.
    expect(GoalsListClass.interpretWeekDay()).toBe(2);
  });
});

describe('repeat and reminder changes', () => {
  async function goal(repeat: Repeat, reminder: Reminder, days: Days[] = []): Promise<GoalsListClass> {
    const list = await load();
    await list.addGoal('Read', repeat, reminder, days, null);
    await after(1);
    // Forgets the requests made when the goal was added, so each test lists only those of its own
    // change.
    scheduler.requests.length = 0;
    return list;
  }

  it('cancels a daily reminder, stores the weekly days and schedules them 500 ms later', async () => {
    const list = await goal(Repeat.daily, Reminder.Morning);
    const days = [Monday, Friday];
    const n = counting(list);
    const changing = list.updateRepeat(Repeat.weekly, days, 0);
    // The new repeat is visible before the call is awaited; the scheduler and the table follow.
    expect([list.goals[0]!.repeat, list.getCustomRepeat(0)]).toEqual([Repeat.weekly, [Monday, Friday]]);
    await changing;
    expect(n.count()).toBe(1);
    expect(reminders()).toEqual(['cancel 17']);
    // A weekly repeat is stored as 1, and its days as their numbers, Monday 1 and Friday 5.
    expect([(await row(0))['repeat'], (await row(0))['customRepeat']]).toEqual([1, '1,5']);
    await after(499);
    expect(reminders()).toEqual(['cancel 17']);
    await after(1);
    expect(reminders()).toEqual([
      'cancel 17',
      'schedule 11 w2 08:00:00 Read',
      'schedule 15 w6 08:00:00 Read',
    ]);
  });

  it('drops the given days for a daily repeat and schedules nothing without a repeat', async () => {
    const list = await goal(Repeat.weekly, Reminder.Night, [Sunday, Wednesday]);
    await list.updateRepeat(Repeat.nothingChosen, [], 0);
    await after(500);
    // One cancellation for each chosen day, Sunday 0 and Wednesday 3. No new request follows even
    // after the 500 ms.
    expect(reminders()).toEqual(['cancel 10', 'cancel 13']);

    await list.updateRepeat(Repeat.daily, [Monday], 0);
    expect(list.getCustomRepeat(0)).toEqual([]);
    await after(500);
    // Skips the two cancellations above, which are still in the list.
    expect(reminders().slice(2)).toEqual(['schedule 17 daily 20:00:00 Read']);
    // An empty list of days is stored as the word "empty".
    expect((await row(0))['customRepeat']).toBe('empty');
  });

  it('still stores and reschedules the new repeat when cancelling fails, then reports the failure', async () => {
    const list = await goal(Repeat.daily, Reminder.Morning);
    scheduler.failNext('cancel');
    const n = counting(list);
    await expect(list.updateRepeat(Repeat.weekly, [Monday], 0)).rejects.toThrow('cancel failed');
    // The error reaches the caller instead of a notification, though the row is already written.
    expect(n.count()).toBe(0);
    expect((await row(0))['repeat']).toBe(1);
    await after(500);
    // The failed cancellation is listed too, since the scheduler notes a request even when it
    // rejects it.
    expect(reminders()).toEqual(['cancel 17', 'schedule 11 w2 08:00:00 Read']);
  });

  it('still stores the new reminder and its marks when cancelling fails, then reports the failure', async () => {
    const list = await goal(Repeat.daily, Reminder.Morning);
    scheduler.failNext('cancel');
    // At 21:00 the Night reminder of 20:00 has passed, so Monday has to carry a mark under the new
    // reminder.
    vi.setSystemTime(at(4, 21, 0));
    await expect(list.updateReminder(Reminder.Night, null, 0)).rejects.toThrow('cancel failed');
    const stored = await row(0);
    expect([stored['reminder'], stored['repeatIsDone']]).toEqual([2, '1,-2,3,4,5,6,7']);
    expect(reminders()).toEqual(['cancel 17', 'schedule 17 daily 20:00:00 Read']);
  });

  it('replaces a Morning reminder by a picked time: cancel, store, schedule, marks afresh', async () => {
    const list = await goal(Repeat.daily, Reminder.Morning);
    vi.setSystemTime(at(4, 19, 0));
    const changing = list.updateReminder(Reminder.pickTime, { hour: 18, minute: 30 }, 0);
    expect(list.goals[0]!.customTime).toEqual({ hour: 18, minute: 30 });
    await changing;
    // A picked time is scheduled ten seconds into its minute, while the reopening of a goal counts
    // from the start of that minute.
    expect(reminders()).toEqual(['cancel 17', 'schedule 17 daily 18:30:10 Read']);
    const stored = await row(0);
    // 18:30 has passed at 19:00, so today is marked and the goal is not reopened this evening.
    expect([stored['reminder'], stored['customTime'], stored['repeatIsDone']]).toEqual([
      3,
      '18:30',
      '1,-2,3,4,5,6,7',
    ]);
  });

  it('drops a given time for a fixed reminder', async () => {
    const list = await goal(Repeat.daily, Reminder.Morning);
    await list.updateReminder(Reminder.Night, { hour: 18, minute: 30 }, 0);
    // Only a picked time keeps `customTime`. Left behind, 18:30 would contradict the fixed
    // reminder.
    expect([list.goals[0]!.reminder, list.goals[0]!.customTime]).toEqual([Reminder.Night, null]);
    expect(reminders()).toEqual(['cancel 17', 'schedule 17 daily 20:00:00 Read']);
  });

  it('gives a goal without a reminder one with no scheduler call, and marks afresh', async () => {
    const list = await goal(Repeat.nothingChosen, Reminder.nothingChosen);
    await list.updateReminder(Reminder.Morning, null, 0);
    // The goal has no repeat, so there is nothing to cancel and nothing to schedule.
    expect(reminders()).toEqual([]);
    const stored = await row(0);
    // Monday 10:00 is past the Morning reminder: today is marked.
    expect([stored['reminder'], stored['customTime'], stored['repeatIsDone']]).toEqual([
      0,
      'empty',
      '1,-2,3,4,5,6,7',
    ]);
  });
});

describe('restart and reload', () => {
  it('empties the holder at once and the tables before it notifies', async () => {
    const list = await withGoals('A', 'B');
    await list.getTotalPoints(100, 0, true);
    await list.updateAchievement(0, 1, 50, true);
    await settle();
    const n = counting(list);
    const restarting = list.restart();
    // Read before the restart is awaited: the list is empty, ids begin at 1 again and the whole
    // budget of 1000 is free.
    expect([list.goals.length, list.permenantGoalId, list.initialTotalPoints, list.totalAchievement]).toEqual(
      [0, 1, 1000, 0],
    );
    // Listeners hear of the restart once the tables are empty, so nobody is told of it while the
    // old game is still stored.
    expect(n.count()).toBe(0);
    await restarting;
    expect(n.count()).toBe(1);
    expect([await rows(), await weekRows()]).toEqual([[], []]);
    expect((await reload()).goals).toEqual([]);
  });

  it('leaves the tables empty when a move was still to be stored', async () => {
    const list = await withGoals('A', 'B');
    // The move's rows are due in 400 ms. Written after the erase, they would bring the goals back,
    // so the restart has to be over only when they can no longer arrive.
    await list.updateGoalPosition(0, 2);
    const restarting = list.restart();
    await after(400);
    await restarting;
    expect(await rows()).toEqual([]);
  });

  it('loads back what it held', async () => {
    const list = await load();
    // The days are given out of order on purpose to see that the comparison below holds for them
    // as well.
    await list.addGoal('Run', Repeat.weekly, Reminder.pickTime, [Friday, Monday], { hour: 6, minute: 5 });
    await list.addGoal('Read', Repeat.daily, Reminder.Night, [], null);
    await list.addGoal('Gone', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    await list.addGoal('Cook', Repeat.nothingChosen, Reminder.nothingChosen, [], null);
    await after(1);
    await list.getTotalPoints(300, 0, true);
    await list.getTotalPoints(200, 1, true);
    await list.getTotalPoints(100, 2, true);
    await list.addStep(1, 'chapter 1');
    await list.addStep(1, 'chapter 2');
    await list.checkStep(1, 1);
    await list.checkBox(0);
    await list.updateAchievement(0, 1, 90, true);
    await list.updateAchievement(2, 1, 10, true);
    await list.updateAchievement(1, 2, 150, true);
    // "Gone" has an entry in week 1. It stays as 0.0 under permanent id 3, and the reloaded holder
    // must show the same entry.
    list.deleteGoal(2, 2);
    await after(200);
    await list.updateGoalPosition(2, 0);
    await after(400);
    // Index 1 is Run after the move. The change to a fixed reminder also drops its picked time, so
    // both have to be stored.
    await list.updateReminder(Reminder.Afternoon, null, 1);

    expect(held(list)).toEqual(['0 Cook', '1 Run', '2 Read']);
    expect(stateOf(await reload())).toEqual(stateOf(list));
  });
});
