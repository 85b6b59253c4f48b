import { IonAlert, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, informationCircle } from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { texts } from '../texts/language';

/**
 * Whether an overlay's element should exist: from its opening until it has finished closing. Each overlay is a
 * custom element with its own set-up, so closed ones would only slow the first drawing of their page.
 * Call `gone` once the overlay has been dismissed.
 */
export function useOverlayMount(isOpen: boolean): { mounted: boolean; gone: () => void } {
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  const gone = useCallback(() => setShown(false), []);
  return { mounted: shown || isOpen, gone };
}

/**
 * An information dialog: modal, a green icon as its title, no buttons; a tap outside closes it.
 * `onClosed` runs once it has gone.
 */
export function InfoDialog({
  isOpen,
  onClosed,
  icon = 'check',
  testId,
  children,
}: {
  isOpen: boolean;
  onClosed: () => void;
  icon?: 'check' | 'info';
  testId?: string;
  children: ReactNode;
}) {
  const overlay = useOverlayMount(isOpen);
  if (!overlay.mounted) return null;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        overlay.gone();
        onClosed();
      }}
      className="app-dialog"
      data-testid={testId}
    >
      <div className="app-dialog-body" role="dialog" aria-modal="true">
        <div className="app-dialog-icon">
          <IonIcon icon={icon === 'check' ? checkmarkCircle : informationCircle} aria-hidden="true" />
        </div>
        {children}
      </div>
    </IonModal>
  );
}

/**
 * A confirmation dialog: "CANCEL" first, the confirming action second. `onConfirm` may answer false to keep
 * the dialog open (its work failed); otherwise the dialog closes once it has finished.
 */
export function ConfirmDialog({
  isOpen,
  header,
  message,
  confirmText,
  onConfirm,
  onClosed,
}: {
  isOpen: boolean;
  header: string;
  message: string;
  confirmText: string;
  onConfirm: () => Promise<boolean>;
  onClosed: () => void;
}) {
  const overlay = useOverlayMount(isOpen);
  if (!overlay.mounted) return null;
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="app-confirm"
      header={header}
      message={message}
      onDidDismiss={() => {
        overlay.gone();
        onClosed();
      }}
      buttons={[
        { text: texts().cancel, role: 'cancel', cssClass: 'app-confirm-cancel' },
        { text: confirmText, cssClass: 'app-confirm-action', handler: onConfirm },
      ]}
    />
  );
}
