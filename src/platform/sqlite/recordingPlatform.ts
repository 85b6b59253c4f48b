import type { SqlitePlatform, SqlValue } from './SqliteDatabase';

export interface RecordedStatement {
  sql: string;
  args: SqlValue[];
}

/** Wraps a real platform and records every statement text and its arguments as they reach the connection. */
export function recordingPlatform(inner: SqlitePlatform): {
  platform: SqlitePlatform;
  log: RecordedStatement[];
} {
  const log: RecordedStatement[] = [];
  const platform: SqlitePlatform = {
    getDatabasesPath: () => inner.getDatabasesPath(),
    joinPath: (d, n) => inner.joinPath(d, n),
    async openConnection(path) {
      const c = await inner.openConnection(path);
      return {
        run(sql, args) {
          log.push({ sql, args: [...args] });
          return c.run(sql, args);
        },
        all(sql, args) {
          log.push({ sql, args: [...args] });
          return c.all(sql, args);
        },
        batch(statements) {
          for (const { sql, args } of statements) log.push({ sql, args: [...args] });
          return c.batch(statements);
        },
        close: () => c.close(),
      };
    },
  };
  return { platform, log };
}
