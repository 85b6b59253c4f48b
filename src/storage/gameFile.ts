import { pictureFileName } from '../platform/gallery/galleryPath';
import { closeDatabase, quoteIdentifier } from '../platform/sqlite/openDatabase';
import type { SqliteDatabase, SqliteFileStore, Statement } from '../platform/sqlite/SqliteDatabase';
import { getSqlitePlatform } from '../platform/sqlite/sqlitePlatform';
import { DBHelper } from './DBHelper';
import {
  checkGameConnection,
  checkHeader,
  checkTimeLimitMs,
  kPicturesTable,
  kStoredTables,
  RefusedFile,
} from './gameFileCheck';

// A backup is the game file itself, with the rewards' pictures in a table of its own that only the copy has:
// one SQLite file that any device restores with the same checks, and no archive format to write or parse.

export const kPreviousFile = 'Tallyforge.previous.db';

// The copies are worked on attached to the game's own connection: every platform can attach a file at a path of
// its choosing, where a phone's plugin opens connections only to files it names itself. Each run has a copy and a
// schema name of its own, so that no run can delete, attach or fill another run's copy. The numbers start again
// with each page, so a copy left by a run that was cut short is replaced by the next run of its number.
let runs = 0;
function nextRun(kind: 'backup' | 'restore'): { copy: string; schema: string } {
  const n = ++runs;
  return {
    copy: `Tallyforge.${kind}-${n}.db`,
    schema: `${kind === 'backup' ? 'outgoing' : 'incoming'}_${n}`,
  };
}

const gameTables = Object.keys(kStoredTables).filter((t) => t !== kPicturesTable);

function fileStore(): SqliteFileStore {
  const store = getSqlitePlatform().files;
  if (!store) throw new Error('this platform gives no access to the database files');
  return store;
}

/** Runs `work` with the file at `path` attached as `schema`; detached afterwards, also when `work` fails. */
async function withAttached<T>(
  db: SqliteDatabase,
  path: string,
  schema: string,
  work: () => Promise<T>,
): Promise<T> {
  await db.execute(`ATTACH DATABASE ? AS ${quoteIdentifier(schema)}`, [path]);
  try {
    return await work();
  } finally {
    await db.execute(`DETACH DATABASE ${quoteIdentifier(schema)}`);
  }
}

async function tablesOf(db: SqliteDatabase, schema: string): Promise<Set<string>> {
  const rows = await db.select(
    `SELECT name FROM ${quoteIdentifier(schema)}.sqlite_master WHERE type = 'table'`,
  );
  return new Set(rows.map((r) => String(r['name'])));
}

/** The pictures of the copy's rewards go into the copy; one that cannot be read is left out, with a warning. */
async function addPictures(
  db: SqliteDatabase,
  schema: string,
  readPicture: (path: string) => Promise<Uint8Array>,
): Promise<void> {
  const s = quoteIdentifier(schema);
  const pictures = `${s}.${quoteIdentifier(kPicturesTable)}`;
  const [path, bytes] = kStoredTables[kPicturesTable]!.map(([name]) => quoteIdentifier(name));
  await db.execute(`CREATE TABLE ${pictures} (${path} TEXT PRIMARY KEY, ${bytes} BLOB)`);
  if (!(await tablesOf(db, schema)).has(DBHelper.dbREWARDS_TABLE)) return;
  const column = quoteIdentifier(DBHelper.dbCOLUMN_REWARDS_FILE_PATH);
  const rows = await db.select(
    `SELECT DISTINCT ${column} FROM ${s}.${quoteIdentifier(DBHelper.dbREWARDS_TABLE)}`,
  );
  for (const row of rows) {
    const picture = row[DBHelper.dbCOLUMN_REWARDS_FILE_PATH];
    if (typeof picture !== 'string' || !pictureFileName(picture)) continue;
    let content: Uint8Array;
    try {
      content = await readPicture(picture);
    } catch (error) {
      console.warn(`the picture ${picture} could not be read; the backup goes without it`, error);
      continue;
    }
    await db.execute(`INSERT OR REPLACE INTO ${pictures} (${path}, ${bytes}) VALUES (?, ?)`, [
      picture,
      content,
    ]);
  }
}

/**
 * The game file's bytes as they are now, with the pictures `readPicture` gives: taken on the game's own queue,
 * so it is consistent, and sound (SQLite's integrity check passed on the copy whose bytes are returned).
 */
export async function backupCopy(readPicture: (path: string) => Promise<Uint8Array>): Promise<Uint8Array> {
  const store = fileStore();
  const db = await DBHelper.connectDatabase();
  const { copy, schema } = nextRun('backup');
  const copyPath = await store.copyPath(copy, 'scratch');
  await store.deleteFile(copyPath);
  try {
    // Everything issued before is in the copy; nothing issued after can reach it.
    await db.execute('VACUUM INTO ?', [copyPath]);
    await withAttached(db, copyPath, schema, async () => {
      await addPictures(db, schema, readPicture);
      // One self-contained file: no log beside it.
      await db.select(`PRAGMA ${quoteIdentifier(schema)}.journal_mode=DELETE`);
      const verdict = await db.select(`PRAGMA ${quoteIdentifier(schema)}.integrity_check`);
      if (verdict.length !== 1 || Object.values(verdict[0]!)[0] !== 'ok')
        throw new Error('the backup copy is not sound: ' + JSON.stringify(verdict.slice(0, 5)));
    });
    return await store.readFile(copyPath);
  } finally {
    await store.deleteFile(copyPath).catch((error: unknown) => console.warn('the backup copy stays', error));
  }
}

