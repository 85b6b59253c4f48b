// The least a tap that opens a screen can cost in this architecture: Ionic's router pushing an empty page (a bar
// with a back button and one line of text) over another, and going back. No database, no data, no staging. The
// tap is a plain button whose navigation starts a frame later, in a task of its own, as in the app.
import {
  IonApp,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

function First() {
  const router = useIonRouter();
  const open = () => requestAnimationFrame(() => setTimeout(() => router.push('/second'), 0));
  return (
    <IonPage data-testid="nav-floor-first">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Floor</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <button type="button" onClick={open}>
          Open
        </button>
      </IonContent>
    </IonPage>
  );
}

function Second() {
  return (
    <IonPage data-testid="nav-floor-second">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>An empty page.</p>
      </IonContent>
    </IonPage>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter basename="/__bench/navFloor">
      <IonRouterOutlet>
        <Route path="/second" element={<Second />} />
        <Route path="/" element={<First />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
