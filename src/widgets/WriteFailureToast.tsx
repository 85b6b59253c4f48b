/*
 * Shows the failed-save message at the bottom until 8 seconds pass or its button is pressed.
 */
import { texts } from '../texts/language';
import { IonToast } from './ionic/IonToast';

/**
 * `onClosed` must turn `isOpen` false, or the next failure changes nothing and shows no toast.
 */
export function WriteFailureToast({ isOpen, onClosed }: { isOpen: boolean; onClosed: () => void }) {
  const t = texts();
  return (
    <IonToast
      isOpen={isOpen}
      className="write-failed-toast"
      message={t.writeFailed}
      duration={8000}
      position="bottom"
      buttons={[{ text: t.ok, role: 'cancel' }]}
      onDidDismiss={onClosed}
    />
  );
}
