import { batchOneByOne } from '../../src/platform/sqlite/batchOneByOne';
import type { SqliteConnection, SqlitePlatform } from '../../src/platform/sqlite/SqliteDatabase';
import { setSqlitePlatform } from '../../src/platform/sqlite/sqlitePlatform';
import { webSqlitePlatform } from '../../src/platform/sqlite/webSqlite';
import { Reward } from '../../src/records/Reward';
import { DBHelper } from '../../src/storage/DBHelper';

export interface RewardWrite {
  id: number;
  bought: boolean;
}

export interface FileCheck {
  integrity: string;
  userVersion: number;
  rewards: RewardWrite[];
}

export interface DurabilityHarness {
  /** Opens the game's file as the app does, creating its tables on the first open. */
  open(): Promise<void>;
  /** Starts a game, then adds and buys rewards through the storage layer until the page ends, `inFlight` at once. */
  writeUntilKilled(inFlight: number): Promise<void>;
  /** Reads the file without the app's open (which would create what is missing): integrity and rewards. */
  check(): Promise<FileCheck>;
}

declare global {
  interface Window {
    durabilityHarness: DurabilityHarness;
    /** Bound by the test: told of each statement before it reaches the database, which waits for the answer. */
    statementGate?: (sql: string) => Promise<void>;
    /** Bound by the test: told of each write once its promise has resolved. */
    acknowledged?: (write: RewardWrite) => void;
  }
}

const web = webSqlitePlatform();

// The app's platform with a gate in front of every statement, so that a test can stop the browser at a chosen one.
const gated: SqlitePlatform = {
  getDatabasesPath: () => web.getDatabasesPath(),
  joinPath: (d, n) => web.joinPath(d, n),
  async openConnection(path) {
    const c = await web.openConnection(path);
    const connection: SqliteConnection = {
      async run(sql, args) {
        await window.statementGate?.(sql);
        return c.run(sql, args);
      },
      async all(sql, args) {
        await window.statementGate?.(sql);
        return c.all(sql, args);
      },
      // Through the gate one statement at a time, so that a test can stop at any of them.
      batch: (statements) => batchOneByOne(connection, statements),
      close: () => c.close(),
    };
    return connection;
  },
};
setSqlitePlatform(gated);

window.durabilityHarness = {
  async open() {
    await DBHelper.connectDatabase();
  },

  async writeUntilKilled(inFlight) {
    await DBHelper.writeStartingTime(new Date(2026, 2, 2), 4, 0);
    const running = new Set<Promise<void>>();
    const added = new Map<number, Promise<unknown>>();
    for (let id = 0; ; id++) {
      // Every third write buys a reward added earlier, once its row is stored (as a purchase follows its
      // reward on the screen), so that updates are among the writes too.
      const bought = id - 2;
      const write =
        id % 3 === 2
          ? added
              .get(bought)!
              .then(() => DBHelper.updateRewardIsBought(new Reward(bought, 'reward ' + bought, 10, '', true)))
              .then(() => ({ id: bought, bought: true }))
          : DBHelper.addReward(new Reward(id, 'reward ' + id, 10, '', false)).then(() => ({
              id,
              bought: false,
            }));
      if (id % 3 !== 2) added.set(id, write);
      const acknowledged = write.then((w) => window.acknowledged?.(w));
      running.add(acknowledged);
      void acknowledged.finally(() => running.delete(acknowledged));
      if (running.size >= inFlight) await Promise.race(running);
    }
  },

  async check() {
    const connection = await web.openConnection(await DBHelper.databasePath());
    try {
      const integrity = await connection.all('PRAGMA integrity_check', []);
      const version = await connection.all('PRAGMA user_version', []);
      const tables = await connection.all("SELECT name FROM sqlite_master WHERE name = 'rewards'", []);
      const rows = tables.length
        ? await connection.all('SELECT id, isBought FROM rewards ORDER BY id', [])
        : [];
      return {
        integrity: integrity.map((r) => String(r['integrity_check'])).join('\n'),
        userVersion: Number(version[0]?.['user_version']),
        rewards: rows.map((r) => ({ id: Number(r['id']), bought: r['isBought'] === 0 })),
      };
    } finally {
      await connection.close();
    }
  },
};
document.body.dataset['ready'] = 'true';
