import { quoteIdentifier } from '../platform/sqlite/openDatabase';
import {
  TimeLimitExceeded,
  type Row,
  type SqlValue,
  type TimeLimit,
} from '../platform/sqlite/SqliteDatabase';
import { pictureFileName } from '../platform/gallery/galleryPath';
import { DBHelper, kDatabaseVersion } from './DBHelper';
import { valueProblem, type StoredRows, type ValueProblem } from './restoredValues';

// What a game file must be before it may replace the game: checked on a copy attached beside the game under a
// schema name of its own, where every statement names that schema, so that nothing of the current game is
// touched by a file that fails. The file's own schema is compared with ours before anything reads its rows:
// a constraint, default, collation or generated column of its own would run in our connection (an integrity
// check evaluates every CHECK on every row), so a table with anything of the kind is refused unread.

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
  | { readonly kind: 'rowsUnreadable'; readonly table: string }
  | { readonly kind: 'badValue'; readonly problem: ValueProblem }
  | { readonly kind: 'tooSlow' };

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

/**
 * Runs a statement that gives rows (SELECT, PRAGMA) on the connection the copy is attached to, stopped with
 * `TimeLimitExceeded` when it runs past `limit`.
 */
export type SelectRows = (sql: string, args?: readonly SqlValue[], limit?: TimeLimit) => Promise<Row[]>;

/**
 * How long the whole check of a file of that size may take. A file of our schema costs time in proportion to
 * its size only (the integrity check reads every page: 400 MB of pictures took a tenth of a second natively),
 * so the limit leaves a slow phone many times what a real backup needs and still ends a file that would hold
 * the game's queue for minutes.
 */
export function checkTimeLimitMs(fileBytes: number): number {
  return 10_000 + Math.ceil(fileBytes / 1_000_000) * 20;
}

/**
 * The checks on the copy attached as `schema`: of our schema (before anything of it runs), sound, and every
 * value one the app could have written; all of it within `timeLimitMs`.
 */
export async function checkGameConnection(
  select: SelectRows,
  schema: string,
  timeLimitMs: number,
): Promise<void> {
  const s = quoteIdentifier(schema);
  const deadline = performance.now() + timeLimitMs;
  const within: SelectRows = async (sql, args) => {
    const ms = deadline - performance.now();
    if (ms <= 0) throw new RefusedFile({ kind: 'tooSlow' });
    try {
      return await select(sql, args, { ms });
    } catch (error) {
      throw error instanceof TimeLimitExceeded ? new RefusedFile({ kind: 'tooSlow' }) : error;
    }
  };
  // Reading the schema runs nothing of it; a file whose schema cannot be read at all is damaged.
  const tables = await orDamaged(() => checkObjects(within, s));
  const version = Number((await orDamaged(() => within(`PRAGMA ${s}.user_version`)))[0]?.['user_version']);
  if (version !== kDatabaseVersion)
    throw new RefusedFile({ kind: 'otherSchema', what: 'version ' + version });

  const verdict = await orDamaged(() => within(`PRAGMA ${s}.integrity_check`));
  if (verdict.length !== 1 || Object.values(verdict[0]!)[0] !== 'ok')
    throw new RefusedFile({ kind: 'damaged' });

  await checkRows(within, s, tables);
}

/** A failing statement means a damaged file; a refusal (the time limit's) stays what it is. */
async function orDamaged<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof RefusedFile ? error : new RefusedFile({ kind: 'damaged' });
  }
}

/**
 * Only our tables, each with our own CREATE TABLE text (spaces, quotes and the case of keywords aside), and only
 * the indexes SQLite makes for their keys: no views, triggers or other indexes.
 */
async function checkObjects(select: SelectRows, s: string): Promise<Set<string>> {
  const objects = await select(`SELECT type, name, tbl_name, sql FROM ${s}.sqlite_master`);
  const tables = new Set<string>();
  for (const o of objects) {
    const name = String(o['name']);
    if (o['type'] === 'table' && Object.hasOwn(kStoredTables, name)) {
      if (!sameTokens(schemaTokens(String(o['sql'])), expectedTokens(name)))
        throw new RefusedFile({ kind: 'otherSchema', what: name });
      tables.add(name);
    } else if (
      !(o['type'] === 'index' && o['sql'] === null && name.startsWith('sqlite_autoindex_')) ||
      !Object.hasOwn(kStoredTables, String(o['tbl_name']))
    )
      throw new RefusedFile({ kind: 'otherSchema', what: name });
  }
  // A game file is made with its goals table; the other tables come with their first use.
  if (!tables.has(d.dbGOALS_TABLE)) throw new RefusedFile({ kind: 'otherSchema', what: d.dbGOALS_TABLE });
  return tables;
}

