import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { informationCircleOutline, menu } from 'ionicons/icons';
import { Suspense, useEffect, useId, useRef, useState } from 'react';
import { everyChange, useRead, useSelected } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { listenToReminderTaps } from '../app/reminderTap';
import { takeRestoredNote } from '../app/restoreNotice';
import { aboutScreenId, goalsScreenId, homeScreenId, pathOf } from '../app/routes';
import { files } from '../platform/files/filesPlatform';
import { texts } from '../texts/language';
import type { FinishFigures } from '../widgets/FinishCard';
import { FitText } from '../widgets/FitText';
import { useHomePlaced } from '../widgets/homePlacement';
import { HomeCards, preloadCardDialogs } from '../widgets/HomeCards';
import { InlineIcon } from '../widgets/InlineIcon';
import { useAppRouter } from '../widgets/appRouter';
import { onDemand, overlayOnDemand } from '../widgets/onDemand';
import { whenIdle } from '../widgets/usePrepared';

// The drawer is hidden at start, so its code and elements wait until the start-up load is over.
const DrawerScreen = onDemand(() => import('./DrawerScreen').then((m) => m.DrawerScreen));
// Neither the dialogs, the finish screen nor the words for an unreadable file are part of the first drawing:
// their code loads at their first opening, or ahead once the page is in place.
const InfoDialog = overlayOnDemand(() => import('../widgets/dialogs').then((m) => m.InfoDialog));
const ConfirmDialog = overlayOnDemand(() => import('../widgets/dialogs').then((m) => m.ConfirmDialog));
const FinishScreen = onDemand(() => import('./FinishScreen').then((m) => m.FinishScreen));
const RemindersOffNotice = onDemand(() =>
  import('../widgets/RemindersOffNotice').then((m) => m.RemindersOffNotice),
);
const HomeLoadFailed = onDemand(() => import('../widgets/HomeLoadFailed').then((m) => m.HomeLoadFailed));

/**
 * Wait between the drawer's report of a restart and the opening of the restarted dialog; a failed
 * restart opens its own dialog without this wait.
 */
const kRestartedDelayMs = 450;

