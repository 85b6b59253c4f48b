/*
 * Checks how StartingTimeStorage stores a game period as comma-separated text, reads it back and
 * derives the current day and week from the clock. Database tests write through the holder or put
 * raw text into the row with storeText, then compare the holder's fields and its notification
 * count. The day and week tests set the fields directly and move a faked clock instead. Each test
 * gets its own temporary directory, so a stored period cannot reach the next test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import type { SqlitePlatform } from '../platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { DBHelper } from '../storage/DBHelper';
import { StartingTimeStorage } from './StartingTimeStorage';

const kDay = 86_400_000;
/**
 * Kept outside the setup so that a test can install the same platform again, and with it the same
 * directory, after closing the databases.
 */
let platform: SqlitePlatform;

beforeEach(() => {
  platform = nodeSqlitePlatform(mkdtempSync(join(tmpdir(), 'period-')));
  setSqlitePlatform(platform);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Only Date is faked. Timers stay real, so asynchronous work that relies on them is not held up
  // by a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(async () => {
  await closeAllDatabases();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts any text, or null, into the row with id 0, including forms that writeStartingTime would not
 * produce. A second call replaces the first text.
 */
async function storeText(data: string | null): Promise<void> {
  await DBHelper.readStartingTime();
  const db = await DBHelper.connectDatabase();
  await db.insert('startingTime', { id: 0, data }, 'replace');
}

function counted(holder: StartingTimeStorage): { count: number } {
  const calls = { count: 0 };
  holder.addListener(() => calls.count++);
  return calls;
}

test('a fresh database holds no game', async () => {
  const holder = new StartingTimeStorage();
  const calls = counted(holder);
  expect(holder.hasBeenRead).toBe(false);
  expect(await holder.readStartingTime()).toBeNull();
  expect(holder.hasBeenRead).toBe(true);
  expect(calls.count).toBe(1);
  expect(holder.startingTime).toBeNull();
  // Without a start the day is -1 and the week is the stored length, here 0; numberOfTheWeeks
  // raises that 0 to 1.
  expect(holder.numberOfTheCurrentDay()).toBe(-1);
  expect(holder.numberOftheCurrentWeek()).toBe(0);
  expect(holder.numberOfTheWeeks).toBe(1);
});

test('a started game survives a restart of the process, at local midnight of its start day', async () => {
  // The time of day is set to 17:45 to show that it gets lost: the text keeps year, month and day,
  // and reading builds local midnight from them.
  vi.setSystemTime(new Date(2021, 2, 5, 17, 45));
  const holder = new StartingTimeStorage();
  // the start dialog does not wait for the insert before reading back
  await holder.writeStartingTime(new Date(), 6);
  expect(await holder.readStartingTime()).toEqual(new Date(2021, 2, 5));

  await closeAllDatabases();
  setSqlitePlatform(platform);
  // A new holder starts with empty fields, so the values below can only come from the stored row.
  const again = new StartingTimeStorage();
  await again.readStartingTime();
  expect(again.startingTime).toEqual(new Date(2021, 2, 5));
  expect(again.numberOfTheWeek).toBe(6);
  expect(again.done).toBe(false);
});

test('declaring the game finished stores its flag with the same start', async () => {
  const holder = new StartingTimeStorage();
  const calls = counted(holder);
  // Setting the field is a plain assignment without a notification. The write picks it up later
  // and stores 0 for finished, where a running game has 1.
  holder.done = true;
  expect(calls.count).toBe(0);
  await holder.writeStartingTime(new Date(2021, 2, 5), 6);
  expect(calls.count).toBe(1);
  // The month is 3 in the text and 2 in the Date constructor, which counts months from 0.
  expect(await DBHelper.readStartingTime()).toBe('2021,3,5,6,0');
});

test('restart clears the row and the holder', async () => {
  const holder = new StartingTimeStorage();
  await storeText('2021,3,5,6,0');
  await holder.readStartingTime();
  // Counting starts after the read, which notifies as well, so the 1 below belongs to restart.
  const calls = counted(holder);
  await holder.restart();
  expect(calls.count).toBe(1);
  expect([holder.startingTime, holder.numberOfTheWeek, holder.done]).toEqual([null, 0, false]);
  expect(await DBHelper.readStartingTime()).toBeNull();
  const fresh = new StartingTimeStorage();
  expect(await fresh.readStartingTime()).toBeNull();
  expect(fresh.startingTime).toBeNull();
});

describe('reading the stored text', () => {
  // Only 0 in the fifth position means finished; 1 and 7 both mean still running. Positions after
  // the fifth are ignored, as the row with six shows.
  test.each([
    ['2021,3,5,6,1', new Date(2021, 2, 5), 6, false],
    ['2021,3,5,6,0', new Date(2021, 2, 5), 6, true],
    ['2021,3,5,6,7', new Date(2021, 2, 5), 6, false],
    ['2021,12,31,4,1,extra', new Date(2021, 11, 31), 4, false],
  ])('%j', async (text, start, weeks, done) => {
    await storeText(text);
    const holder = new StartingTimeStorage();
    expect(await holder.readStartingTime()).toEqual(start);
    expect([holder.startingTime, holder.numberOfTheWeek, holder.done]).toEqual([start, weeks, done]);
  });

  // The refusals take different paths: a text of exactly four characters resets directly, four
  // positions are too few, and a word or a space before a number fails the strict parsing.
  test.each(['2021', '2021,3,5,6', '2021,3,5,six,1', '2021,3,5,6,', '2021, 3,5,6,1', ''])(
    '%j gives the no-game state and is left as stored',
    async (text) => {
      const holder = new StartingTimeStorage();
      // Loads a finished eight-week game first. Without it the fields would already have their
      // empty values, and a missing reset would go unnoticed.
      await storeText('2020,1,1,8,0');
      await holder.readStartingTime();
      await storeText(text);
      const calls = counted(holder);
      expect(await holder.readStartingTime()).toBeNull();
      expect(calls.count).toBe(1);
      expect([holder.startingTime, holder.numberOfTheWeek, holder.done]).toEqual([null, 0, false]);
      expect(await DBHelper.readStartingTime()).toBe(text);
    },
  );

  test('nothing stored leaves the fields as they are', async () => {
    const holder = new StartingTimeStorage();
    // A value the database does not hold, so it can reveal a reset. Null data keeps the 5, unlike
    // unreadable text, which sets it to 0.
    holder.numberOfTheWeek = 5;
    await storeText(null);
    expect(await holder.readStartingTime()).toBeNull();
    expect(holder.numberOfTheWeek).toBe(5);
  });

  test('a failing read counts as no game', async () => {
    // The rejected path makes the read itself fail. The holder catches that, resets the 5 to 0 and
    // still notifies once.
    setSqlitePlatform({ ...platform, getDatabasesPath: () => Promise.reject(new Error('no directory')) });
    const holder = new StartingTimeStorage();
    holder.numberOfTheWeek = 5;
    const calls = counted(holder);
    expect(await holder.readStartingTime()).toBeNull();
    expect([holder.numberOfTheWeek, calls.count]).toEqual([0, 1]);
  });
});

describe('day and week of a four-week game', () => {
  const start = new Date(2021, 2, 1);
  // Offsets are milliseconds from the start, so a daylight saving change does not shift them. For
  // 40 days the day is 41, capped at 4 * 7 = 28, and the week ends at 4. For -25 hours the
  // quotient of about -1.04 is cut to -1, which gives day 0 and week 1.
  test.each([
    ['the start day', 10 * 3_600_000, 1, 1],
    ['6 days later', 6 * kDay, 7, 1],
    ['7 days later', 7 * kDay, 8, 2],
    ['27 days later, the last day', 27 * kDay + 60_000, 28, 4],
    ['40 days later', 40 * kDay, 28, 4],
    ['the clock set back 25 hours', -25 * 3_600_000, 0, 1],
  ])('%s', (_name, offset, day, week) => {
    const holder = new StartingTimeStorage();
    // Set directly, so these cases need no database and no read.
    holder._startingTime = start;
    holder.numberOfTheWeek = 4;
    vi.setSystemTime(start.getTime() + offset);
    expect(holder.numberOfTheCurrentDay()).toBe(day);
    expect(holder.numberOftheCurrentWeek()).toBe(week);
  });

  test('just before a whole day has passed it is still the same day', () => {
    const holder = new StartingTimeStorage();
    holder._startingTime = start;
    holder.numberOfTheWeek = 4;
    // One millisecond short of seven days is cut to 6 elapsed days, so it is day 7; 7 / 7 = 1
    // still falls in week 1.
    vi.setSystemTime(start.getTime() + 7 * kDay - 1);
    expect([holder.numberOfTheCurrentDay(), holder.numberOftheCurrentWeek()]).toEqual([7, 1]);
  });
});

test('a period that could not be read back is refused without a word', async () => {
  const holder = new StartingTimeStorage();
  const calls = counted(holder);
  // Zero weeks and an invalid date are each refused before the database step, and the promise
  // resolves without a notification.
  await holder.writeStartingTime(new Date(2021, 2, 5), 0);
  await holder.writeStartingTime(new Date(NaN), 4);
  expect(calls.count).toBe(0);
  expect(await DBHelper.readStartingTime()).toBeNull();
});

test('a period the file refuses to store fails the write, so no start is announced', async () => {
  const holder = new StartingTimeStorage();
  await DBHelper.readStartingTime();
  const db = await DBHelper.connectDatabase();
  // The trigger aborts each insert into the table, which stands for a file that cannot take the
  // row.
  await db.execute(
    "CREATE TRIGGER full BEFORE INSERT ON startingTime BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  // The error passes through to the caller, because the write is awaited without a catch and the
  // notification comes after it. The read below finds no period left behind.
  await expect(holder.writeStartingTime(new Date(2021, 2, 5), 6)).rejects.toThrow('disk full');
  expect(await holder.readStartingTime()).toBeNull();
});