const kKeywords = new Set(['CREATE', 'TABLE', 'INTEGER', 'TEXT', 'BLOB', 'PRIMARY', 'KEY']);

/**
 * The tokens of a CREATE TABLE text as SQLite reads them, with spaces and comments dropped: a quoted name and
 * the same name bare are one token, keywords are compared in any case, names exactly (our readers take the
 * columns by their exact names). Anything else (a literal, an operator) is a token that nothing of ours has.
 */
function schemaTokens(sql: string): string[] {
  const tokens: string[] = [];
  const pattern =
    /\s+|--[^\n]*|\/\*[\s\S]*?\*\/|"((?:[^"]|"")*)"|`((?:[^`]|``)*)`|\[([^\]]*)\]|([A-Za-z_][A-Za-z0-9_$]*)|([(),])|([\s\S])/gy;
  for (const m of sql.matchAll(pattern)) {
    const [, double, back, bracket, word, punctuation, other] = m;
    if (double !== undefined) tokens.push('name ' + double.replace(/""/g, '"'));
    else if (back !== undefined) tokens.push('name ' + back.replace(/``/g, '`'));
    else if (bracket !== undefined) tokens.push('name ' + bracket);
    else if (word !== undefined)
      tokens.push(kKeywords.has(word.toUpperCase()) ? 'keyword ' + word.toUpperCase() : 'name ' + word);
    else if (punctuation !== undefined) tokens.push(punctuation);
    else if (other !== undefined) tokens.push('other ' + other);
  }
  return tokens;
}

/** Our own table, as the app creates it: the columns of the stored format, nothing else. */
function expectedTokens(table: string): string[] {
  const columns = kStoredTables[table]!.flatMap(([name, type, primaryKey], i) => [
    ...(i > 0 ? [','] : []),
    'name ' + name,
    'keyword ' + type,
    ...(primaryKey ? ['keyword PRIMARY', 'keyword KEY'] : []),
  ]);
  return ['keyword CREATE', 'keyword TABLE', 'name ' + table, '(', ...columns, ')'];
}

const sameTokens = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((token, i) => token === b[i]);

/** Every row through the readers the start-up load uses, then its values against the screens' own limits. */
async function checkRows(select: SelectRows, s: string, tables: ReadonlySet<string>): Promise<void> {
  const stored: Record<string, readonly Row[]> = {};
  const read = async (table: string, reader: (rows: Row[]) => unknown): Promise<void> => {
    if (!tables.has(table)) return;
    const rows = await select(`SELECT * FROM ${s}.${quoteIdentifier(table)}`);
    try {
      reader(rows);
    } catch {
      throw new RefusedFile({ kind: 'rowsUnreadable', table });
    }
    stored[table] = rows;
  };
  await read(d.dbGOALS_TABLE, (rows) => rows.map(d.goalFromRow));
  await read(d.dbGOALLIST_TABLE, d.weeksFromRows);
  await read(d.dbREWARDS_TABLE, (rows) => rows.map(d.rewardFromRow));
  await read(d.dbStartingTime_TABLE, d.startingTimeFromRows);
  const problem = valueProblem(stored as StoredRows);
  if (problem) throw new RefusedFile({ kind: 'badValue', problem });

  if (!tables.has(kPicturesTable)) return;
  // The bytes stay in the file: only whether they are bytes crosses over.
  const pictures = await select(
    `SELECT path, typeof(bytes) = 'blob' AS isBlob FROM ${s}.${quoteIdentifier(kPicturesTable)}`,
  );
  for (const row of pictures)
    if (!pictureFileName(row['path'] as string) || row['isBlob'] !== 1)
      throw new RefusedFile({ kind: 'rowsUnreadable', table: kPicturesTable });
}