/** The first page: app bar with the drawer, the slogan and the cards. */
export function HomeScreen() {
  const t = texts();
  const router = useAppRouter();
  const app = useRead(MyApp);
  useSelected(app, everyChange);
  const frame = useId().replace(/:/g, '');
  const menuId = 'drawer-' + frame;
  const contentId = 'home-' + frame;
  const aboutId = 'about-' + frame;
  const [restartedOpen, setRestartedOpen] = useState(false);
  const [restartFailedOpen, setRestartFailedOpen] = useState(false);
  // Taken at the first drawing: the start after a restore says once that the game is restored.
  const [restoredNoted] = useState(takeRestoredNote);
  const [restoredOpen, setRestoredOpen] = useState(false);
  const [finish, setFinish] = useState<FinishFigures | null>(null);
  // 'later' until the drawer is wanted; 'open' when a tap on the menu button came before it was built.
  const [drawer, setDrawer] = useState<'later' | 'wanted' | 'open'>('later');
  // What opens the drawer, once it is built.
  const drawerOpen = useRef<(() => void) | null>(null);
  const [startOverOpen, setStartOverOpen] = useState(false);
  const [recoveryFailed, setRecoveryFailed] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const placed = useHomePlaced();
  const [inPlace, setInPlace] = useState(false);
  useEffect(() => {
    let gone = false;
    void placed.then(() => gone || setInPlace(true));
    return () => {
      gone = true;
    };
  }, [placed]);

  useEffect(() => {
    let cancel = () => {};
    let ended = false;
    void Promise.all([app.loadEnded, placed]).then(() => {
      if (ended) return;
      cancel = whenIdle(() => {
        // Its code first, so that the drawer is built as soon as it is there, not after a suspended drawing.
        void DrawerScreen.preload()
          .catch(() => undefined)
          .finally(() => {
            if (!ended) setDrawer((d) => (d === 'later' ? 'wanted' : d));
          });
        // Dialogs open at once from then on, with no code to fetch at the tap.
        void import('../widgets/ionic/IonModal').then((m) => m.IonModal.load());
        void import('../widgets/ionic/IonAlert').then((m) => m.IonAlert.load());
        for (const preload of [InfoDialog.preload, ConfirmDialog.preload, preloadCardDialogs])
          preload().catch(() => undefined);
      });
    });
    return () => {
      ended = true;
      cancel();
    };
  }, [app, placed]);

  useEffect(() => {
    if (!restoredNoted) return;
    let gone = false;
    // Once the restored game is loaded and drawn: a file that failed to load is no restore to speak of.
    void Promise.all([app.loadEnded, placed]).then(() => {
      if (!gone && app.loadError === null) setRestoredOpen(true);
    });
    return () => {
      gone = true;
    };
  }, [app, placed, restoredNoted]);

  function openDrawer() {
    if (drawerOpen.current) drawerOpen.current();
    else setDrawer('open');
  }

  // The tap handler must reach the router of the latest render.
  const openGoals = useRef(() => {});
  useEffect(() => {
    openGoals.current = () => router.push(pathOf(goalsScreenId));
  });

  useEffect(() => {
    listenToReminderTaps(app, () => openGoals.current()).catch((error: unknown) =>
      console.error('the notification scheduler could not be prepared', error),
    );
  }, [app]);

  async function saveUnreadable() {
    // A tap while the file is being handed out is ignored: one copy each time.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const { saveUnreadableFile } = await import('../app/backup');
      await saveUnreadableFile(await files());
    } catch (error) {
      console.error('the unreadable file could not be saved', error);
      setRecoveryFailed(t.saveUnreadableFailed);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  }

  async function startingOver(): Promise<boolean> {
    try {
      const { startOver } = await import('../app/backup');
      console.log('unreadable file kept aside as ' + (await startOver(await files())));
    } catch (error) {
      console.error('the game could not be started over', error);
      setRecoveryFailed(t.startOverFailed);
      return true;
    }
    // A new start on the new file: the holders hold nothing of the unreadable one.
    location.reload();
    return true;
  }

  function gameIsRestarted() {
    setTimeout(() => setRestartedOpen(true), kRestartedDelayMs);
  }

  return (
    <IonPage>
      {drawer !== 'later' && inPlace && (
        <Suspense fallback={null}>
          <DrawerScreen
            menuId={menuId}
            contentId={contentId}
            gameIsRestarted={gameIsRestarted}
            restartFailed={() => setRestartFailedOpen(true)}
            toastAnchorId={aboutId}
            openAtOnce={drawer === 'open'}
            onBuilt={(open) => {
              drawerOpen.current = open;
            }}
          />
        </Suspense>
      )}
      <div className="ion-page" id={contentId}>
        <IonHeader className="home-header">
          <IonToolbar className="home-toolbar">
            {/* Plain buttons in Ionic's look: each Ionic button is an element with its own shadow root and
                ripple, built while the app starts. */}
            <button
              type="button"
              slot="start"
              className="home-menu-button"
              aria-label={t.menuTooltip}
              onClick={openDrawer}
            >
              <InlineIcon icon={menu} className="home-menu-icon" />
            </button>
            <IonTitle className="app-isolate">{t.appBarTitle}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="home-content" scrollY={false}>
          <div className="home-layout">
            <div className="home-slogan">
              <FitText text={t.slogan} className="home-slogan-text" />
            </div>
            <div className="home-panel">
              {app.loadError !== null && (
                <Suspense fallback={null}>
                  <HomeLoadFailed
                    saving={saving}
                    onSave={() => void saveUnreadable()}
                    onStartOver={() => setStartOverOpen(true)}
                  />
                </Suspense>
              )}
              <HomeCards showFinishScreen={setFinish} />
            </div>
          </div>
          <button
            type="button"
            slot="fixed"
            id={aboutId}
            className="home-about-button"
            title={t.aboutTooltip}
            aria-label={t.aboutTooltip}
            onClick={() => router.push(pathOf(aboutScreenId))}
          >
            <InlineIcon icon={informationCircleOutline} className="home-about-icon" />
          </button>
        </IonContent>
      </div>
      <InfoDialog isOpen={restartedOpen} onClosed={() => setRestartedOpen(false)} testId="restarted-dialog">
        <p className="restarted-text">{t.restarted}</p>
      </InfoDialog>
      <InfoDialog isOpen={restoredOpen} onClosed={() => setRestoredOpen(false)} testId="restored-dialog">
        <p className="restarted-text">{t.restored}</p>
      </InfoDialog>
      <InfoDialog
        isOpen={restartFailedOpen}
        onClosed={() => setRestartFailedOpen(false)}
        icon="info"
        testId="restart-failed-dialog"
      >
        <p className="failed-text">{t.restartFailed}</p>
      </InfoDialog>
      <ConfirmDialog
        isOpen={startOverOpen}
        header={t.startOverTitle}
        message={t.startOverText}
        confirmText={t.startOverButton}
        onConfirm={startingOver}
        onClosed={() => setStartOverOpen(false)}
      />
      <InfoDialog
        isOpen={recoveryFailed !== null}
        onClosed={() => setRecoveryFailed(null)}
        icon="info"
        testId="recovery-failed-dialog"
      >
        <p className="failed-text">{recoveryFailed}</p>
      </InfoDialog>
      {inPlace && (
        <Suspense fallback={null}>
          <RemindersOffNotice />
        </Suspense>
      )}
      {(inPlace || finish !== null) && (
        <Suspense fallback={null}>
          <FinishScreen figures={finish} onClosed={() => setFinish(null)} />
        </Suspense>
      )}
    </IonPage>
  );
}
HomeScreen.id = homeScreenId;
