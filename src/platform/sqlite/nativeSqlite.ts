import {
  CapacitorSQLite,
  type CapacitorSQLitePlugin,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { batchOneByOne } from './batchOneByOne';
import type { Row, SqliteConnection, SqlitePlatform, SqlValue } from './SqliteDatabase';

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
>;

/**
 * The Capacitor SQLite plugin on a phone. The plugin picks the directory itself (the app's databases folder) and
 * names the file `<name>SQLite.db`, so "Tallyforge.db" becomes the database "Tallyforge", file "TallyforgeSQLite.db".
 */
export function nativeSqlitePlatform(plugin: SqlitePluginCalls = CapacitorSQLite): SqlitePlatform {
  const sqlite = new SQLiteConnection(plugin);
  return {
    getDatabasesPath: async () => 'databases',
    joinPath: (directory, fileName) => directory + '/' + fileName,
    async openConnection(path) {
      const name = (path.split('/').pop() ?? path).replace(/\.db$/, '');
      // The native side outlives a reload of the web view, and with it the connection made before.
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const known = (await sqlite.isConnection(name, false)).result;
      // Version 1 with no upgrade statements: the plugin leaves user_version alone and openDatabase manages it.
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return connection(sqlite, name, db);
    },
  };
}

function connection(sqlite: SQLiteConnection, name: string, db: SQLiteDBConnection): SqliteConnection {
  // Values cross the bridge as JSON: bytes go as a list of numbers.
  const bind = (args: readonly SqlValue[]) => args.map((a) => (a instanceof Uint8Array ? Array.from(a) : a));
  const connection: SqliteConnection = {
    async run(sql, args) {
      // No transaction of the plugin's own: each statement commits by itself, as on the other platforms.
      const result = await failWithError(db.run(sql, bind(args), false));
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    },
    async all(sql, args) {
      const result = await failWithError(db.query(sql, bind(args)));
      return (result.values ?? []) as Row[];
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
