import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { texts } from '../texts/language';

/** The borderless bar of a screen whose only control is the back button; `className` gives it its colour. */
export function BackToolbar({ className }: { className: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={className}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="/" text="" aria-label={texts().back} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
