// The least this architecture can start with: an empty Ionic page that opens the SQLite worker and reads one table.
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { openDatabase } from '../../src/platform/sqlite/openDatabase';
import { setSqlitePlatform } from '../../src/platform/sqlite/sqlitePlatform';
import { webSqlitePlatform } from '../../src/platform/sqlite/webSqlite';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

function Floor() {
  // This and the failure start as null, so the content stays blank until the read settles; a count
  // of 0 still shows, as the render tests against null.
  const [rows, setRows] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The empty dependency list runs this once per mount, so the database starts opening only after
  // the first render is committed.
  useEffect(() => {
    const platform = webSqlitePlatform();
    // Set before openDatabase is called, which is passed a path and a version but no platform.
    setSqlitePlatform(platform);
    (async () => {
      const path = platform.joinPath(await platform.getDatabasesPath(), 'Tallyforge.db');
      const db = await openDatabase(path, { version: 1 });
      // The count is the length of the query's result, so the figure appears only once the rows
      // have arrived: six goals show as 6.
      setRows((await db.query('goals')).length);
    })().catch((error: unknown) => setFailure(String(error)));
  }, []);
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

// Runs before the render below, so the first components already use the chosen mode.
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Floor />);
