import type { SqliteDatabase } from '../platform/sqlite/SqliteDatabase';
import { native } from '../app/earlyDatabase';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './AppShell';
import { MyApp } from '../app/MyApp';
import { deferredScheduler } from '../platform/scheduler/deferredScheduler';
import { setLocalScheduler } from '../platform/scheduler/schedulerPlatform';
import { webScheduler } from '../platform/scheduler/webScheduler';
import { DatabaseInUseError } from '../platform/sqlite/webSqlite';
import { applyDocumentLanguage, setDeviceLocale, texts } from '../texts/language';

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
 * reminder check behind it are no part of what the user waits for.
 */
function chooseScheduler(databaseOpen: Promise<unknown>, firstDrawn: Promise<void>): void {
  const ready = Promise.all([databaseOpen, firstDrawn]).then(async () =>
    native
      ? await (await import('../platform/scheduler/nativeScheduler')).loadNativeScheduler()
      : webScheduler(),
  );
  setLocalScheduler(deferredScheduler(ready, Capacitor.getPlatform() === 'ios'));
}

function showFullPageMessage(root: ReturnType<typeof createRoot>, message: string) {
  root.render(
    <div className="app-full-message" role="alert">
      {message}
    </div>,
  );
}

/** How long the first drawing may wait for the saved game. */
const kFirstDrawWaitMs = 300;

/** Draws the app; `databaseOpen` was started before this module was even loaded. */
export async function startApp(databaseOpen: Promise<SqliteDatabase>): Promise<void> {
  setDeviceLocale(navigator.language);
  // Reminder titles follow the device's language from the first goal change on, not only once a goal is added.
  MyApp.locale = navigator.language;
  applyDocumentLanguage(document);
  setupIonicReact({ mode: 'md' });
  // A phone app always starts on its home page; a reload elsewhere has no page stack to return to.
  if (location.pathname !== import.meta.env.BASE_URL)
    history.replaceState(null, '', import.meta.env.BASE_URL);
  const root = createRoot(document.getElementById('root')!);
  let painted!: () => void;
  const firstDrawn = new Promise<void>((resolve) => (painted = resolve));
  chooseScheduler(databaseOpen, firstDrawn);
  const app = new MyApp();
  // The first drawing waits a moment for the saved game: drawing the home screen empty and then again with the
  // game costs the page's thread more than the load takes once the database is open. A slow open or load does
  // not hold the screen back for longer than that moment; the load goes on behind it.
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    root.render(<AppShell app={app} />);
    // Idle once the drawing's own tasks and its frame are done.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => painted(), { timeout: 1000 });
    else setTimeout(painted, 100);
  };
  const deadline = setTimeout(draw, kFirstDrawWaitMs);
  try {
    await databaseOpen;
  } catch (error) {
    if (error instanceof DatabaseInUseError) {
      clearTimeout(deadline);
      showFullPageMessage(root, texts().openInAnotherTab);
      return;
    }
    // Any other failure shows up through the start-up load, which reports it on the home screen.
  }
  app.start();
  await app.loadEnded;
  clearTimeout(deadline);
  draw();
}
