import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { IonButton } from '../ionic/IonButton';
import { IonButtons } from '../ionic/IonButtons';
import { checkmark, close as closeIcon, trashOutline } from 'ionicons/icons';
import { texts } from '../../texts/language';
import { InlineIcon } from '../InlineIcon';

/** The single goal page's bar while a name is edited: close, and save. */
export function GoalEditToolbar({ onClose, onSave }: { onClose: () => void; onSave: () => void }) {
  const t = texts();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="single-goal-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label={t.closeEdit} onClick={onClose}>
            <InlineIcon slot="icon-only" icon={closeIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle className="single-goal-edit-title">{t.editName}</IonTitle>
        <IonButtons slot="end">
          <IonButton aria-label={t.saveEdit} onClick={onSave}>
            <InlineIcon slot="icon-only" icon={checkmark} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The single goal page's footer: the day the goal was made (`createdOn`, as shown), and its delete button. */
export function GoalFooter({ createdOn, onDelete }: { createdOn: string; onDelete: () => void }) {
  const t = texts();
  return (
    // A plain element in the looks of Ionic's border-less footer, which would bring a custom element to set up.
    <footer className="single-goal-footer">
      <span className="single-goal-created">
        {t.createdOn} <span className="app-isolate">{createdOn}</span>
      </span>
      <button
        type="button"
        className="single-goal-delete"
        aria-label={t.deleteGoal}
        title={t.deleteGoal}
        onClick={onDelete}
      >
        <InlineIcon icon={trashOutline} />
      </button>
    </footer>
  );
}
