import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { texts } from '../texts/language';

/** A small dark box with a cross; a tap calls `onTap`. */
export function CleanWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="clean-widget" aria-label={texts().clear} onClick={onTap}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}
