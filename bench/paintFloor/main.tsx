// The least a start of this app can draw: the home screen's header and slogan, with Ionic's toolbar and the
// app's fonts, theme and styles, and no database, no router, no data.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { en } from '../../src/texts/en';
import { FitText } from '../../src/widgets/FitText';
import { InlineIcon } from '../../src/widgets/InlineIcon';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/grandstander/latin-400.css';
import '../../src/theme/variables.css';
import '../../src/theme/global.css';
import '../../src/theme/screens.css';

function PaintFloor() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader className="home-header">
          <IonToolbar className="home-toolbar">
            <button type="button" slot="start" className="home-menu-button" aria-label={en.menuTooltip}>
              <InlineIcon icon={menu} className="home-menu-icon" />
            </button>
            <IonTitle className="app-isolate">{en.appBarTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content" scrollY={false}>
          <div className="home-layout">
            <div className="home-slogan">
              <FitText text={en.slogan} className="home-slogan-text" />
            </div>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<PaintFloor />);

// Installed as the app's is, so that a return visit to the floor is served and compiled from the same kind of cache.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => console.warn('no service worker', error));
  });
}
