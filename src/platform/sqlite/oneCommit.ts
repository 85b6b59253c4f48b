import type { SqlValue, Statement, WriteOutcome } from './SqliteDatabase';

type Run = (sql: string, args: readonly SqlValue[]) => Promise<{ changes: number; lastInsertRowid: number }>;

/** Statements that may share a commit with others: plain row changes, never transaction control or schema. */
export function sharesCommit(sql: string): boolean {
  return /^\s*(?:insert|update|delete|replace)\b/i.test(sql);
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Runs the writes in order under one commit: each in a savepoint of its own, so that a failing one changes
 * nothing and fails alone, as it would in a commit of its own. The outer savepoint starts a transaction when
 * none is open (its release is then the commit) or nests in the one that is. When the commit fails, or a failure
 * took the whole transaction with it, none of them is stored and every one fails.
 */
export async function writeInOneCommit(run: Run, statements: readonly Statement[]): Promise<WriteOutcome[]> {
  await run('SAVEPOINT writes', []);
  const outcomes: WriteOutcome[] = [];
  try {
    for (const [sql, args] of statements) {
      await run('SAVEPOINT one', []);
      try {
        const { changes, lastInsertRowid } = await run(sql, args);
        await run('RELEASE one', []);
        outcomes.push({ ok: true, changes, lastInsertRowid });
      } catch (error) {
        // Fails when SQLite already rolled the whole transaction back (a full disk, an I/O error).
        await run('ROLLBACK TO one', []);
        await run('RELEASE one', []);
        outcomes.push({ ok: false, error: asError(error) });
      }
    }
    await run('RELEASE writes', []);
    return outcomes;
  } catch (error) {
    await run('ROLLBACK TO writes', [])
      .then(() => run('RELEASE writes', []))
      .catch(() => undefined);
    const lost = asError(error);
    return statements.map((_, i) => {
      const own = outcomes[i];
      return own && !own.ok ? own : { ok: false, error: lost };
    });
  }
}
