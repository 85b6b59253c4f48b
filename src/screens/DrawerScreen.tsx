import { menuController } from '@ionic/core/components';
import { useIonViewWillEnter } from '@ionic/react';
import { IonAlert } from '../widgets/ionic/IonAlert';
import { IonMenu } from '../widgets/ionic/IonMenu';
import { IonModal } from '../widgets/ionic/IonModal';
import { IonToast } from '../widgets/ionic/IonToast';
import {
  cloudDownloadOutline,
  cloudUploadOutline,
  phonePortraitOutline,
  refreshOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { storeLink } from '../app/config';
import { backupsAvailable } from '../app/backupsAvailable';
import { checkGameFile, discardCheckedFile, restoreCheckedFile, takeBackup } from '../app/backup';
import { ConfirmDialog, InfoDialog, useOverlayMount } from '../widgets/dialogs';
import { useRead } from '../app/holders';
import { MyApp } from '../app/MyApp';
import { pathOf, aboutScreenId } from '../app/routes';
import { restartGame } from '../app/restartGame';
import { GoalsListClass } from '../holders/GoalsListClass';
import { RewardList } from '../holders/RewardList';
import { StartingTimeStorage } from '../holders/StartingTimeStorage';
import { files } from '../platform/files/filesPlatform';
import { shareText } from '../platform/share/sharePlatform';
import { texts } from '../texts/language';
import { noteRestored } from '../app/restoreNotice';
import { restoreRefusalText, savedBackupText } from './backupMessages';
import { useAppRouter } from '../widgets/appRouter';
import { InlineIcon } from '../widgets/InlineIcon';

const kRestartPauseMs = 450;

/** The side drawer of the home screen: about, share, back up, restore and restart. */
export function DrawerScreen({
  menuId,
  contentId,
  gameIsRestarted,
  restartFailed,
  toastAnchorId,
  openAtOnce = false,
  onBuilt,
}: {
  menuId: string;
  contentId: string;
  /** Called once the drawer has closed after a restart. */
  gameIsRestarted: () => void;
  /** Called once the drawer has closed after a restart whose erasing failed. */
  restartFailed: () => void;
  /** The element the copy toast sits just above, so that it covers nothing of the page's controls. */
  toastAnchorId?: string;
  /** The menu button was tapped before the drawer was built: it opens as soon as it is. */
  openAtOnce?: boolean;
  /**
   * Called once the drawer's element is in the page, with what opens it: from then on the menu button opens it
   * directly. The menu's controller comes with the drawer's code, not with the home screen's.
   */
  onBuilt?: (open: () => void) => void;
}) {
  const t = texts();
  const router = useAppRouter();
  const menu = useRef<HTMLIonMenuElement>(null);
  const goalsList = useRead(GoalsListClass);
  const rewardList = useRead(RewardList);
  const period = useRead(StartingTimeStorage);
  const app = useRead(MyApp);
  const [restartOpen, setRestartOpen] = useState(false);
  // A short word on what an action did: the share message copied, where a backup went.
  const [notice, setNotice] = useState<{ text: string; ms: number } | null>(null);
  const closeOnReturn = useRef(false);
  const toastBuilt = useOverlayMount(notice !== null);
  // A backup asked for from the restart question, while it runs: the restart waits for it.
  const backupFirst = useRef<Promise<boolean> | null>(null);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const restoreConfirmed = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A backup or the check of a picked file under way: the other taps on either entry are ignored meanwhile.
  const [fileWork, setFileWork] = useState<'backup' | 'restore' | null>(null);
  const fileWorking = useRef(false);

  useEffect(() => {
    onBuilt?.(() => void menuController.open(menuId));
    // The drawer can be built at a tap before the home screen fetched the dialogs' code: its dialogs need it.
    void IonAlert.load();
    void IonModal.load();
  }, [onBuilt, menuId]);
  useEffect(() => {
    // The controller waits until the new menu element is ready.
    if (openAtOnce) void menuController.open(menuId);
  }, [openAtOnce, menuId]);

  // Coming back from the about screen finds the drawer closed.
  useIonViewWillEnter(() => {
    if (!closeOnReturn.current) return;
    closeOnReturn.current = false;
    void menu.current?.close(false);
  });

  function openAbout() {
    closeOnReturn.current = true;
    router.push(pathOf(aboutScreenId));
  }

  async function share() {
    await menu.current?.close();
    try {
      const outcome = await shareText(t.shareMessage + ' ' + storeLink);
      if (outcome === 'copied') setNotice({ text: t.shareCopied, ms: 2000 });
      else if (outcome === 'notCopied') setFailure(t.shareCopyRefused);
    } catch (error) {
      console.error('sharing failed', error);
    }
  }

  /** Runs `work` unless a backup or a check already runs; its entry shows the run until it ends. */
  async function oneFileTask(kind: 'backup' | 'restore', work: () => Promise<void>): Promise<void> {
    if (fileWorking.current) return;
    fileWorking.current = true;
    setFileWork(kind);
    try {
      await work();
    } finally {
      fileWorking.current = false;
      setFileWork(null);
    }
  }

  async function backUp() {
    // The drawer shows the run until the file is handed out.
    await oneFileTask('backup', async () => {
      await saveBackup(() => menu.current?.close());
    });
  }

  /** Takes a backup and hands it to the user; tells where it went, or that it failed. */
  async function saveBackup(beforeHanding?: () => Promise<unknown> | undefined): Promise<boolean> {
    try {
      const port = await files();
      const backup = await takeBackup(port);
      await beforeHanding?.();
      const where = await port.saveFile(backup.name, backup.bytes);
      // Long enough to read the file's name.
      setNotice({ text: savedBackupText(where, backup.name, t), ms: 4000 });
      return true;
    } catch (error) {
      console.error('the game could not be backed up', error);
      await beforeHanding?.();
      setFailure(t.backupFailed);
      return false;
    }
  }

  /** "Back up first" in the restart question: the question stays open for RESTART or CANCEL. */
  function backUpBeforeRestart(): false {
    if (!backupFirst.current) {
      const running = saveBackup();
      backupFirst.current = running;
      void running.finally(() => {
        if (backupFirst.current === running) backupFirst.current = null;
      });
    }
    return false;
  }

  /** Picks a file and checks it fully; only a file that passes is offered for confirmation. */
  async function pickGame() {
    if (fileWorking.current) return;
    // The picker opens while the tap still counts as the user's: a browser refuses it later.
    const picked = files().then((port) => port.pickFile());
    void menu.current?.close();
    let bytes: Uint8Array | null;
    try {
      bytes = await picked;
    } catch (error) {
      console.warn('no file could be picked', error);
      setFailure(restoreRefusalText(error, t));
      return;
    }
    if (!bytes) return;
    const file = bytes;
    let checked = false;
    await oneFileTask('restore', async () => {
      // The drawer is closed by now: a large file takes a while to check, and the user sees that it is under way
      // (a quick check shows nothing rather than a flash).
      const slow = setTimeout(() => setNotice({ text: t.restoreChecking, ms: 0 }), 300);
      try {
        await checkGameFile(file);
        checked = true;
      } catch (error) {
        console.warn('the picked file is not restored', error);
        setFailure(restoreRefusalText(error, t));
      } finally {
        clearTimeout(slow);
        setNotice((shown) => (shown?.text === t.restoreChecking ? null : shown));
      }
    });
    if (!checked) return;
    restoreConfirmed.current = false;
    setRestoreOpen(true);
  }

  async function restore(): Promise<boolean> {
    restoreConfirmed.current = true;
    try {
      await restoreCheckedFile(await files());
    } catch (error) {
      console.error('the game could not be restored', error);
      void discardCheckedFile().catch(() => undefined);
      setFailure(t.restoreFailed);
      return true;
    }
    // Every holder reads the restored file afresh, as at any start; the next home screen says it is restored.
    noteRestored();
    location.reload();
    return true;
  }

  function restoreClosed() {
    setRestoreOpen(false);
    if (!restoreConfirmed.current)
      void discardCheckedFile().catch((error: unknown) => console.warn('the checked copy stays', error));
  }

  function showingRestartDialog() {
    setRestartOpen(true);
  }

  async function restart(): Promise<boolean> {
    // A backup asked for from this question and still running is waited for: it holds the game as it was. If it
    // fails, the question stays open under its failure.
    if (backupFirst.current && !(await backupFirst.current)) return false;
    const restarting = restartGame(goalsList, rewardList, period);
    try {
      await restarting.reminders;
    } catch (error) {
      console.error('the reminders could not be cancelled; the game is not restarted', error);
      return false;
    }
    const erased = restarting.data.then(
      () => {
        app.gameRestarted();
        return true;
      },
      (error: unknown) => {
        console.error('the game could not be erased', error);
        return false;
      },
    );
    const paused = new Promise((resolve) => setTimeout(resolve, kRestartPauseMs));
    void Promise.all([erased, paused]).then(async ([ok]) => {
      await menu.current?.close();
      if (ok) gameIsRestarted();
      else restartFailed();
    });
    return true;
  }

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="start"
      className="drawer"
      aria-label={t.menuTooltip}
    >
      {/* Plain elements with the look of Ionic's: each Ionic element inside would be styled anew at every opening. */}
      <div className="drawer-scroll">
        <img src="images/appIcon.png" alt="" decoding="async" className="drawer-icon" />
        <nav className="drawer-entries">
          <button type="button" className="drawer-entry" onClick={openAbout}>
            <InlineIcon icon={phonePortraitOutline} />
            <span>{t.drawerAbout}</span>
          </button>
          <button type="button" className="drawer-entry" onClick={() => void share()}>
            <InlineIcon icon={shareSocialOutline} />
            <span>{t.drawerShare}</span>
          </button>
          {backupsAvailable() && (
            <>
              <button
                type="button"
                className={fileWork === 'backup' ? 'drawer-entry app-busy' : 'drawer-entry'}
                disabled={fileWork !== null}
                aria-busy={fileWork === 'backup'}
                onClick={() => void backUp()}
              >
                <InlineIcon icon={cloudDownloadOutline} />
                <span>{t.drawerBackup}</span>
              </button>
              <button
                type="button"
                className={fileWork === 'restore' ? 'drawer-entry app-busy' : 'drawer-entry'}
                disabled={fileWork !== null}
                aria-busy={fileWork === 'restore'}
                onClick={() => void pickGame()}
              >
                <InlineIcon icon={cloudUploadOutline} />
                <span>{t.drawerRestore}</span>
              </button>
            </>
          )}
          <button type="button" className="drawer-entry" onClick={showingRestartDialog}>
            <InlineIcon icon={refreshOutline} />
            <span>{t.drawerRestart}</span>
          </button>
        </nav>
      </div>
      <ConfirmDialog
        isOpen={restartOpen}
        header={t.restartTitle}
        message={t.restartText}
        confirmText={t.restartButton}
        onConfirm={restart}
        other={backupsAvailable() ? { text: t.backUpFirst, onPress: backUpBeforeRestart } : undefined}
        onClosed={() => setRestartOpen(false)}
      />
      <ConfirmDialog
        isOpen={restoreOpen}
        header={t.restoreTitle}
        message={t.restoreText}
        confirmText={t.restoreButton}
        onConfirm={restore}
        onClosed={restoreClosed}
      />
      <InfoDialog
        isOpen={failure !== null}
        onClosed={() => setFailure(null)}
        icon="info"
        testId="backup-failed-dialog"
      >
        <p className="failed-text">{failure}</p>
      </InfoDialog>
      {toastBuilt && (
        <IonToast
          isOpen={notice !== null}
          message={notice?.text}
          duration={notice?.ms}
          position="bottom"
          positionAnchor={toastAnchorId}
          onDidDismiss={() => setNotice(null)}
        />
      )}
    </IonMenu>
  );
}
