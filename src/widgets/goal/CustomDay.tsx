import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { Days } from '../../records/enums';
import { interpretWeekDay } from '../../records/weekdayMarks';
import { texts } from '../../texts/language';
import { DayD } from './DayD';
import '../../theme/goal.css';

/** Monday first, Sunday last, as the labels run. */
const gridOrder: readonly Days[] = [
  Days.Monday,
  Days.Tuesday,
  Days.Wednesday,
  Days.Thursday,
  Days.Friday,
  Days.Saturday,
  Days.Sunday,
];

/**
 * Chooses or deselects `day` in `days` (in place); the last chosen day cannot be deselected. Answers whether
 * the toggle may switch.
 */
export function addOrRemove(days: Days[], day: Days, selected: boolean): boolean {
  if (selected && days.length === 1) return false;
  const at = days.indexOf(day);
  if (at >= 0) days.splice(at, 1);
  else days.push(day);
  return true;
}

/**
 * The weekday dialog, open while it is mounted: works on `days` in place (callers hand it a copy) and hands the
 * chosen list, never empty, to `onDone` at DONE. `onClose` runs once it has gone, however it was closed.
 */
export function CustomDay({
  days,
  onDone,
  onClose,
}: {
  days: Days[];
  onDone: (days: Days[]) => void;
  onClose: () => void;
}) {
  const t = texts();
  const modal = useRef<HTMLIonModalElement>(null);
  // A goal without weekdays opens with today chosen.
  const [list] = useState(() => {
    if (days.length === 0) days.push(interpretWeekDay() as Days);
    return days;
  });
  const [chosen] = useState(() => new Set(list));
  const done = useRef(false);

  return (
    <IonModal ref={modal} isOpen className="app-dialog" onDidDismiss={onClose} data-testid="weekday-dialog">
      <div className="app-dialog-body" role="dialog" aria-modal="true" aria-labelledby="weekday-title">
        <h2 id="weekday-title" className="goal-dialog-title">
          {t.repeatEvery}
        </h2>
        <div className="day-grid">
          {gridOrder.map((day, i) => (
            <DayD
              key={day}
              label={t.dayLabels[i] ?? ''}
              selected={chosen.has(day)}
              onTap={(selected) => addOrRemove(list, day, selected)}
            />
          ))}
        </div>
        <div className="app-dialog-actions">
          <button type="button" className="app-text-button" onClick={() => void modal.current?.dismiss()}>
            {t.cancel}
          </button>
          <button
            type="button"
            className="app-text-button highlighted"
            onClick={() => {
              if (done.current) return;
              done.current = true;
              onDone(list);
              void modal.current?.dismiss();
            }}
          >
            {t.repeatDone}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
