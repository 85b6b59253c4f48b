import { IonAlert } from './ionic/IonAlert';
import { IonModal } from './ionic/IonModal';
import { checkmarkCircle, informationCircle } from 'ionicons/icons';
import { isValidElement, useRef, useState, type ReactNode } from 'react';
import { texts } from '../texts/language';
import { InlineIcon } from './InlineIcon';
import { useOverlayMount } from './usePrepared';

export { useOverlayMount };

/** The plain text of a dialog's content: the modal reads its name once, when it is first built. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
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
  if (!useOverlayMount(isOpen)) return null;
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClosed}
      className="app-dialog"
      aria-label={textOf(children)}
      data-testid={testId}
    >
      <div className="app-dialog-body">
        <div className="app-dialog-icon">
          <InlineIcon icon={icon === 'check' ? checkmarkCircle : informationCircle} />
        </div>
        {children}
      </div>
    </IonModal>
  );
}

/**
 * A confirmation dialog: "CANCEL" first, the confirming action last. `onConfirm` may answer false to keep
 * the dialog open (its work failed); otherwise the dialog closes once it has finished. The work runs once: while
 * it runs every button is disabled, the confirming one turning a progress ring, and the dialog stays. `other`,
 * when given, is a button between the two whose press leaves the dialog open.
 */
export function ConfirmDialog({
  isOpen,
  header,
  message,
  confirmText,
  onConfirm,
  other,
  onClosed,
}: {
  isOpen: boolean;
  header: string;
  message: string;
  confirmText: string;
  onConfirm: () => Promise<boolean>;
  other?: { text: string; onPress: () => false };
  onClosed: () => void;
}) {
  const running = useRef<Promise<boolean> | null>(null);
  const [busy, setBusy] = useState(false);
  if (!useOverlayMount(isOpen)) return null;
  // Ionic runs the handler at every tap until its promise settles: a tap meanwhile gets the run under way.
  const confirm = (): Promise<boolean> => {
    if (!running.current) {
      setBusy(true);
      running.current = onConfirm().finally(() => {
        running.current = null;
        setBusy(false);
      });
    }
    return running.current;
  };
  const held = busy ? { disabled: true, 'aria-disabled': 'true' } : undefined;
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="app-confirm"
      header={header}
      message={message}
      backdropDismiss={!busy}
      onDidDismiss={onClosed}
      buttons={[
        { text: texts().cancel, role: 'cancel', cssClass: 'app-confirm-cancel', htmlAttributes: held },
        ...(other
          ? [
              {
                text: other.text,
                cssClass: 'app-confirm-other',
                handler: other.onPress,
                htmlAttributes: held,
              },
            ]
          : []),
        {
          text: confirmText,
          cssClass: busy ? 'app-confirm-action app-busy' : 'app-confirm-action',
          handler: confirm,
          htmlAttributes: busy ? { ...held, 'aria-busy': 'true' } : undefined,
        },
      ]}
    />
  );
}
