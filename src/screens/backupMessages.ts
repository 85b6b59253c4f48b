import { RefusedFile } from '../storage/gameFileCheck';
import type { SavedFile } from '../platform/files/FilesPort';
import type { Texts } from '../texts/en';

/** What the user is told once a backup has been handed out: where its file went, by name. */
export function savedBackupText(where: SavedFile, name: string, t: Texts): string {
  switch (where) {
    case 'downloaded':
      return t.backupDownloaded(name);
    case 'shared':
      return t.backupShared(name);
    case 'notShared':
      return t.backupNotShared;
  }
}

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