/**
 * Checks the bytes as a game file on a copy of their own; throws `RefusedFile` naming what is wrong, with the
 * copy deleted. Resolves with the path of the checked copy; nothing of the current game has been touched.
 */
export async function checkedCopyOf(bytes: Uint8Array): Promise<string> {
  checkHeader(bytes);
  const store = fileStore();
  const db = await DBHelper.connectDatabase();
  const { copy, schema } = nextRun('restore');
  const path = await store.copyPath(copy, 'scratch');
  await store.deleteFile(path);
  try {
    await store.writeFile(path, bytes);
  } catch {
    throw new RefusedFile({ kind: 'damaged' });
  }
  try {
    try {
      await db.execute(`ATTACH DATABASE ? AS ${quoteIdentifier(schema)}`, [path]);
    } catch {
      throw new RefusedFile({ kind: 'damaged' });
    }
    try {
      await checkGameConnection(
        (sql, args, limit) => db.select(sql, args, limit),
        schema,
        checkTimeLimitMs(bytes.length),
      );
    } finally {
      await db.execute(`DETACH DATABASE ${quoteIdentifier(schema)}`);
    }
  } catch (error) {
    await store.deleteFile(path).catch(() => undefined);
    throw error;
  }
  return path;
}

/** Deletes a copy that `checkedCopyOf` made. */
export function discardCopy(path: string): Promise<void> {
  return fileStore().deleteFile(path);
}

/**
 * Replaces the game by the checked copy at `candidate`: the current file is kept as "Tallyforge.previous.db",
 * the copy's pictures go to `writePicture`, the four tables are replaced in one transaction, and the copy is
 * deleted.
 */
export async function replaceGame(
  candidate: string,
  writePicture: (path: string, bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  const store = fileStore();
  const db = await DBHelper.connectDatabase();
  const { schema } = nextRun('restore');
  const previous = await store.copyPath(kPreviousFile, 'beside');
  await store.deleteFile(previous);
  await db.execute('VACUUM INTO ?', [previous]);
  await DBHelper.createMissingTables();

  await withAttached(db, candidate, schema, async () => {
    const s = quoteIdentifier(schema);
    const tables = await tablesOf(db, schema);
    // Attaching a copy that has gone makes an empty file: the game is never replaced by a file without its goals.
    if (!tables.has(DBHelper.dbGOALS_TABLE))
      throw new RefusedFile({ kind: 'otherSchema', what: DBHelper.dbGOALS_TABLE });
    // The pictures first: a restored reward must find its picture, and a picture without its reward harms nothing.
    if (tables.has(kPicturesTable)) {
      for (const row of await db.select(`SELECT * FROM ${s}.${quoteIdentifier(kPicturesTable)}`))
        await writePicture(row['path'] as string, row['bytes'] as Uint8Array);
    }
    const statements: Statement[] = [];
    for (const table of gameTables) {
      const name = quoteIdentifier(table);
      statements.push([`DELETE FROM main.${name}`, []]);
      if (!tables.has(table)) continue;
      // The column names are ours, never the file's.
      const columns = kStoredTables[table]!.map(([c]) => quoteIdentifier(c)).join(', ');
      statements.push([`INSERT INTO main.${name} (${columns}) SELECT ${columns} FROM ${s}.${name}`, []]);
    }
    await db.transaction(statements);
  }).finally(() =>
    store.deleteFile(candidate).catch((error: unknown) => console.warn('the restored copy stays', error)),
  );
}

/**
 * The game file's bytes as they are, readable or not, with whatever SQLite keeps beside it (a log not yet
 * merged, its index, a rollback journal), by suffix. Read as raw bytes, never through SQLite: a file whose first
 * page or log is damaged cannot be opened, and merging its log would write into the very file being rescued.
 * Every open of the file already merged what an earlier visit left in its log.
 */
export async function gameFilesAsTheyAre(): Promise<{
  main: Uint8Array;
  beside: Array<[string, Uint8Array]>;
}> {
  const path = await DBHelper.databasePath();
  const store = fileStore();
  const main = await store.readFile(path);
  const beside: Array<[string, Uint8Array]> = [];
  for (const suffix of await store.companions(path)) {
    const bytes = await store.readFile(path + suffix);
    // An emptied log or journal says nothing, and the log's index only serves the log it goes with.
    if (bytes.length > 0) beside.push([suffix, bytes]);
  }
  const withLog = beside.some(([suffix]) => suffix === '-wal');
  return { main, beside: beside.filter(([suffix]) => suffix !== '-shm' || withLog) };
}

/** Deletes the game file and makes a fresh one in its place. */
export async function freshGameFile(): Promise<void> {
  const path = await DBHelper.databasePath();
  await closeDatabase(path);
  await fileStore().deleteFile(path);
  await DBHelper.connectDatabase();
}
