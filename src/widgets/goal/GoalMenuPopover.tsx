import { IonItem } from '../ionic/IonItem';
import { IonList } from '../ionic/IonList';
import { IonPopover } from '../ionic/IonPopover';
import type { MouseEvent } from 'react';
import { useOverlayMount } from '../dialogs';

export interface MenuChoice {
  key: string | number;
  text: string;
  choose: () => void;
}

/**
 * The pop-up menu of the repeat and reminder controls, opened at the tap in `at` (null while closed); built at
 * its first opening and kept, as the other overlays are.
 */
export function GoalMenuPopover({
  at,
  label,
  choices,
  onDismiss,
}: {
  at: MouseEvent | null;
  label: string;
  choices: readonly MenuChoice[];
  onDismiss: () => void;
}) {
  if (!useOverlayMount(at !== null)) return null;
  return (
    <IonPopover
      isOpen={at !== null}
      event={at?.nativeEvent}
      onDidDismiss={onDismiss}
      className="goal-menu-popover"
      role="dialog"
      aria-label={label}
    >
      <IonList role="menu">
        {choices.map((c) => (
          <IonItem key={c.key} button detail={false} role="menuitem" onClick={c.choose}>
            {c.text}
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}
