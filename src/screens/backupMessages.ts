import { RefusedFile } from '../app/backupCheck';
import type { Texts } from '../texts/en';

/** What the user is told when a picked file is not restored: what is wrong with it, or that restoring failed. */
export function restoreRefusalText(error: unknown, t: Texts): string {
  if (!(error instanceof RefusedFile)) return t.restoreFailed;
  const r = error.refusal;
  switch (r.kind) {
    case 'notDatabase':
      return t.restoreNotDatabase;
    case 'damaged':
      return t.restoreDamaged;
    case 'otherSchema':
      return t.restoreOtherSchema(r.what);
    case 'rowsUnreadable':
      return t.restoreRowsUnreadable(r.table);
    case 'badValue':
      return t.restoreBadValue(r.problem);
    case 'tooSlow':
      return t.restoreTooSlow;
  }
}
