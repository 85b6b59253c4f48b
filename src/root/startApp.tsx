import type { HomeRecord } from '../app/homeRecord';
import { native, openDatabaseOnce } from './earlyDatabase';
import { devicePlatform } from '../platform/device/devicePlatform';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../app/MyApp';
import { deferredScheduler } from '../platform/scheduler/deferredScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { chooseGallery } from '../platform/gallery/galleryPlatform';
import { chooseFiles } from '../platform/files/filesPlatform';
import { chooseShare } from '../platform/share/sharePlatform';
import { nativeShare } from '../platform/share/native';
import { webShare } from '../platform/share/web';
import { appFontLoaded } from './appFont';
import { StartShell } from './StartShell';
import { DatabaseInUseError, webSqlitePlatform } from '../platform/sqlite/webSqlite';
import { whileBusy } from '../platform/sqlite/openDatabase';
import { applyDocumentLanguage, loadTexts, setDeviceLocale, texts } from '../texts/language';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/grandstander/latin-400.css';
import '../theme/variables.css';
import '../theme/global.css';
import '../theme/screens.css';

/**
 * The real scheduler starts only once this page holds the database: a second tab must not touch reminders. It
 * also waits for the first drawing to be on screen, since its start (stored reminders, permission) and the
 * reminder check behind it are no part of what the user waits for; so is its code, fetched then.
 */
function chooseScheduler(databaseOpen: Promise<unknown>, firstDrawn: Promise<void>): void {
  const ready = Promise.all([databaseOpen, firstDrawn]).then(async () =>
    native
      ? await (await import('../platform/scheduler/nativeScheduler')).loadNativeScheduler()
      : (await import('../platform/scheduler/webScheduler')).webScheduler(),
  );
  setLocalScheduler(deferredScheduler(ready, devicePlatform() === 'ios'));
}

/** The device services' adapters, chosen once; their code loads on demand, since the first page needs none. */
function chooseDeviceServices(): void {
  chooseGallery(async () =>
    native
      ? (await import('../platform/gallery/native')).nativeGallery()
      : (await import('../platform/gallery/web')).webGallery(),
  );
  chooseFiles(async () =>
    native
      ? (await import('../platform/files/native')).nativeFiles()
      : (await import('../platform/files/web')).webFiles(),
  );
  // Both share adapters are small, and the phone's plugin code still loads only when a share is asked for.
  chooseShare(native ? nativeShare : webShare);
}

function showFullPageMessage(root: ReturnType<typeof createRoot>, message: string) {
  root.render(
    <div className="app-full-message" role="alert">
      {message}
    </div>,
  );
}

/** The phone's SQLite adapter is fetched only there. */
const sqlitePlatform = native
  ? async () => (await import('../platform/sqlite/nativeSqlite')).nativeSqlitePlatform()
  : webSqlitePlatform;

/**
 * Settles once the frame with the first drawing is on screen with its fonts (the frame after they are in), at a
 * quiet moment.
 */
function afterFirstDrawing(): Promise<void> {
  return new Promise<void>((resolve) => {
    const quiet = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 100);
    };
    // The font first: its load belongs to the drawing the user waits for.
    void appFontLoaded().then(() => requestAnimationFrame(() => requestAnimationFrame(quiet)));
  });
}

/**
 * The browser build keeps working offline after one visit. A phone carries its web build inside the app, where a
 * cached copy could only outlive an update of the app. Registered once the first drawing is on screen, so that
 * the precache (the whole build) does not compete with the first start.
 */
function keepOffline(drawn: Promise<void>): void {
  if (!import.meta.env.PROD || native || !('serviceWorker' in navigator)) return;
  void drawn
    .then(() => navigator.serviceWorker.register('/sw.js'))
    .catch((error: unknown) => console.warn('the app could not be made available offline', error));
}

/**
 * Draws the app. `home` says what the home screen can draw before the database answers; where it is null, the
 * database was started before this module was even loaded.
 */
export async function startApp(home: Promise<HomeRecord | null>): Promise<void> {
  setDeviceLocale(navigator.language);
  // Fetched while the rest is set up; a failure leaves the English texts.
  const language = loadTexts(navigator.language).catch((error: unknown) =>
    console.error('the texts of the device language could not be loaded', error),
  );
  // Reminder titles follow the device's language from the first goal change on, not only once a goal is added.
  MyApp.locale = navigator.language;
  applyDocumentLanguage(document);
  // After each page transition the focus goes to the new page's title (or its bar), as a screen reader expects,
  // and back to where it was on a page returned to.
  setupIonicReact({ mode: 'md', focusManagerPriority: ['heading', 'banner', 'content'] });
  // A phone app always starts on its home page; a reload elsewhere has no page stack to return to.
  if (location.pathname !== import.meta.env.BASE_URL)
    history.replaceState(null, '', import.meta.env.BASE_URL);
  const root = createRoot(document.getElementById('root')!);
  chooseDeviceServices();
  // Scripts that drive the page (its tests, the bench) wait for this to go before they close or reload it.
  whileBusy((busy) => document.documentElement.toggleAttribute('data-storing', busy));
  const [expected] = await Promise.all([home, language]);
  const app = new MyApp(expected);
  // The home screen is drawn while the database opens; the start-up load begins once it is open.
  root.render(<StartShell app={app} />);
  const drawn = afterFirstDrawing();
  keepOffline(drawn);
  // With a home screen to show, the database waits for it: on a phone's CPU, its start (WebAssembly, SQLite, the
  // storage pool) would otherwise slow the first drawing down. Without one, it opens at once (if not already).
  const databaseOpen =
    expected === null ? openDatabaseOnce(sqlitePlatform) : drawn.then(() => openDatabaseOnce(sqlitePlatform));
  chooseScheduler(databaseOpen, drawn);
  try {
    await databaseOpen;
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      showFullPageMessage(root, texts().openInAnotherTab);
      return;
    }
    // Any other failure shows up through the start-up load, which reports it on the home screen.
  }
  app.start();
}
