import { quoteIdentifier } from '../platform/sqlite/openDatabase';
import type { Row, SqlValue } from '../platform/sqlite/SqliteDatabase';
import { pictureFileName } from '../platform/galleryPath';
import { DBHelper, kDatabaseVersion } from '../storage/DBHelper';

// What a game file must be before it may replace the game: checked on a copy attached beside the game under a
// schema name of its own, where every statement names that schema, so that nothing of the current game is
// touched by a file that fails.

/** The table a backup adds beside the game's four: each reward picture's path and bytes. */
export const kPicturesTable = 'backupPictures';
export const kPictureColumns = ['path', 'bytes'] as const;

type Column = readonly [name: string, type: string, primaryKey?: true];

const d = DBHelper;
/** The columns of each table of the stored format, in order, with their declared types. */
export const kStoredTables: Readonly<Record<string, readonly Column[]>> = {
  [d.dbGOALS_TABLE]: [
    [d.dbCOLUMN_GOLAS_ID, 'INTEGER', true],
    [d.dbCOLUMN_GOLAS_PERMANENT_ID, 'INTEGER'],
    [d.dbCOLUMN_GOLAS_NAME, 'TEXT'],
    [d.dbCOLUMN_GOLAS_ISDONE, 'INTEGER'],
    [d.dbCOLUMN_GOLAS_POINTS, 'INTEGER'],
    [d.dbCOLUMN_GOLAS_ACHIEVEMENT, 'TEXT'],
    [d.dbCOLUMN_GOLAS_REPEAT, 'INTEGER'],
    [d.dbCOLUMN_GOLAS_REMINDER, 'INTEGER'],
    [d.dbCOLUMN_GOLAS_CREATED_ON, 'TEXT'],
    [d.dbCOLUMN_GOLAS_CUSTOM_TIME, 'TEXT'],
    [d.dbCOLUMN_GOLAS_CUSTOMREPEAT, 'TEXT'],
    [d.dbCOLUMN_GOALS_STEP_LIST, 'TEXT'],
    [d.dbCOLUMN_GOLAS_RepeatIsDone, 'TEXT'],
  ],
  [d.dbGOALLIST_TABLE]: [
    [d.dbCOLUMN_GOALLIST_WEEK_NUM, 'TEXT', true],
    [d.dbCOLUMN_GOALLIST_ACHIEVMENT_PERCENTAGE, 'TEXT'],
  ],
  [d.dbREWARDS_TABLE]: [
    [d.dbCOLUMN_REWARDS_ID, 'INTEGER', true],
    [d.dbCOLUMN_REWARDS_POINTS, 'INTEGER'],
    [d.dbCOLUMN_REWARDS_TITLE, 'TEXT'],
    [d.dbCOLUMN_REWARDS_isBOUGHT, 'INTEGER'],
    [d.dbCOLUMN_REWARDS_FILE_PATH, 'TEXT'],
  ],
  [d.dbStartingTime_TABLE]: [
    ['id', 'INTEGER', true],
    [d.dbStartingTime_DataColmn, 'TEXT'],
  ],
  [kPicturesTable]: [
    [kPictureColumns[0], 'TEXT', true],
    [kPictureColumns[1], 'BLOB'],
  ],
};

/** Why a file cannot be restored; nothing has been changed when one is given. */
export type Refusal =
  | { readonly kind: 'notDatabase' }
  | { readonly kind: 'damaged' }
  | { readonly kind: 'otherSchema'; readonly what: string }
  | { readonly kind: 'rowsUnreadable'; readonly table: string };

/** Thrown by the checks; carries what the user is told. */
export class RefusedFile extends Error {
  constructor(readonly refusal: Refusal) {
    super('the file cannot be restored: ' + JSON.stringify(refusal));
    this.name = 'RefusedFile';
  }
}

const kHeader = 'SQLite format 3\0';

/**
 * The checks the bytes allow before anything is written: SQLite's header, and a length that holds every page
 * the header counts (a file cut short in a download or a copy fails here).
 */
export function checkHeader(bytes: Uint8Array): void {
  const header = String.fromCharCode(...bytes.subarray(0, 16));
  if (bytes.length < 100 || header !== kHeader) throw new RefusedFile({ kind: 'notDatabase' });
  const raw = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = raw === 1 ? 65536 : raw;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pages = view.getUint32(28);
  // The page count is trusted only when the header says it is current (SQLite's own rule).
  const countIsCurrent = view.getUint32(24) === view.getUint32(92) && pages > 0;
  const pageSizeIsValid = pageSize >= 512 && (pageSize & (pageSize - 1)) === 0;
  if (
    !pageSizeIsValid ||
    bytes.length % pageSize !== 0 ||
    (countIsCurrent && bytes.length < pages * pageSize)
  )
    throw new RefusedFile({ kind: 'damaged' });
}

