import type { BatchOutcome, BatchStatement, SqliteConnection } from './SqliteDatabase';

/** A batch for a connection with no message channel to save on: each statement in turn, failures kept apart. */
export async function batchOneByOne(
  connection: Pick<SqliteConnection, 'run' | 'all'>,
  statements: readonly BatchStatement[],
): Promise<BatchOutcome[]> {
  const outcomes: BatchOutcome[] = [];
  for (const { kind, sql, args } of statements) {
    try {
      if (kind === 'all') outcomes.push({ ok: true, rows: await connection.all(sql, args) });
      else {
        await connection.run(sql, args);
        outcomes.push({ ok: true, rows: [] });
      }
    } catch (error) {
      outcomes.push({ ok: false, error: error instanceof Error ? error : new Error(String(error)) });
    }
  }
  return outcomes;
}
