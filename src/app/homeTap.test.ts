/*
 * Checks what a tap on a home card does around the last day of the period, and what becomes of a
 * tap made while the start-up load still runs. Each card case stores a period with `game`, sets
 * the clock, then calls `tap`, which hands the shared `app` and `period` to `onHomeCardTap`. The
 * callbacks merely record into `opened` and `finishes`, so one comparison tells whether a screen
 * or the finish flow came up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import { GoalsListClass } from '../holders/GoalsListClass';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { onWriteFailure } from '../records/writeFailures';
import { DBHelper } from '../storage/DBHelper';
import { onceRead, onHomeCardTap, type HomeCardName } from './homeTap';
import { quietDiagnostics } from '../testing/quietDiagnostics';

quietDiagnostics();

const start = new Date(2026, 2, 2, 9, 0);
/**
 * Day 1 is 2 March, so dayOf(27) is 28 March and dayOf(28) is 29 March, the last day of a 4-week
 * period (4 * 7 = 28).
 */
const dayOf = (n: number) => new Date(2026, 2, 1 + n, 10, 0); // day n of the period, 1-based

let app: MyApp;
let period: StartingTimeStorage;
let opened: HomeCardName[];
let finishes: number;

async function tap(card: HomeCardName) {
  await onHomeCardTap(card, {
    app,
    period,
    goalsList: new GoalsListClass(),
    open: (c) => opened.push(c),
    showFinishScreen: () => finishes++,
  });
}

async function game(weeks: number, finished = false) {
  // The third value is stored as 1 while the period runs and 0 once it is finished. Reading it
  // back is what fills `period`, which the tap looks at.
  await DBHelper.writeStartingTime(start, weeks, finished ? 0 : 1);
  await period.readStartingTime();
}

beforeEach(() => {
  // Only Date is faked: the day can be chosen while real timers still serve the database.
  vi.useFakeTimers({ toFake: ['Date'] });
  setSqlitePlatform(nodeSqlitePlatform());
  setLocalScheduler(new MemoryScheduler());
  period = new StartingTimeStorage();
  opened = [];
  finishes = 0;
  app = new MyApp();
  app.dataLoaded = true;
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAllDatabases();
});

describe('a home card tap', () => {
  it('opens the card on day 27 of a 4-week game', async () => {
    await game(4);
    vi.setSystemTime(dayOf(27));
    await tap('tracking');
    expect([opened, finishes]).toEqual([['tracking'], 0]);
  });

  it('runs the finish flow once on the last day, stores the period as finished, then opens the card', async () => {
    await game(4);
    vi.setSystemTime(dayOf(28));
    await tap('goals'); // the goals card waits for the finished period to be stored
    // The finish flow leaves `dataLoaded` false, so the rewards tap below opens its screen only
    // because `period.done` is looked at first.
    expect([opened, finishes, period.done, app.dataLoaded]).toEqual([[], 1, true, false]);
    expect(await DBHelper.readStartingTime()).toBe('2026,3,2,4,0');
    await tap('rewards');
    expect([opened, finishes]).toEqual([['rewards'], 1]);
  });

  it('tells the user when the finished period cannot be stored, and still opens the cards for this run', async () => {
    await game(4);
    vi.setSystemTime(dayOf(28));
    await (
      await DBHelper.connectDatabase()
    ).execute(
      "CREATE TRIGGER full BEFORE INSERT ON startingTime BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reports: unknown[] = [];
    const stop = onWriteFailure((error) => reports.push(error));
    await tap('goals');
    stop();
    expect(String(reports)).toMatch(/disk is full/);
    // The refused insert leaves the earlier row, still ending in 1, while `period.done` is already
    // true in memory.
    expect(await DBHelper.readStartingTime()).toBe('2026,3,2,4,1');
    await tap('rewards');
    expect([opened, finishes]).toEqual([['rewards'], 1]);
    warn.mockRestore();
  });

  it('is ignored before the start-up load has finished, unless the period is already finished', async () => {
    app.dataLoaded = false;
    await game(4);
    vi.setSystemTime(dayOf(28));
    await tap('rewards');
    expect([opened, finishes]).toEqual([[], 0]);
    await game(4, true);
    await tap('rewards');
    expect(opened).toEqual(['rewards']);
  });
});

describe('a tap on what the last run kept', () => {
  it.each([
    ['runs once the load confirms the game, once for several taps', 1, 1],
    ['is dropped when the load finds no game', 0, 0],
  ])('%s', async (_, weeks, runs) => {
    if (weeks > 0) await DBHelper.writeStartingTime(start, 4, 1);
    const shown = new MyApp({ state: 'running', goals: 1, rewards: 0 });
    let acted = 0;
    const act = () => acted++;
    const still = () => shown.startingTime.startingTime !== null;
    onceRead(shown, act, still);
    onceRead(shown, act, still);
    expect(acted).toBe(0);
    await shown.waitForDataToLoad();
    // Gives the callback that `onceRead` chained to the load one more turn to run.
    await Promise.resolve();
    expect(acted).toBe(runs);
    // With the load over, `onceRead` acts at once and no longer asks `still`, so even the case
    // without a game goes from 0 to 1.
    onceRead(shown, act, still);
    expect(acted).toBe(runs + 1);
  });
});