/** Runs a statement that gives rows (SELECT, PRAGMA) on the connection the copy is attached to. */
export type SelectRows = (sql: string, args?: readonly SqlValue[]) => Promise<Row[]>;

/** The checks on the copy attached as `schema`: sound, of our schema, and every row readable. */
export async function checkGameConnection(select: SelectRows, schema: string): Promise<void> {
  const s = quoteIdentifier(schema);
  let verdict: Row[];
  try {
    verdict = await select(`PRAGMA ${s}.integrity_check`);
  } catch {
    throw new RefusedFile({ kind: 'damaged' });
  }
  if (verdict.length !== 1 || Object.values(verdict[0]!)[0] !== 'ok')
    throw new RefusedFile({ kind: 'damaged' });

  const version = Number((await select(`PRAGMA ${s}.user_version`))[0]?.['user_version']);
  if (version !== kDatabaseVersion)
    throw new RefusedFile({ kind: 'otherSchema', what: 'version ' + version });

  const tables = await checkObjects(select, s);
  for (const table of tables) await checkColumns(select, schema, table);
  await checkRows(select, s, tables);
}

/** Only our tables, and only the indexes SQLite makes for their keys: no views, triggers or other indexes. */
async function checkObjects(select: SelectRows, s: string): Promise<Set<string>> {
  const objects = await select(`SELECT type, name, tbl_name, sql FROM ${s}.sqlite_master`);
  const tables = new Set<string>();
  for (const o of objects) {
    const name = String(o['name']);
    if (o['type'] === 'table' && Object.hasOwn(kStoredTables, name)) tables.add(name);
    else if (
      !(o['type'] === 'index' && o['sql'] === null && name.startsWith('sqlite_autoindex_')) ||
      !Object.hasOwn(kStoredTables, String(o['tbl_name']))
    )
      throw new RefusedFile({ kind: 'otherSchema', what: name });
  }
  // A game file is made with its goals table; the other tables come with their first use.
  if (!tables.has(d.dbGOALS_TABLE)) throw new RefusedFile({ kind: 'otherSchema', what: d.dbGOALS_TABLE });
  return tables;
}

async function checkColumns(select: SelectRows, schema: string, table: string): Promise<void> {
  const found = await select(
    'SELECT name, type, pk, "notnull", dflt_value, hidden FROM pragma_table_xinfo(?, ?)',
    [table, schema],
  );
  const expected = kStoredTables[table]!;
  const same =
    found.length === expected.length &&
    expected.every(([name, type, primaryKey], i) => {
      const c = found[i]!;
      return (
        c['name'] === name &&
        String(c['type']).toUpperCase() === type &&
        c['pk'] === (primaryKey ? 1 : 0) &&
        c['notnull'] === 0 &&
        c['dflt_value'] === null &&
        c['hidden'] === 0
      );
    });
  if (!same) throw new RefusedFile({ kind: 'otherSchema', what: table });
}

/** Every row through the readers the start-up load uses, and every picture at a path of ours. */
async function checkRows(select: SelectRows, s: string, tables: ReadonlySet<string>): Promise<void> {
  const read = async (table: string, reader: (rows: Row[]) => unknown): Promise<void> => {
    if (!tables.has(table)) return;
    const rows = await select(`SELECT * FROM ${s}.${quoteIdentifier(table)}`);
    try {
      reader(rows);
    } catch {
      throw new RefusedFile({ kind: 'rowsUnreadable', table });
    }
  };
  await read(d.dbGOALS_TABLE, (rows) => rows.map(d.goalFromRow));
  await read(d.dbGOALLIST_TABLE, d.weeksFromRows);
  await read(d.dbREWARDS_TABLE, (rows) => rows.map(d.rewardFromRow));
  await read(d.dbStartingTime_TABLE, d.startingTimeFromRows);
  await read(kPicturesTable, (rows) => {
    for (const row of rows)
      if (!pictureFileName(row['path'] as string) || !(row['bytes'] instanceof Uint8Array))
        throw new TypeError('not a picture of ours');
  });
}
