import { IonPage } from '@ionic/react';
import { creditedName, supportMail, videoChannelLink } from '../app/config';
import { aboutScreenId } from '../app/routes';
import { mailtoLink, openLink } from '../platform/links/links';
import { texts } from '../texts/language';
import { BackToolbar } from '../widgets/BackToolbar';
import { useStages } from '../widgets/useStages';

/** What the game is about, its version, the credits and where to send suggestions. */
export function AboutScreen() {
  const t = texts();
  // The page and its bar in the task that opens it, its contents a frame later. They scroll in a plain element:
  // Ionic's content would set up its shadow root, scroll listeners and sizes in that frame for a page of text.
  const stage = useStages(1);
  return (
    <IonPage className="about-page">
      <BackToolbar className="about-toolbar" title={t.aboutTitle} raised />
      {stage >= 1 && (
        <div className="about-content">
          <div className="about-body">
            <img src="images/appIcon.png" alt="" decoding="async" className="about-icon" />
            <div className="about-name app-gradient-text">{t.productName}</div>
            <div className="about-version">{t.version}</div>
            <p className="about-description">{t.description}</p>
            <hr className="about-divider" />
            <p className="about-line">
              <span>{t.creditBefore}</span>
              <button
                type="button"
                className="about-link app-isolate"
                onClick={() => openLink(videoChannelLink)}
              >
                {creditedName}
              </button>
              {t.creditAfter && <span>{t.creditAfter}</span>}
            </p>
            <hr className="about-divider" />
            <p className="about-line">
              <span>{t.suggestions}</span>
              <button type="button" className="about-link" onClick={() => openLink(mailtoLink(supportMail))}>
                {t.suggestionsLink}
              </button>
            </p>
          </div>
        </div>
      )}
    </IonPage>
  );
}
AboutScreen.id = aboutScreenId;
