import Database from 'better-sqlite3';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kKeptFolder, type FilesPort } from '../platform/files/FilesPort';
import { MemoryFiles } from '../platform/files/memoryFiles';
import { nativeFiles } from '../platform/files/native';
import { kPictureFolder } from '../platform/gallery/galleryPath';
import { pathOfUri } from '../platform/files/nativeFilesystem';
import { MemoryScheduler } from '../platform/scheduler/memoryScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { closeAllDatabases } from '../platform/sqlite/openDatabase';
import { nativeSqlitePlatform } from '../platform/sqlite/nativeSqlite';
import { nodeSqlitePlatform } from '../platform/sqlite/nodeSqlite';
import { setSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { Days, Reminder, Repeat } from '../records/enums';
import { Goal } from '../records/Goal';
import { Reward } from '../records/Reward';
import { StepClass } from '../records/StepClass';
import { resetNotificationPlugin } from '../reminders/NotificationPlugin';
import { DBHelper } from '../storage/DBHelper';
import { fakeFilesystem } from '../testing/fakeFilesystem';
import { fakeSqlitePlugin } from '../testing/fakeSqlitePlugin';
import { quietDiagnostics } from '../testing/quietDiagnostics';
import { kPreviousFile } from '../storage/gameFile';
import { checkGameConnection, RefusedFile, type Refusal } from '../storage/gameFileCheck';
import { checkGameFile, restoreCheckedFile, saveUnreadableFile, startOver, takeBackup } from './backup';

quietDiagnostics();

/** Where a test looks at the device: the game file, the picture copies, what the user was handed, what was kept. */
interface Device {
  /**
   * The port handed to the functions under test; the other members are for the tests' own looking.
   */
  readonly files: FilesPort;
  /** The file SQLite holds the game in, and the folder the previous game is kept in. */
  readonly gameFile: string;
  /**
   * Where the working copies of a check or a backup appear. Tests list it by name to see that none
   * is left over.
   */
  readonly scratch: string;
  /**
   * Takes the path as a reward row stores it, picture folder included; undefined when there is no
   * such picture.
   */
  picture(path: string): Uint8Array | undefined;
  setPicture(path: string, bytes: Uint8Array): void;
  clearPictures(): void;
  /**
   * In the order the user was handed them.
   */
  saved(): Array<{ name: string; bytes: Uint8Array }>;
  /**
   * Files set aside when starting over, by name.
   */
  kept(): Map<string, Uint8Array>;
}

/**
 * The database lies on disk while pictures, saved and kept files stay in memory. The members
 * return the collections of `MemoryFiles` themselves, so a test sees changes as they happen.
 */
function browserLike(directory: string): Device {
  setSqlitePlatform(nodeSqlitePlatform(directory));
  const files = new MemoryFiles();
  return {
    files,
    gameFile: join(directory, 'Tallyforge.db'),
    scratch: directory,
    picture: (path) => files.pictures.get(path),
    setPicture: (path, bytes) => void files.pictures.set(path, bytes),
    clearPictures: () => files.pictures.clear(),
    saved: () => files.saved,
    kept: () => files.kept,
  };
}

/** A phone: the SQLite plugin and the file system plugin stand-ins over real files, the share sheet recorded. */
function phone(platform: 'android' | 'ios') {
  // Everything is laid out under `root`, which must be new: `mkdirSync` without `recursive` throws
  // when `databases` already exists.
  return (root: string): Device => {
    const databases = join(root, 'databases');
    mkdirSync(databases);
    const fs = fakeFilesystem(root);
    setSqlitePlatform(
      nativeSqlitePlatform(fakeSqlitePlugin(databases, { platform }), {
        platform,
        filesystem: async () => fs,
      }),
    );
    const shared: Array<{ name: string; bytes: Uint8Array }> = [];
    const Share = {
      // The bytes are read during the call, so the record stays whole even if the shared file is
      // deleted afterwards. The title is recorded as the file's name.
      async share({ title = '', files = [] }: { title?: string; files?: string[] }) {
        for (const uri of files)
          shared.push({ name: title, bytes: new Uint8Array(readFileSync(pathOfUri(uri))) });
        return {};
      },
    };
    const data = join(root, 'data');
    // Reads the folder anew on each call. A folder that does not exist yet counts as empty, so
    // tests can ask before anything was written.
    const contents = (folder: string) =>
      new Map(
        existsSync(folder)
          ? readdirSync(folder).map((n) => [n, new Uint8Array(readFileSync(join(folder, n)))] as const)
          : [],
      );
    // Unlike in the browser, the working copies lie in a cache folder apart from the databases,
    // and the game file has another name. Tests therefore go through `gameFile` and `scratch`
    // instead of building paths.
    return {
      files: nativeFiles({} as Document, async () => ({ ...fs, Share })),
      gameFile: join(databases, 'TallyforgeSQLite.db'),
      scratch: join(root, 'cache'),
      // Cuts the folder and its slash off the path, since `contents` is keyed by bare file names:
      // `pictures/0f8e2c1a-cake.jpg` is looked up as `0f8e2c1a-cake.jpg`.
      picture: (path) => contents(join(data, kPictureFolder)).get(path.slice(kPictureFolder.length + 1)),
      setPicture(path, bytes) {
        mkdirSync(join(data, kPictureFolder), { recursive: true });
        writeFileSync(join(data, path), bytes);
      },
      // `force` lets this pass when no picture was ever stored.
      clearPictures: () => rmSync(join(data, kPictureFolder), { recursive: true, force: true }),
      saved: () => shared,
      kept: () => contents(join(data, kKeptFolder)),
    };
  };
}

/**
 * Factories rather than finished devices: making one installs its SQLite platform, which must
 * happen inside the test that uses it.
 */
const devices: Array<[string, (directory: string) => Device]> = [
  ['in a browser', browserLike],
  ['on an Android phone', phone('android')],
  ['on an iPhone', phone('ios')],
];

let directory: string;
let device: Device;
let scheduler: MemoryScheduler;
/**
 * The path the stored reward refers to; the same string finds the bytes on the device.
 */
const picture = 'pictures/0f8e2c1a-cake.jpg';

beforeEach(() => {
  // Fakes the date alone. Timeouts stay real, so asynchronous work that waits on a timer still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 9 March 2026, the day that appears as 2026-03-09 in the
  // file names expected below.
  vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
  directory = mkdtempSync(join(tmpdir(), 'backup-'));
  // An empty scheduler for each test, so the pending reminders compared later are this test's own.
  scheduler = new MemoryScheduler();
  setLocalScheduler(scheduler);
  resetNotificationPlugin();
});
afterEach(async () => {
  await closeAllDatabases();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A game as the start-up load leaves it: all four tables, a goal with steps and a reminder, a week, a reward. */
async function storeGame(name = 'Run'): Promise<void> {
  await DBHelper.writeStartingTime(new Date(2026, 2, 2), 6, 1);
  // Called for the table it creates, not for its result; `rewards()` below likewise.
  await DBHelper.goals();
  await DBHelper.insertGoal(new Goal(0, 1, name, Repeat.weekly, Reminder.Night, [Days.Monday], null));
  await DBHelper.insertStep([new StepClass('shoes'), new StepClass('park')], 0);
  // Week 1, with the goal of permanent id 1 at 0.25; `soundGame` spells the same content as
  // '1.END0.25'.
  await DBHelper.creatGoalList(1, new Map([[1, 0.25]]), 1);
  await DBHelper.rewards();
  await DBHelper.addReward(new Reward(0, 'Cake', 50, picture, false));
  // The reward row holds just the path. The bytes lie outside the database, so a backup has to
  // fetch them from the device as well.
  device.setPicture(picture, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
}

/**
 * Reduces the stored game to plain values that `toEqual` can compare. It reads through `DBHelper`,
 * so a restored file must also load in the app's own readers. Reminders are not among the values;
 * the restore test looks for them in the scheduler.
 */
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

/**
 * A database file made by hand, as its bytes; `schemaTexts` then replaces tables' stored CREATE texts, as a
 * crafted file would have them (SQLite itself would run a CHECK on every insert of the making).
 */
function fileOf(statements: string[], version = 1, schemaTexts: Record<string, string> = {}): Uint8Array {
  // A folder of its own, so that the file made here does not turn up when a test lists the
  // device's scratch folder.
  const folder = mkdtempSync(join(tmpdir(), 'made-'));
  const path = join(folder, 'x.db');
  const db = new Database(path);
  for (const sql of statements) db.exec(sql);
  db.pragma(`user_version = ${version}`);
  if (Object.keys(schemaTexts).length > 0) {
    // Without this the library refuses writes to `sqlite_master`, even with `writable_schema` on.
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    for (const [table, sql] of Object.entries(schemaTexts))
      db.prepare('UPDATE sqlite_master SET sql = ? WHERE name = ?').run(sql, table);
    db.pragma('writable_schema = OFF');
  }
  // Closed before the file is read, so that the bytes are those of a finished database.
  db.close();
  const bytes = new Uint8Array(readFileSync(path));
  rmSync(folder, { recursive: true, force: true });
  return bytes;
}

/**
 * `goodGoal` and `goalRow` insert without naming columns, so their values depend on this order of
 * thirteen columns.
 */
const goalsTable =
  'CREATE TABLE goals(id INTEGER PRIMARY KEY,permanentId INTEGER, name TEXT, isDone INTEGER,points INTEGER,achievement TEXT, repeat INTEGER,reminder INTEGER,createdOn TEXT, customTime TEXT, customRepeat TEXT, stepList TEXT, repeatIsDone TEXT)';
/**
 * Permanent id 1 at list id 0. The repeat 2 reads back as `Repeat.nothingChosen`, and 'empty' as
 * an empty list for the repeat days and the steps. The last text holds the seven weekdays; a
 * marked day would be negative, so none is marked here.
 */
const goodGoal =
  "INSERT INTO goals VALUES (0, 1, 'Swim', 1, 0, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')";
/**
 * The column names are spelled as the app stores them. The check compares names exactly, so
 * correcting the spelling would get the file refused.
 */
const weeksTable = 'CREATE TABLE goalList (\n    WeekNum TEXT PRIMARY KEY, achievment TEXT)';
const rewardsTable =
  'CREATE TABLE rewards (id INTEGER PRIMARY KEY, points INTEGER, title TEXT, isBought INTEGER, filePath TEXT )';
/**
 * `data` holds year, month, day, number of weeks and the finished flag. Its month counts from 1:
 * the date that `storeGame` writes as `new Date(2026, 2, 2)` is '2026,3,2,6,1' here.
 */
const periodTable = 'CREATE TABLE startingTime (id INTEGER PRIMARY KEY, data TEXT)';
/** A sound game of every table, as the screens leave it; a case changes it with statements of its own. */
const soundGame = [
  goalsTable,
  weeksTable,
  rewardsTable,
  periodTable,
  goodGoal,
  "INSERT INTO goalList VALUES ('1', '1.END0.25')",
  "INSERT INTO rewards VALUES (0, 50, 'Cake', 1, 'pictures/cake.jpg')",
  "INSERT INTO startingTime VALUES (0, '2026,3,2,6,1')",
];
/**
 * The changes run after the sound rows are in, so an UPDATE finds a row to spoil and an INSERT
 * adds to a complete game.
 */
const soundWith = (...changes: string[]) => fileOf([...soundGame, ...changes]);
/**
 * Matches `goodGoal` except for the ids, the name and the points, so a case can add goals that are
 * sound in all other respects.
 */
const goalRow = (id: number, permanentId: number, points = 0) =>
  `INSERT INTO goals VALUES (${id}, ${permanentId}, 'G${id}', 1, ${points}, '0.0', 2, 4, '2026-03-02', 'empty', 'empty', 'empty', '1,2,3,4,5,6,7')`;

/**
 * Returns the reason a file was refused. An accepted file gives null and any other error is no
 * `RefusedFile`; both throw here, so a case cannot pass for the wrong reason.
 */
async function refusal(bytes: Uint8Array): Promise<Refusal> {
  const error = await checkGameFile(bytes).then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof RefusedFile)) throw new Error('not refused: ' + String(error));
  return error.refusal;
}

describe.each(devices)('back up and restore %s', (_where, makeDevice) => {
  // Runs after the file's own `beforeEach`, which has made the directory that the factory needs.
  beforeEach(() => {
    device = makeDevice(directory);
  });

  it('a backup restores the whole game, pictures and reminders included, and keeps the replaced file', async () => {
    await storeGame();
    const before = await game();
    const backup = await takeBackup(device.files);
    expect(backup.name).toBe('Tallyforge-2026-03-09.db');

    // Another game replaces it, and the picture is gone.
    await DBHelper.deleteGoalsAndAchievement();
    await DBHelper.deleteAllRewards();
    // List id 0 and permanent id 1 again, as in the backed-up game, so a restore has to replace
    // the row and cannot merely add to it.
    await DBHelper.insertGoal(
      new Goal(0, 1, 'Other', Repeat.nothingChosen, Reminder.nothingChosen, [], null),
    );
    device.clearPictures();

    // Must come before the restore: `restoreCheckedFile` is given no bytes and uses the copy left
    // by the last accepted check.
    await checkGameFile(backup.bytes);
    await restoreCheckedFile(device.files);
    expect(await game()).toEqual(before);
    expect(device.picture(picture)).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    // 'Other' has no reminder, so a pending one with the body 'Run' belongs to the restored goal.
    expect((await scheduler.pending()).map((n) => [n.id, n.body])).toEqual([[11, 'Run']]);

    const previous = new Database(join(dirname(device.gameFile), kPreviousFile), { readonly: true });
    // The safety copy holds the game that was in place at the moment of the restore, not the one
    // that was backed up.
    expect(previous.prepare('SELECT name FROM goals').all()).toEqual([{ name: 'Other' }]);
    previous.close();
    // The copies made on the way are gone; the pictures' table is only ever in a backup.
    expect(readdirSync(device.scratch).filter((n) => /restore|backup/.test(n))).toEqual([]);
    const main = new Database(device.gameFile, { readonly: true });
    expect(main.prepare("SELECT name FROM sqlite_master WHERE name = 'backupPictures'").all()).toEqual([]);
    main.close();
  });

  it('a backup holds every change issued before it, even one nobody waited for', async () => {
    await storeGame();
    // Deliberately not awaited: the backup is asked for while this update may still be waiting its
    // turn.
    void DBHelper.updateGoalName(
      Object.assign(new Goal(0, 1, 'Sprint', Repeat.daily, Reminder.Morning, [], null)),
    );
    const backup = await takeBackup(device.files);
    const copy = join(directory, 'copy.db');
    // Written to disk because the copy is to be opened as a file, by a connection apart from the
    // app's.
    writeFileSync(copy, backup.bytes);
    const db = new Database(copy, { readonly: true });
    expect(db.prepare('SELECT name FROM goals').all()).toEqual([{ name: 'Sprint' }]);
    // Must be kept in the copy, since the check refuses a file of another version.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    // With this journal mode the file needs no log beside it, so its bytes alone are the whole
    // database.
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
    db.close();
  });

  it('refuses each kind of bad file, naming what is wrong, and leaves the game untouched', async () => {
    await storeGame();
    const before = await game();
    const good = (await takeBackup(device.files)).bytes;
    // Each case pairs a file with its exact refusal. `what` names the object at fault, and for a
    // missing table the table itself, so a file without goals and one with a goals column too few
    // both report 'goals'. The slow CHECK would produce 2,000 times 30 MB, about 60 GB of random
    // bytes, so that case also shows that the schema is judged before the rows are examined.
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
        // 2,000 rows of a CHECK that costs a 30 MB blob each: minutes, were it ever run.
        'a table with a slow CHECK of its own',
        fileOf(
          [
            goalsTable,
            weeksTable,
            "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO goalList SELECT 'w' || i, '' FROM n",
          ],
          1,
          {
            goalList:
              'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT CHECK (length(randomblob(30000000)) > 0))',
          },
        ),
        { kind: 'otherSchema', what: 'goalList' },
      ],
      [
        'a default of its own',
        fileOf([goalsTable, "CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT DEFAULT '')"]),
        { kind: 'otherSchema', what: 'goalList' },
      ],
      [
        'a collation of its own',
        fileOf([
          goalsTable,
          'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY COLLATE NOCASE, achievment TEXT)',
        ]),
        { kind: 'otherSchema', what: 'goalList' },
      ],
      [
        'a generated column',
        fileOf([
          goalsTable,
          'CREATE TABLE rewards (id INTEGER PRIMARY KEY, points INTEGER, title TEXT, isBought INTEGER, filePath TEXT AS (upper(title)) VIRTUAL)',
        ]),
        { kind: 'otherSchema', what: 'rewards' },
      ],
      [
        'an index on an expression',
        fileOf([goalsTable, 'CREATE INDEX slow ON goals (length(zeroblob(30000000)))']),
        { kind: 'otherSchema', what: 'slow' },
      ],
      [
        'a table without rowid',
        fileOf([
          goalsTable,
          'CREATE TABLE goalList (WeekNum TEXT PRIMARY KEY, achievment TEXT) WITHOUT ROWID',
        ]),
        { kind: 'otherSchema', what: 'goalList' },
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
      // A refusal has to delete its working copy at once; one left here could otherwise be taken
      // for a checked file.
      expect(
        readdirSync(device.scratch).filter((n) => n.includes('restore')),
        what,
      ).toEqual([]);
    }
    expect(await game()).toEqual(before);
    // No safety copy exists, because no refusal got as far as replacing the game.
    expect(existsSync(join(dirname(device.gameFile), kPreviousFile))).toBe(false);
  });

  it('accepts the tables as every way of making them wrote them: spacing, quotes and case aside', async () => {
    await storeGame();
    const cases = [
      // Each of the app's own texts for the goals table, and as a person might type them.
      'CREATE TABLE goals(id INTEGER PRIMARY KEY,permanentId INTEGER, name TEXT,\n            isDone INTEGER,points INTEGER,achievement TEXT,\n            repeat INTEGER,reminder INTEGER,createdOn TEXT,\n            customTime TEXT, customRepeat TEXT,\n            stepList TEXT, repeatIsDone TEXT)',
      'CREATE TABLE IF NOT EXISTS goals(id INTEGER PRIMARY KEY\n        ,permanentId INTEGER, name TEXT\n        ,isDone INTEGER, points INTEGER\n        ,achievement TEXT, repeat INTEGER\n        ,reminder INTEGER, createdOn TEXT\n        ,customTime TEXT, customRepeat TEXT\n        ,stepList TEXT, repeatIsDone TEXT)',
      'create table "goals" ( [id] integer primary key, `permanentId` integer, "name" text, isDone Integer, points INTEGER, achievement TEXT, repeat INTEGER, reminder INTEGER, createdOn TEXT, customTime TEXT, customRepeat TEXT, stepList TEXT, repeatIsDone TEXT ) -- made by hand',
    ];
    for (const sql of cases) {
      // The row fits all three texts because they keep the same column order.
      await checkGameFile(fileOf([sql, goodGoal]));
      // An accepted copy stays for the restore to use. It is still exactly one after the second
      // and third check, so a new check has to clear away the copy of the one before.
      expect(
        readdirSync(device.scratch).filter((n) => n.includes('restore')),
        sql,
      ).toHaveLength(1);
    }
    // A column named differently in case is not ours: the readers take the columns by their exact names.
    expect(await refusal(fileOf([goalsTable.replace('permanentId', 'PERMANENTID')]))).toEqual({
      kind: 'otherSchema',
      what: 'goals',
    });
  });

  it('runs a backup and a restore once when they are asked for twice at once', async () => {
    await storeGame();
    const [first, second] = await Promise.all([takeBackup(device.files), takeBackup(device.files)]);
    // `toBe` asks for the very same object: the second call has to join the backup already
    // running, not make an equal one.
    expect(second).toBe(first);
    const copy = join(directory, 'copy.db');
    writeFileSync(copy, first.bytes);
    const db = new Database(copy, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();

    const before = await game();
    // Makes the current game differ from the backup, so that the restored game and the safety copy
    // can be told apart below.
    await DBHelper.deleteAllRewards();
    await checkGameFile(first.bytes);
    // Were the restore to run twice, the second run would put the already restored game, with its
    // reward, into the safety copy.
    await Promise.all([restoreCheckedFile(device.files), restoreCheckedFile(device.files)]);
    expect(await game()).toEqual(before);
    // The replaced game is the safety copy, not the restored one.
    const previous = new Database(join(dirname(device.gameFile), kPreviousFile), { readonly: true });
    expect(previous.prepare('SELECT title FROM rewards').all()).toEqual([]);
    previous.close();
    // A restore asked for again later finds nothing checked, and changes nothing.
    await expect(restoreCheckedFile(device.files)).rejects.toThrow(/no checked copy/);
    expect(await game()).toEqual(before);
    expect(readdirSync(device.scratch).filter((n) => /restore|backup/.test(n))).toEqual([]);
  });

  it('never replaces the game with a checked copy that has gone from under it', async () => {
    await storeGame();
    const before = await game();
    // The file itself is sound, so the refusal below can only come from the copy having gone.
    await checkGameFile(fileOf([goalsTable, goodGoal]));
    // The copy is deleted behind the restore's back: attaching its path makes an empty file.
    for (const name of readdirSync(device.scratch).filter((n) => n.includes('restore')))
      rmSync(join(device.scratch, name));
    // The empty file that attaching creates has no goals table. The restore therefore has to check
    // its copy again before it replaces anything.
    await expect(restoreCheckedFile(device.files)).rejects.toEqual(
      new RefusedFile({ kind: 'otherSchema', what: 'goals' }),
    );
    expect(await game()).toEqual(before);
    expect(readdirSync(device.scratch).filter((n) => n.includes('restore'))).toEqual([]);
  });

  it('a file of the stored format that lacks the tables made on first use restores with them empty', async () => {
    await storeGame();
    // Just the goals table. The stored game has a week, a reward and a period, so any of them
    // still present afterwards would be a leftover of the replaced game.
    await checkGameFile(fileOf([goalsTable, goodGoal]));
    await restoreCheckedFile(device.files);
    expect(await game()).toEqual({
      goals: [['Swim', Repeat.nothingChosen, [], []]],
      weeks: new Map(),
      rewards: [],
      period: null,
    });
  });
});

describe('a restore holds the file to what the screens could have written', () => {
  beforeEach(() => {
    // These cases turn on the values in the file, and are run on the browser-like device alone.
    device = browserLike(directory);
  });

  it('refuses each value beyond the screens, naming the problem, and leaves the game untouched', async () => {
    await storeGame();
    const before = await game();
    // List ids 1 to 6 with permanent ids 2 to 7, beside the sound goal's 0 and 1. That makes seven
    // goals without a gap or a repeated id, so their number is the one thing wrong.
    const sixGoals = Array.from({ length: 6 }, (_, i) => goalRow(i + 1, i + 2));
    const goalWith = (set: string) => `UPDATE goals SET ${set} WHERE id = 0`;
    // Each case spoils one thing in a sound game, so the named problem identifies the rule. The
    // budget case gives its goals 600 and 401 points: each would pass alone, but together they
    // make 1001, one above the 1000 that the test of the limits accepts. Week 7 is refused because
    // the sound period has 6 weeks. In the weekday marks each place must hold its own number,
    // negative when marked, and at most one may be negative.
    const cases: Array<[string, Uint8Array, string]> = [
      [
        'a period of 100,000,000 weeks',
        soundWith("UPDATE startingTime SET data = '2026,3,2,100000000,1'"),
        'periodLength',
      ],
      ['a period of 3 weeks', soundWith("UPDATE startingTime SET data = '2026,3,2,3,1'"), 'periodLength'],
      ['a period of 13 weeks', soundWith("UPDATE startingTime SET data = '2026,3,2,13,1'"), 'periodLength'],
      [
        'a period text of words',
        soundWith("UPDATE startingTime SET data = 'hello world'"),
        'periodUnreadable',
      ],
      [
        'a period day that is no day',
        soundWith("UPDATE startingTime SET data = '2026,2,30,6,1'"),
        'periodUnreadable',
      ],
      [
        'a period with leading zeros',
        soundWith("UPDATE startingTime SET data = '2026,03,02,6,1'"),
        'periodUnreadable',
      ],
      [
        'a finished flag of 7',
        soundWith("UPDATE startingTime SET data = '2026,3,2,6,7'"),
        'periodUnreadable',
      ],
      [
        'a second period row',
        soundWith("INSERT INTO startingTime VALUES (1, '2026,3,2,6,1')"),
        'periodUnreadable',
      ],
      ['seven goals', soundWith(...sixGoals), 'tooManyGoals'],
      ['a gap in the goal ids', soundWith(goalRow(2, 3)), 'goalOrder'],
      ['a negative goal id', soundWith('UPDATE goals SET id = -1'), 'goalOrder'],
      ['a repeated permanent id', soundWith(goalRow(1, 1)), 'permanentIds'],
      ['a negative permanent id', soundWith(goalWith('permanentId = -4')), 'permanentIds'],
      ['a huge permanent id', soundWith(goalWith('permanentId = 9007199254740991')), 'permanentIds'],
      ['a goal of 1000 points', soundWith(goalWith('points = 1000')), 'goalPoints'],
      ['a goal of negative points', soundWith(goalWith('points = -5')), 'goalPoints'],
      ['goals beyond the budget', soundWith(goalWith('points = 600'), goalRow(1, 2, 401)), 'budget'],
      ['an infinite achievement', soundWith(goalWith("achievement = 'Infinity'")), 'achievement'],
      ['an achievement that is no number', soundWith(goalWith("achievement = 'NaN'")), 'achievement'],
      ['more achieved than the goal holds', soundWith(goalWith("achievement = '1.5'")), 'achievement'],
      ['a negative achievement', soundWith(goalWith("achievement = '-0.25'")), 'achievement'],
      ['a done mark of 5', soundWith(goalWith('isDone = 5')), 'doneMark'],
      ['a creation day that is no day', soundWith(goalWith("createdOn = '2026-13-45'")), 'createdOn'],
      ['a reminder time without its zero', soundWith(goalWith("customTime = '8:05'")), 'reminderTime'],
      ['a repeat text that does not read back', soundWith(goalWith("customRepeat = '01'")), 'repeatDays'],
      ['a repeat day twice', soundWith(goalWith("customRepeat = '1,1'")), 'repeatDays'],
      ['a repeat on no day', soundWith(goalWith("customRepeat = '7'")), 'repeatDays'],
      ['steps that do not read back', soundWith(goalWith("stepList = 'shoes.ENODx'")), 'steps'],
      [
        '5,000 weekday marks',
        soundWith(goalWith(`repeatIsDone = '${Array.from({ length: 5000 }, () => 1).join(',')}'`)),
        'weekdayMarks',
      ],
      [
        'a weekday mark in the wrong place',
        soundWith(goalWith("repeatIsDone = '1,1,1,1,1,1,1'")),
        'weekdayMarks',
      ],
      ['two days marked', soundWith(goalWith("repeatIsDone = '-1,-2,3,4,5,6,7'")), 'weekdayMarks'],
      ['week 0', soundWith("INSERT INTO goalList VALUES ('0', '')"), 'weekNumbers'],
      ['a week after the period', soundWith("INSERT INTO goalList VALUES ('7', '')"), 'weekNumbers'],
      [
        'a week number with a leading zero',
        soundWith("INSERT INTO goalList VALUES ('02', '')"),
        'weekNumbers',
      ],
      [
        'a week beyond any period, without one',
        soundWith('DELETE FROM startingTime', "INSERT INTO goalList VALUES ('13', '')"),
        'weekNumbers',
      ],
      ['a week fraction above all', soundWith("UPDATE goalList SET achievment = '1.END1.5'"), 'weekValues'],
      [
        'a week fraction that is no number',
        soundWith("UPDATE goalList SET achievment = '1.ENDNaN'"),
        'weekValues',
      ],
      ['week ids out of order', soundWith("UPDATE goalList SET achievment = '2,1.END0.1,0.2'"), 'weekValues'],
      ['a reward of 0 points', soundWith('UPDATE rewards SET points = 0'), 'rewardPrice'],
      ['a reward of 1000 points', soundWith('UPDATE rewards SET points = 1000'), 'rewardPrice'],
      ['a reward of negative points', soundWith('UPDATE rewards SET points = -50'), 'rewardPrice'],
      ['a negative reward id', soundWith('UPDATE rewards SET id = -1'), 'rewardIds'],
      ['a bought mark of 2', soundWith('UPDATE rewards SET isBought = 2'), 'doneMark'],
    ];
    for (const [what, bytes, problem] of cases) {
      expect(await refusal(bytes), what).toEqual({ kind: 'badValue', problem });
      expect(
        readdirSync(device.scratch).filter((n) => n.includes('restore')),
        what,
      ).toEqual([]);
    }
    // Compared once after all the cases, so a change made by any of them would show here.
    expect(await game()).toEqual(before);
  });

  it('restores a game at every limit of the screens', async () => {
    await storeGame();
    // The points are 995 and five times 1, exactly 1000. Week 12 is the last of a 12-week period,
    // and a week may hold an empty text or NULL. Reward ids may have a gap, 0 and 4 here, where
    // goal ids may not; the reward prices are the two ends, 1 and 999.
    await checkGameFile(
      fileOf([
        goalsTable,
        weeksTable,
        rewardsTable,
        periodTable,
        // Six goals holding the whole budget, achieved from nothing to all, one with today's mark set.
        ...Array.from({ length: 6 }, (_, i) => goalRow(i, i + 1, i === 0 ? 995 : 1)),
        "UPDATE goals SET achievement = '1.0', createdOn = NULL, customTime = '23:59', customRepeat = '6,0', stepList = 'a.ENODb.ENOD0,1', repeatIsDone = '1,2,-3,4,5,6,7' WHERE id = 0",
        "UPDATE goals SET achievement = '0.3333333333333333', isDone = 0 WHERE id = 1",
        "INSERT INTO goalList VALUES ('1', '1,2,7.END1.0,0.0,0.333')",
        "INSERT INTO goalList VALUES ('12', '')",
        "INSERT INTO goalList VALUES ('11', NULL)",
        "INSERT INTO rewards VALUES (0, 999, 'Trip', 0, 'pictures/trip.jpg')",
        "INSERT INTO rewards VALUES (4, 1, '', 1, 'pictures/tea.jpg')",
        "INSERT INTO startingTime VALUES (0, '2016,12,31,12,0')",
      ]),
    );
    await restoreCheckedFile(device.files);
    const restored = await game();
    expect(restored.goals).toHaveLength(6);
    expect(restored.period).toBe('2016,12,31,12,0');
    // The weeks stored with an empty text and with NULL are still there, and the text keys come
    // back as numbers.
    expect([...restored.weeks.keys()].sort((a, b) => a - b)).toEqual([1, 11, 12]);
  });

  it('stops a check that runs out of its time, with a refusal of its own', async () => {
    await storeGame();
    const copy = join(directory, 'copy.db');
    writeFileSync(copy, soundWith());
    const db = await DBHelper.connectDatabase();
    // The check reads the copy under a schema name on the app's own connection, so here it is
    // attached under the name passed to `checkGameConnection`.
    await db.execute('ATTACH DATABASE ? AS incoming', [copy]);
    try {
      // With an allowance of 0 the time is up from the start. The `catch` turns the rejection into
      // a value; if the check passed instead, `error` would be undefined and the comparison would
      // fail.
      const error = await checkGameConnection(
        (sql, args, limit) => db.select(sql, args, limit),
        'incoming',
        0,
      ).catch((e: unknown) => e);
      expect(error).toEqual(new RefusedFile({ kind: 'tooSlow' }));
      // Given its time, the same copy passes.
      await checkGameConnection((sql, args, limit) => db.select(sql, args, limit), 'incoming', 60_000);
    } finally {
      // In `finally`, so that a failed expectation does not leave the copy attached to the shared
      // connection.
      await db.execute('DETACH DATABASE incoming');
    }
  });
});

describe.each(devices)('an unreadable game file %s', (_where, makeDevice) => {
  beforeEach(() => {
    device = makeDevice(directory);
  });

  // Stores a game, spoils one page of its file and returns the bytes as written. It can be called
  // again after starting over, since it stores a new game first.
  async function damagedGame(): Promise<Uint8Array> {
    await storeGame();
    // The file is about to be read and rewritten directly, so no connection may still be holding
    // it or part of its content.
    await closeAllDatabases();
    const bytes = new Uint8Array(readFileSync(device.gameFile));
    // SQLite keeps the page size in bytes 16 and 17 of the header, high byte first: 0x10 and 0x00
    // give 4096.
    const pageSize = (bytes[16]! << 8) | bytes[17]!;
    // Overwrites the second page and leaves the first, with the header and the schema, intact. The
    // file therefore still opens, and the failure comes when the goals are read.
    bytes.fill(0xee, pageSize, 2 * pageSize); // the goals table's page
    writeFileSync(device.gameFile, bytes);
    // Makes sure the damage is really met, and leaves the app in the state of having tried the
    // file.
    await expect(DBHelper.goals()).rejects.toThrow(/malformed/);
    return bytes;
  }

  it('is handed out as it is', async () => {
    const bytes = await damagedGame();
    await saveUnreadableFile(device.files);
    expect(device.saved().map((s) => s.name)).toEqual(['Tallyforge-2026-03-09.db']);
    expect(device.saved()[0]!.bytes).toEqual(new Uint8Array(readFileSync(device.gameFile)));
    // The first 100 bytes are SQLite's header, which opening the file may alter, for example
    // through the journal mode. From there on the file must be as the damage left it.
    expect(device.saved()[0]!.bytes.subarray(100)).toEqual(bytes.subarray(100));
  });

  it('starting over keeps it aside under a name of its own each time, then gives an empty game', async () => {
    const bytes = await damagedGame();
    // Gives starting over something to cancel; without it the empty pending list below would prove
    // nothing.
    await somethingScheduled();
    expect(await startOver(device.files)).toBe('Tallyforge.damaged-2026-03-09.db');
    expect(device.kept().get('Tallyforge.damaged-2026-03-09.db')!.subarray(100)).toEqual(bytes.subarray(100));
    // Reading the game also shows that the new file works, since the tables are created in it on
    // first use.
    expect(await game()).toEqual({ goals: [], weeks: new Map(), rewards: [], period: null });
    expect(await scheduler.pending()).toEqual([]);

    // A second unreadable game on the same faked day, so the dated name is already taken and the
    // next copy gets '-2'.
    await damagedGame();
    expect(await startOver(device.files)).toBe('Tallyforge.damaged-2026-03-09-2.db');
    // The first copy is still there: the second did not overwrite it.
    expect([...device.kept().keys()]).toHaveLength(2);
  });

  it('saving and starting over keep a log the file could not take in beside its copy, so the copy is the whole state', async () => {
    await storeGame();
    await closeAllDatabases();
    // The last run ended before its log was merged: a connection that is never closed stands for it.
    const lastRun = new Database(device.gameFile);
    // In WAL mode a change goes to a log beside the database first, and enters the main file at a
    // checkpoint.
    lastRun.pragma('journal_mode = WAL');
    // Turns off the automatic checkpoint, so the new name 'Sprint' stays in the log and the main
    // file lacks it. Closing the connection could merge the log too, which is why it stays open
    // until the end.
    lastRun.pragma('wal_autocheckpoint = 0');
    lastRun.prepare("UPDATE goals SET name = 'Sprint'").run();
    const main = new Uint8Array(readFileSync(device.gameFile));
    main.fill(0xee, 0, 100); // the header: the file no longer opens, so no checkpoint can merge the log
    writeFileSync(device.gameFile, main);
    const log = new Uint8Array(readFileSync(device.gameFile + '-wal'));
    // Guards the setup: with an empty log the comparisons below would say nothing about keeping
    // it.
    expect(log.length).toBeGreaterThan(0);
    try {
      await expect(DBHelper.goals()).rejects.toThrow(/not a database/);
      await saveUnreadableFile(device.files);
      // The log is handed out under the database's name with '-wal' added, because SQLite finds a
      // log by that name.
      expect(device.saved().map((s) => [s.name, s.bytes])).toEqual([
        ['Tallyforge-2026-03-09.db', main],
        ['Tallyforge-2026-03-09.db-wal', log],
      ]);
      const name = await startOver(device.files);
      const kept = device.kept();
      // All three parts move under the new name together, so the kept database and its log still
      // belong to each other.
      expect([...kept.keys()].sort()).toEqual([name, name + '-shm', name + '-wal']);
      expect(kept.get(name)).toEqual(main);
      expect(kept.get(name + '-wal')).toEqual(log);
      // The old log must not remain beside the new database; the empty game shows that nothing of
      // it was taken over.
      expect(await game()).toEqual({ goals: [], weeks: new Map(), rewards: [], period: null });
    } finally {
      // In `finally`, because the extra connection would otherwise outlive a failed test;
      // `closeAllDatabases` does not know of it.
      await closeAllDatabases();
      lastRun.close();
    }
  });
});

/** A reminder left over from the unreadable game. */
async function somethingScheduled(): Promise<void> {
  // Goes straight to the scheduler, bypassing the goals, as there is no readable goal it could
  // come from. The cast lets this plain object pass the type that `schedule` declares.
  await scheduler.schedule({
    repeats: 'daily',
    id: 17,
    title: 't',
    body: 'Run',
    time: { hour: 8, minute: 0, second: 0 },
    payload: '',
  } as never);
}
