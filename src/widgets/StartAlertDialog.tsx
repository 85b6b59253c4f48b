import { IonModal } from './ionic/IonModal';
import { calendarOutline } from 'ionicons/icons';
import { InlineIcon } from './InlineIcon';
import { useRef, useState, type FormEvent } from 'react';
import { useOverlayMount } from './dialogs';
import { useRead } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { texts } from '../texts/language';
import { clearsField, validateWeeks, weeksToStart } from './weeksInput';

/**
 * The dialog that starts a game of 4 to 12 weeks. At START it closes and calls `gameStarted` at once with the
 * outcome to come: true once the period is stored and read back, false when it could not be stored (the home
 * screen then stays as it was).
 */
export function StartAlertDialog({
  isOpen,
  onClosed,
  gameStarted,
}: {
  isOpen: boolean;
  onClosed: () => void;
  gameStarted: (stored: Promise<boolean>) => void;
}) {
  const t = texts();
  const period = useRead(StartingTimeStorage);
  const app = useRead(MyApp);
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  function onChange(value: string) {
    setError(validateWeeks(value, t.startError));
    setText(clearsField(value) ? '' : value);
  }

  function close() {
    setText('');
    setError(null);
    void modal.current?.dismiss();
  }

  function onStart(event?: FormEvent) {
    event?.preventDefault();
    const weeks = weeksToStart(text);
    if (weeks === null) {
      console.log('start refused: ' + JSON.stringify(text));
      return;
    }
    console.log('starting a game of ' + weeks + ' weeks');
    const now = new Date();
    // A button drawn from the last run's record comes before the saved game is read: the start waits for it, and
    // stands only where the file holds no game.
    const stored = app.loadEnded
      .then(() => {
        if (app.loadError !== null || period.startingTime !== null)
          throw new Error('the saved game has a period already');
        return period.writeStartingTime(now, weeks);
      })
      .then(() => period.readStartingTime())
      .then((start) => {
        if (start === null) throw new Error('the stored period did not read back');
        app.gameStarted();
        return true;
      })
      .catch((e: unknown) => {
        console.error('the game period could not be stored', e);
        return false;
      });
    close();
    gameStarted(stored);
  }

  if (!useOverlayMount(isOpen)) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="app-dialog"
      aria-label={t.startTitle}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => {
        setText('');
        setError(null);
        onClosed();
      }}
    >
      <form
        className="app-dialog-body start-dialog"
        onSubmit={onStart}
        role="dialog"
        aria-labelledby="start-title"
      >
        <h2 id="start-title" className="start-dialog-title">
          {t.startTitle}
        </h2>
        <div className="start-dialog-field">
          <InlineIcon icon={calendarOutline} />
          <input
            ref={input}
            inputMode="numeric"
            aria-labelledby="start-title"
            aria-invalid={error !== null}
            aria-describedby="start-error"
            value={text}
            onChange={(e) => onChange(e.target.value)}
            data-testid="weeks-input"
          />
        </div>
        <div id="start-error" className="start-dialog-error" role="alert">
          {error}
        </div>
        <div className="app-dialog-actions">
          <button type="button" className="app-text-button" onClick={close}>
            {t.cancel}
          </button>
          <button type="submit" className="app-text-button highlighted">
            {t.start}
          </button>
        </div>
      </form>
    </IonModal>
  );
}
