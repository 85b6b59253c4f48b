import { useEffect, useState } from 'react';
import { InfoDialog } from './dialogs';
import { onRemindersRefused } from '../platform/scheduler/remindersRefused';
import { texts } from '../texts/language';

/**
 * Tells the user, once per run, that a reminder could not be set because notifications are not allowed, and
 * where to allow them. The goal itself was kept: only the reminder is missing.
 */
export function RemindersOffNotice() {
  const t = texts();
  const [open, setOpen] = useState(false);
  useEffect(() => onRemindersRefused(() => setOpen(true)), []);
  return (
    <InfoDialog isOpen={open} onClosed={() => setOpen(false)} icon="info" testId="reminders-off-dialog">
      <p className="failed-text">{t.remindersOff}</p>
    </InfoDialog>
  );
}
