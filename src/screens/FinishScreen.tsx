import { IonModal } from '../widgets/ionic/IonModal';
import { calendarNumberOutline, listOutline, ribbonOutline } from 'ionicons/icons';
import { startTransition, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOverlayMount } from '../widgets/dialogs';
import { whenIdle } from '../widgets/usePrepared';
import { texts } from '../texts/language';
import { FinishCard, type FinishFigures } from '../widgets/FinishCard';

const kCountUpMs = 1800;
// The figures change about 11 times a second: each change costs the page a frame (style, layout, paint and
// compositing) that a phone pays on its main thread; at every frame those took the count-up several times the
// work of the dialog's own opening.
const kCountStepMs = 90;

/** The summary of a finished game: three figures that count up from 0 in 1.8 s. */
export function FinishScreen({
  figures,
  onClosed,
}: {
  /** null while the dialog is closed */
  figures: FinishFigures | null;
  onClosed: () => void;
}) {
  // Drawn after the frame of the tap that opened it, in pieces a tap in between can interrupt.
  const wanted = useDeferredValue(figures);
  // The figures stay on screen while the dialog animates away; each opening starts its own count-up.
  const [shown, setShown] = useState<{ figures: FinishFigures; serial: number } | null>(null);
  if (wanted && wanted !== shown?.figures) setShown({ figures: wanted, serial: (shown?.serial ?? 0) + 1 });
  // The (empty) dialog element is made in a quiet moment before its first opening, not at the tap.
  const [ahead, setAhead] = useState(false);
  useEffect(() => (ahead ? undefined : whenIdle(() => startTransition(() => setAhead(true)))), [ahead]);
  const built = useOverlayMount(wanted !== null);
  if (!built && !ahead) return null;
  return (
    <IonModal
      isOpen={wanted !== null}
      className="finish-dialog"
      aria-label={texts().congratulations}
      onDidDismiss={onClosed}
    >
      {shown && <FinishContent key={shown.serial} figures={shown.figures} />}
    </IonModal>
  );
}

function FinishContent({ figures }: { figures: FinishFigures }) {
  const t = texts();
  const rows = [
    {
      icon: listOutline,
      label: figures.numberOfGoals === 1 ? t.goal : t.goals,
      total: figures.numberOfGoals,
      testId: 'finish-goals',
    },
    { icon: ribbonOutline, label: t.achievedPoints, total: figures.achievedPoints, testId: 'finish-points' },
    { icon: calendarNumberOutline, label: t.days, total: figures.numberOfDays, testId: 'finish-days' },
  ];
  // The three figures count up together; their text is written straight into the page at each step, not drawn
  // again by React, which took each frame of the 1.8 s several milliseconds.
  const places = useRef<(HTMLDivElement | null)[]>([]);
  useCountUp(kCountUpMs, (progress) => {
    rows.forEach(({ total }, i) => {
      const place = places.current[i];
      const text = String(Math.round(total * progress));
      if (place && place.textContent !== text) place.textContent = text;
    });
  });
  return (
    <div className="finish-content">
      <div className="finish-body" role="dialog" aria-labelledby="finish-heading">
        <img src="images/appIcon.png" alt="" decoding="async" className="finish-icon" />
        <h2 id="finish-heading" className="finish-heading">
          {t.congratulations}
        </h2>
        {rows.map((row, i) => (
          <FinishCard
            key={row.testId}
            icon={row.icon}
            label={row.label}
            total={row.total}
            valueRef={(el) => {
              places.current[i] = el;
            }}
            testId={row.testId}
          />
        ))}
        <div className="finish-actions">
          <button
            type="button"
            className="app-text-button highlighted"
            onClick={(e) =>
              void (e.currentTarget.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss()
            }
          >
            {t.done}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Calls `show` with a value running linearly from 0 to 1 over `duration` ms: with 0 before the first drawing,
 * then at the first frame and at the frame after each `step` ms, and with 1 at the end; stops when unmounted.
 * Between steps it asks for no frame: a callback at every frame made the page draw each one for nothing.
 */
function useCountUp(duration: number, show: (progress: number) => void, step = kCountStepMs): void {
  const latest = useRef(show);
  useLayoutEffect(() => {
    latest.current = show;
  });
  useLayoutEffect(() => {
    latest.current(0);
    let start: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = (now: number) => {
      start ??= now;
      const value = Math.min(1, (now - start) / duration);
      latest.current(value);
      if (value < 1) timer = setTimeout(() => (frame = requestAnimationFrame(tick)), step);
    };
    let frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [duration, step]);
}
