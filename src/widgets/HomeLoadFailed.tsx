import { IonButton } from './ionic/IonButton';
import { backupsAvailable } from '../app/backupsAvailable';
import { texts } from '../texts/language';

/**
 * What the home screen says when the saved game cannot be read, with the ways out where the device has them:
 * save the unreadable file, or start over.
 */
export function HomeLoadFailed({
  saving,
  onSave,
  onStartOver,
}: {
  saving: boolean;
  onSave: () => void;
  onStartOver: () => void;
}) {
  const t = texts();
  return (
    <div className="home-load-failed" role="alert">
      <p>{backupsAvailable() ? t.loadFailedWithActions : t.loadFailed}</p>
      {backupsAvailable() && (
        <div className="home-load-failed-actions">
          <IonButton fill="outline" disabled={saving} aria-busy={saving} onClick={onSave}>
            {t.saveUnreadable}
            {saving && <span className="app-busy-ring" />}
          </IonButton>
          <IonButton fill="outline" onClick={onStartOver}>
            {t.startOver}
          </IonButton>
        </div>
      )}
    </div>
  );
}
