import { IonDatetime } from '../ionic/IonDatetime';
import { IonModal } from '../ionic/IonModal';
import { useRef } from 'react';
import { afterNextFrame } from '../afterNextFrame';
import { useOverlayMount } from '../dialogs';
import type { TimeOfDay } from '../../records/enums';
import { isArabic, texts } from '../../texts/language';
import '../../theme/goal.css';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Today at that time, as the picker reads and writes its value. */
function pickerValue(time: TimeOfDay): string {
  const d = new Date();
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}T${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** The hour and minute of the picker's value, or null when it holds none. */
export function timeOfPickerValue(value: unknown): TimeOfDay | null {
  if (typeof value !== 'string') return null;
  const match = /(\d{2}):(\d{2})/.exec(value.includes('T') ? value.slice(value.indexOf('T')) : value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The time-of-day picker, starting at `initial` at each opening. `onClosed` gets the picked time, or null when
 * the user cancelled (CANCEL, a tap outside, the back action), once the dialog has gone.
 */
export function TimePickerDialog({
  isOpen,
  initial,
  onClosed,
}: {
  isOpen: boolean;
  initial: TimeOfDay;
  onClosed: (time: TimeOfDay | null) => void;
}) {
  const t = texts();
  const modal = useRef<HTMLIonModalElement>(null);
  const picker = useRef<HTMLIonDatetimeElement>(null);
  const picked = useRef<TimeOfDay | null>(null);
  /** Whether the user has taken hold of the wheels since the opening. */
  const touched = useRef(false);
  const touch = () => (touched.current = true);

  /**
   * A wheel can settle on its own after an opening: when the frame that arms its scroll watch comes before the
   * browser has reported the scroll that put it at the value (a frame held back or run early, as under a test's
   * clock), the wheel reads where it stood before, at the top, and takes 00 about 250 ms later. Until the user
   * has touched the wheels, the value goes back to the one the dialog opened with: once the picker has drawn
   * the wheel's own choice, or the value put back would change nothing it draws.
   */
  function keepOpeningValue() {
    if (touched.current) return;
    afterNextFrame(() => {
      const el = picker.current;
      if (touched.current || !el) return;
      const time = timeOfPickerValue(el.value);
      if (time?.hour !== initial.hour || time.minute !== initial.minute) el.value = pickerValue(initial);
    });
  }

  async function ok() {
    const el = picker.current;
    if (!el) return;
    await el.confirm();
    picked.current = timeOfPickerValue(el.value) ?? initial;
    await modal.current?.dismiss();
  }

  if (!useOverlayMount(isOpen)) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="app-dialog"
      aria-label={t.timePickerTitle}
      onWillPresent={() => {
        picked.current = null;
        touched.current = false;
        if (picker.current) picker.current.value = pickerValue(initial);
      }}
      onDidDismiss={() => onClosed(picked.current)}
      data-testid="time-picker"
    >
      <div className="app-dialog-body" role="dialog" aria-modal="true" aria-labelledby="time-picker-title">
        <h2 id="time-picker-title" className="goal-dialog-title time-picker-title">
          {t.timePickerTitle}
        </h2>
        <IonDatetime
          ref={picker}
          className="time-picker"
          presentation="time"
          hourCycle="h23"
          locale={isArabic() ? 'ar' : 'en-GB'}
          value={pickerValue(initial)}
          onIonChange={keepOpeningValue}
          onPointerDown={touch}
          onKeyDown={touch}
          onWheel={touch}
        />
        <div className="app-dialog-actions">
          <button type="button" className="app-text-button" onClick={() => void modal.current?.dismiss()}>
            {t.timePickerCancel}
          </button>
          <button type="button" className="app-text-button highlighted readable" onClick={() => void ok()}>
            {t.timePickerOk}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
