import { IonModal } from '../ionic/IonModal';
import { useRef, useState } from 'react';
import { useOverlayMount } from '../dialogs';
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
 * The weekday dialog: works on `days` in place (callers hand it a copy at each opening) and hands the chosen
 * list, never empty, to `onDone` at DONE. `onClose` runs once it has gone, however it was closed. It is open while
 * `isOpen` holds (while it is mounted, when not given).
 */
export function CustomDay({
  days,
  onDone,
  onClose,
  isOpen = true,
}: {
  days: Days[];
  onDone: (days: Days[]) => void;
  onClose: () => void;
  isOpen?: boolean;
}) {
  const t = texts();
  const modal = useRef<HTMLIonModalElement>(null);
  const done = useRef(false);
  // Each opening hands a new list: the toggles start afresh from it, and an empty one gets today.
  const [opening, setOpening] = useState<{ days: Days[]; count: number } | null>(null);
  if (isOpen && opening?.days !== days) {
    if (days.length === 0) days.push(interpretWeekDay() as Days);
    setOpening({ days, count: (opening?.count ?? 0) + 1 });
  }
  const mounted = useOverlayMount(isOpen);
  if (!mounted || !opening) return null;
  const list = opening.days;

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="app-dialog"
      aria-label={t.repeatEvery}
      onWillPresent={() => {
        done.current = false;
      }}
      onDidDismiss={onClose}
      data-testid="weekday-dialog"
    >
      <div className="app-dialog-body" role="dialog" aria-modal="true" aria-labelledby="weekday-title">
        <h2 id="weekday-title" className="goal-dialog-title">
          {t.repeatEvery}
        </h2>
        <div className="day-grid" key={opening.count}>
          {gridOrder.map((day, i) => (
            <DayD
              key={day}
              label={t.dayLabels[i] ?? ''}
              selected={list.includes(day)}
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
            className="app-text-button highlighted readable"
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
