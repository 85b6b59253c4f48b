import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { texts } from '../texts/language';

/** A plain page for a route whose screen does not exist yet: it names the route and nothing more. */
export function PlaceholderScreen({ routeName }: { routeName: string }) {
  return (
    <IonPage data-testid="placeholder-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label={texts().back} />
          </IonButtons>
          <IonTitle>{routeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          <code>{routeName}</code>
        </p>
      </IonContent>
    </IonPage>
  );
}
