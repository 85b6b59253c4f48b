import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesPort } from '../platform/files';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { StepClass } from '../records/StepClass';
import { resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import {
  checkGameFile,
  kPreviousFile,
  restoreCheckedFile,
  saveUnreadableFile,
  startOver,
  takeBackup,
} from './backup';
import { RefusedFile, type Refusal } from './backupCheck';

quietDiagnostics();

/** The device's files as a stand-in: what the user was handed, what was kept aside, the picture copies. */
class MemoryFiles implements FilesPort {
  saved: Array<{ name: string; bytes: Uint8Array }> = [];
  kept = new Map<string, Uint8Array>();
  pictures = new Map<string, Uint8Array>();
  async saveFile(name: string, bytes: Uint8Array) {
    this.saved.push({ name, bytes });
  }
  async pickFile() {
    return null;
  }
  async keepAside(name: string, bytes: Uint8Array) {
    this.kept.set(name, bytes);
  }
  async keptFileNames() {
    return [...this.kept.keys()];
  }
  async readPicture(path: string) {
    const bytes = this.pictures.get(path);
    if (!bytes) throw new Error('no picture ' + path);
    return bytes;
  }
  async writePicture(path: string, bytes: Uint8Array) {
    this.pictures.set(path, new Uint8Array(bytes));
  }
}

let directory: string;
let files: MemoryFiles;
let scheduler: MemoryScheduler;
const gamePath = () => join(directory, 'Tallyforge.db');
const picture = 'pictures/0f8e2c1a-cake.jpg';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
  directory = mkdtempSync(join(tmpdir(), 'backup-'));
  setSqlitePlatform(nodeSqlitePlatform(directory));
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
  files = new MemoryFiles();
});
afterEach(async () => {
  await closeAllDatabases();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A game as the start-up load leaves it: all four tables, a goal with steps and a reminder, a week, a reward. */
async function storeGame(name = 'Run'): Promise<void> {
  await DBHelper.writeStartingTime(new Date(2026, 2, 2), 6, 1);
  await DBHelper.goals();
  await DBHelper.insertGoal(new Goal(0, 1, name, Repeat.weekly, Reminder.Night, [Days.Monday], null));
  await DBHelper.insertStep([new StepClass('shoes'), new StepClass('park')], 0);
  await DBHelper.creatGoalList(1, new Map([[1, 0.25]]), 1);
  await DBHelper.rewards();
  await DBHelper.addReward(new Reward(0, 'Cake', 50, picture, false));
  files.pictures.set(picture, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
}

async function game() {
  return {
    goals: (await DBHelper.goals()).map((g) => [
      g.name,
      g.repeat,
      g.customRepeat,
      g.steps.map((s) => s.name),
    ]),
    weeks: await DBHelper.achievmentData(),
    rewards: (await DBHelper.rewards()).map((r) => [r.title, r.points, r.filePath]),
    period: await DBHelper.readStartingTime(),
  };
}

/** A database file made by hand, as its bytes. */
function fileOf(statements: string[], version = 1): Uint8Array {
  const path = join(mkdtempSync(join(tmpdir(), 'made-')), 'x.db');
  const db = new Database(path);
  for (const sql of statements) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
  return new Uint8Array(readFileSync(path));
}

const goalsTable =
  'CREATE TABLE goals(id INTEGER PRIMARY KEY,permanentId INTEGER, name TEXT, isDone INTEGER,points INTEGER,achievement TEXT, repeat INTEGER,reminder INTEGER,createdOn TEXT, customTime TEXT, customRepeat TEXT, stepList TEXT, repeatIsDone TEXT)';
const goodGoal =
  "INSERT INTO goals VALUES (0, 1, 'Swim', 1, 0, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,1,1,1,1,1,1')";

async function refusal(bytes: Uint8Array): Promise<Refusal> {
  const error = await checkGameFile(bytes).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof RefusedFile)) throw new Error('not refused: ' + String(error));
  return error.refusal;
}

describe('back up and restore', () => {
  it('a backup restores the whole game, pictures and reminders included, and keeps the replaced file', async () => {
    await storeGame();
    const before = await game();
    const backup = await takeBackup(files);
    expect(backup.name).toBe('Tallyforge-2026-03-09.db');

    // Another game replaces it, and the picture is gone.
    await DBHelper.deleteGoalsAndAchievement();
    await DBHelper.deleteAllRewards();
    await DBHelper.insertGoal(
      new Goal(0, 1, 'Other', Repeat.nothingChosen, Reminder.nothingChosen, [], null),
    );
    files.pictures.clear();

    await checkGameFile(backup.bytes);
    await restoreCheckedFile(files);
    expect(await game()).toEqual(before);
    expect(files.pictures.get(picture)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    expect((await scheduler.pending()).map((n) => [n.id, n.body])).toEqual([[11, 'Run']]);

    const previous = new Database(join(directory, kPreviousFile), { readonly: true });
    expect(previous.prepare('SELECT name FROM goals').all()).toEqual([{ name: 'Other' }]);
    previous.close();
    // The copies made on the way are gone; the pictures' table is only ever in a backup.
    expect(existsSync(join(directory, 'Tallyforge.restore.db'))).toBe(false);
    expect(existsSync(join(directory, 'Tallyforge.backup.db'))).toBe(false);
    const main = new Database(gamePath(), { readonly: true });
    expect(main.prepare("SELECT name FROM sqlite_master WHERE name = 'backupPictures'").all()).toEqual([]);
    main.close();
  });

  it('a backup holds every change issued before it, even one nobody waited for', async () => {
    await storeGame();
    void DBHelper.updateGoalName(
      Object.assign(new Goal(0, 1, 'Sprint', Repeat.daily, Reminder.Morning, [], null)),
    );
    const backup = await takeBackup(files);
    const copy = join(directory, 'copy.db');
    writeFileSync(copy, backup.bytes);
    const db = new Database(copy, { readonly: true });
    expect(db.prepare('SELECT name FROM goals').all()).toEqual([{ name: 'Sprint' }]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
  });

  it('refuses each kind of bad file, naming what is wrong, and leaves the game untouched', async () => {
    await storeGame();
    const before = await game();
    const good = (await takeBackup(files)).bytes;
    const cases: Array<[string, Uint8Array, Refusal]> = [
      ['a text file', new TextEncoder().encode('name,points\nRun,10\n'), { kind: 'notDatabase' }],
      ['an empty file', new Uint8Array(0), { kind: 'notDatabase' }],
      ['a truncated backup', good.subarray(0, good.length - 4096), { kind: 'damaged' }],
      [
        'a database of another schema',
        fileOf(['CREATE TABLE notes (id INTEGER, text TEXT)']),
        { kind: 'otherSchema', what: 'notes' },
      ],
      [
        'a file without goals',
        fileOf([
          'CREATE TABLE rewards (id INTEGER PRIMARY KEY, points INTEGER, title TEXT, isBought INTEGER, filePath TEXT )',
        ]),
        { kind: 'otherSchema', what: 'goals' },
      ],
      [
        'goals with a column less',
        fileOf(['CREATE TABLE goals (id INTEGER PRIMARY KEY, name TEXT)']),
        { kind: 'otherSchema', what: 'goals' },
      ],
      [
        'a trigger',
        fileOf([goalsTable, 'CREATE TRIGGER t AFTER INSERT ON goals BEGIN DELETE FROM goals; END']),
        { kind: 'otherSchema', what: 't' },
      ],
      [
        'a view',
        fileOf([goalsTable, 'CREATE VIEW v AS SELECT * FROM goals']),
        { kind: 'otherSchema', what: 'v' },
      ],
      ['another version', fileOf([goalsTable], 2), { kind: 'otherSchema', what: 'version 2' }],
      [
        'a goal that does not load',
        fileOf([goalsTable, goodGoal, 'UPDATE goals SET repeat = 9']),
        { kind: 'rowsUnreadable', table: 'goals' },
      ],
      [
        'a week that does not load',
        fileOf([
          goalsTable,
          'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT)',
          "INSERT INTO goalList VALUES ('one', '1:0.5')",
        ]),
        { kind: 'rowsUnreadable', table: 'goalList' },
      ],
      [
        'a picture outside the picture folder',
        fileOf([
          goalsTable,
          'CREATE TABLE backupPictures (path TEXT PRIMARY KEY, bytes BLOB)',
          "INSERT INTO backupPictures VALUES ('../Tallyforge.db', x'00')",
        ]),
        { kind: 'rowsUnreadable', table: 'backupPictures' },
      ],
    ];
    for (const [what, bytes, expected] of cases) {
      expect(await refusal(bytes), what).toEqual(expected);
      expect(existsSync(join(directory, 'Tallyforge.restore.db')), what).toBe(false);
    }
    expect(await game()).toEqual(before);
    expect(existsSync(join(directory, kPreviousFile))).toBe(false);
  });

  it('a file of the stored format that lacks the tables made on first use restores with them empty', async () => {
    await storeGame();
    await checkGameFile(fileOf([goalsTable, goodGoal]));
    await restoreCheckedFile(files);
    expect(await game()).toEqual({
      goals: [['Swim', Repeat.nothingChosen, [], []]],
      weeks: new Map(),
      rewards: [],
      period: null,
    });
  });
});

describe('an unreadable game file', () => {
  async function damagedGame(): Promise<Uint8Array> {
    await storeGame();
    await closeAllDatabases();
    const bytes = new Uint8Array(readFileSync(gamePath()));
    const pageSize = (bytes[16]! << 8) | bytes[17]!;
    bytes.fill(0xee, pageSize, 2 * pageSize); // the goals table's page
    writeFileSync(gamePath(), bytes);
    await expect(DBHelper.goals()).rejects.toThrow(/malformed/);
    return bytes;
  }

  it('is handed out as it is', async () => {
    const bytes = await damagedGame();
    await saveUnreadableFile(files);
    expect(files.saved.map((s) => s.name)).toEqual(['Tallyforge-2026-03-09.db']);
    expect(files.saved[0]!.bytes).toEqual(new Uint8Array(readFileSync(gamePath())));
    expect(files.saved[0]!.bytes.subarray(100)).toEqual(bytes.subarray(100));
  });

  it('starting over keeps it aside under a name of its own each time, then gives an empty game', async () => {
    const bytes = await damagedGame();
    await somethingScheduled();
    expect(await startOver(files)).toBe('Tallyforge.damaged-2026-03-09.db');
    expect(files.kept.get('Tallyforge.damaged-2026-03-09.db')!.subarray(100)).toEqual(bytes.subarray(100));
    expect(await game()).toEqual({ goals: [], weeks: new Map(), rewards: [], period: null });
    expect(await scheduler.pending()).toEqual([]);

    await damagedGame();
    expect(await startOver(files)).toBe('Tallyforge.damaged-2026-03-09-2.db');
    expect([...files.kept.keys()]).toHaveLength(2);
  });
});

/** A reminder left over from the unreadable game. */
async function somethingScheduled(): Promise<void> {
  await scheduler.schedule({
    repeats: 'daily',
    id: 17,
    title: 't',
    body: 'Run',
    time: { hour: 8, minute: 0, second: 0 },
    payload: '',
  } as never);
}
