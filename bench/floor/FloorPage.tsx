// The least this architecture can start with: an empty Ionic page that reads one table of the database its
// entry started opening.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SqliteDatabase } from '../../src/platform/sqlite/SqliteDatabase';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

/**
 * Opens nothing itself: it awaits the promise it is given, so the empty page can render while the
 * database is still opening.
 */
function Floor({ databaseOpen }: { databaseOpen: Promise<SqliteDatabase> }) {
  // Null means not read yet, so an empty table still renders 0 rather than nothing.
  const [rows, setRows] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in an inner function;
    // its catch turns a rejected open or a failed query into the alert text.
    (async () => {
      const db = await databaseOpen;
      setRows((await db.query('goals')).length);
    })().catch((error: unknown) => setFailure(String(error)));
  }, [databaseOpen]);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Floor</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {rows !== null && <p data-testid="floor-count">{rows}</p>}
          {failure !== null && (
            <p className="app-full-message" role="alert">
              {failure}
            </p>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

export function startFloor(databaseOpen: Promise<SqliteDatabase>): void {
  // Ionic's config is set before the first render, so the components start in the same mode on
  // every device.
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(<Floor databaseOpen={databaseOpen} />);
}
