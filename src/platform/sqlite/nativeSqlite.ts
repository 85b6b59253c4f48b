import {
  CapacitorSQLite,
  type CapacitorSQLitePlugin,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import type { FilesystemModule } from '../files/nativeFilesystem';
import { batchOneByOne } from './batchOneByOne';
import type { Row, SqliteConnection, SqliteFileStore, SqlitePlatform, SqlValue } from './SqliteDatabase';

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
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    filesystem: async () => (await import('../files/nativeFilesystem')).loadFilesystem(),
  };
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

  /** The file URI of the database `name`: only a connection can tell, and it need not be open for it. */
  async function urlOf(name: string): Promise<string> {
    const { db, created } = await retrieve(name);
    try {
      const { url } = await failWithError(db.getUrl());
      if (!url) throw new Error(`the plugin gives no file for ${name}`);
      return url;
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
    files: lazyFileStore(async () =>
      (await import('./nativeFileStore')).nativeFileStore(device, (path) => urlOf(nameOf(path))),
    ),
  };
}

/** Backups and restores are rare: their code loads with the first of them. */
function lazyFileStore(load: () => Promise<SqliteFileStore>): SqliteFileStore {
  let store: Promise<SqliteFileStore> | undefined;
  const get = () => (store ??= load());
  return {
    copyPath: async (name, where) => (await get()).copyPath(name, where),
    readFile: async (path) => (await get()).readFile(path),
    writeFile: async (path, bytes) => (await get()).writeFile(path, bytes),
    deleteFile: async (path) => (await get()).deleteFile(path),
    companions: async (path) => (await get()).companions(path),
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
