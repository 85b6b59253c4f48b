/*
 * Each connection opened here forwards its calls to the inner one and appends to a single log
 * shared by all of them, so entries from several databases interleave in call order.
 */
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
    async openConnection(path, prefetch) {
      const c = await inner.openConnection(path, prefetch);
      // Statements run with the open reached the connection there.
      if (c.prefetched) for (const { sql, args } of prefetch ?? []) log.push({ sql, args: [...args] });
      return {
        openedUserVersion: c.openedUserVersion,
        prefetched: c.prefetched,
        run(sql, args) {
          // Logged before the call, so a failing statement is recorded too; the copy keeps later
          // changes to the caller's array out.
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
        ...(c.writes && {
          // Exists only if the inner connection has it, because `QueuedDatabase` falls back to
          // single `run` calls when it is missing.
          writes(statements) {
            for (const [sql, args] of statements) log.push({ sql, args: [...args] });
            return c.writes!(statements);
          },
        }),
        close: () => c.close(),
      };
    },
  };
  return { platform, log };
}
