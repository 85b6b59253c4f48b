import {
  CapacitorSQLite,
  type CapacitorSQLitePlugin,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import {
  fileUri,
  loadFilesystem,
  pathOfUri,
  toBase64,
  bytesOf,
  type FilesystemModule,
} from '../nativeFilesystem';
import { batchOneByOne } from './batchOneByOne';
import {
  kCompanionSuffixes,
  type Row,
  type SqliteConnection,
  type SqliteFileStore,
  type SqlitePlatform,
  type SqlValue,
} from './SqliteDatabase';

/** The calls of the plugin this adapter makes (a test hands in a stand-in with just these). */
export type SqlitePluginCalls = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'isDBOpen'
  | 'run'
  | 'query'
  | 'closeConnection'
  | 'getUrl'
>;

/** What the adapter needs to know of the phone: its system (blobs cross the bridge differently) and its files. */
export interface NativeDevice {
  readonly platform: 'android' | 'ios';
  filesystem(): Promise<FilesystemModule>;
}

function thisPhone(): NativeDevice {
  return { platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', filesystem: loadFilesystem };
}

/**
 * The Capacitor SQLite plugin on a phone. The plugin picks the directory itself (the app's databases folder) and
 * names the file `<name>SQLite.db`, so "Tallyforge.db" becomes the database "Tallyforge", file "TallyforgeSQLite.db".
 */
export function nativeSqlitePlatform(
  plugin: SqlitePluginCalls = CapacitorSQLite,
  device: NativeDevice = thisPhone(),
): SqlitePlatform {
  const sqlite = new SQLiteConnection(plugin);
  const nameOf = (path: string) => (path.split('/').pop() ?? path).replace(/\.db$/, '');

  async function retrieve(name: string): Promise<{ db: SQLiteDBConnection; created: boolean }> {
    // The native side outlives a reload of the web view, and with it the connection made before.
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const known = (await sqlite.isConnection(name, false)).result;
    // Version 1 with no upgrade statements: the plugin leaves user_version alone and openDatabase manages it.
    return consistent && known
      ? { db: await sqlite.retrieveConnection(name, false), created: false }
      : { db: await sqlite.createConnection(name, false, 'no-encryption', 1, false), created: true };
  }

  /** Where the plugin keeps the database `name`: only a connection can tell, and it need not be open for it. */
  async function fileOf(name: string): Promise<string> {
    const { db, created } = await retrieve(name);
    try {
      const { url } = await failWithError(db.getUrl());
      if (!url) throw new Error(`the plugin gives no file for ${name}`);
      return pathOfUri(url);
    } finally {
      if (created) await sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  return {
    getDatabasesPath: async () => 'databases',
    joinPath: (directory, fileName) => directory + '/' + fileName,
    async openConnection(path) {
      const name = nameOf(path);
      const { db } = await retrieve(name);
      if (!(await db.isDBOpen()).result) await failWithError(db.open());
      return connection(sqlite, name, db, device.platform);
    },
    files: nativeFileStore(device, async (path) => {
      // An absolute path is a copy of ours; any other is a database the plugin opens, maybe with a suffix.
      if (path.startsWith('/')) return path;
      const [, base = path, suffix = ''] = /^(.*?)(-wal|-shm|-journal)?$/.exec(path) ?? [];
      return (await fileOf(nameOf(base))) + suffix;
    }),
  };
}

/**
 * The database files through the file system plugin. Copies on their way in or out go to the cache folder (the
 * share sheet can hand a file there to other apps), copies that stay beside the plugin's own files.
 */
function nativeFileStore(device: NativeDevice, absolute: (path: string) => Promise<string>): SqliteFileStore {
  const exists = async (uri: string): Promise<boolean> => {
    const { Filesystem } = await device.filesystem();
    return Filesystem.stat({ path: uri }).then(
      () => true,
      () => false,
    );
  };
  return {
    async copyPath(name, where) {
      const { Filesystem, Directory } = await device.filesystem();
      if (where === 'scratch')
        return pathOfUri((await Filesystem.getUri({ path: name, directory: Directory.Cache })).uri);
      const game = await absolute('databases/' + name);
      return game.slice(0, game.lastIndexOf('/') + 1) + name;
    },
    async readFile(path) {
      const { Filesystem } = await device.filesystem();
      return bytesOf((await Filesystem.readFile({ path: fileUri(await absolute(path)) })).data);
    },
    async writeFile(path, bytes) {
      // The same refusal as the other platforms give: only a database file is written.
      if (String.fromCharCode(...bytes.subarray(0, 16)) !== 'SQLite format 3\0')
        throw new Error('not a database file');
      const { Filesystem } = await device.filesystem();
      await Filesystem.writeFile({ path: fileUri(await absolute(path)), data: toBase64(bytes) });
    },
    async deleteFile(path) {
      const { Filesystem } = await device.filesystem();
      const file = await absolute(path);
      for (const suffix of ['', ...kCompanionSuffixes]) {
        const uri = fileUri(file + suffix);
        if (await exists(uri)) await Filesystem.deleteFile({ path: uri });
      }
    },
    async companions(path) {
      const file = await absolute(path);
      const found: string[] = [];
      for (const suffix of kCompanionSuffixes) if (await exists(fileUri(file + suffix))) found.push(suffix);
      return found;
    },
  };
}

function connection(
  sqlite: SQLiteConnection,
  name: string,
  db: SQLiteDBConnection,
  platform: NativeDevice['platform'],
): SqliteConnection {
  // Values cross the bridge as JSON. Android's side takes bytes in the shape a Node Buffer serialises to, iOS's
  // as a list of numbers; both hand a blob back as a list of numbers, the only list a row can hold.
  const blob = (a: Uint8Array) =>
    platform === 'android' ? { type: 'Buffer', data: Array.from(a) } : Array.from(a);
  const bind = (args: readonly SqlValue[]) => args.map((a) => (a instanceof Uint8Array ? blob(a) : a));
  const rowOf = (row: Record<string, unknown>): Row => {
    for (const [key, value] of Object.entries(row))
      if (Array.isArray(value)) row[key] = Uint8Array.from(value);
    return row as Row;
  };
  const connection: SqliteConnection = {
    async run(sql, args) {
      // No transaction of the plugin's own: each statement commits by itself, as on the other platforms.
      const result = await failWithError(db.run(sql, bind(args), false));
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    },
    async all(sql, args) {
      const result = await failWithError(db.query(sql, bind(args)));
      return ((result.values ?? []) as Record<string, unknown>[]).map(rowOf);
    },
    // Each call crosses the bridge anyway; a batch only keeps its statements together in the queue.
    batch: (statements) => batchOneByOne(connection, statements),
    async close() {
      await failWithError(sqlite.closeConnection(name, false));
    },
  };
  return connection;
}

/** The plugin rejects with plain strings at times; callers expect an Error with the message. */
async function failWithError<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
