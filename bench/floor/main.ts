// The floor's entry does what the app's does: the database starts opening through the app's own module, at the
// same moment and with the same settings, and the page is fetched and evaluated meanwhile.
import { openDatabaseOnce } from '../../src/root/earlyDatabase';

const databaseOpen = openDatabaseOnce();
void import('./FloorPage').then(({ startFloor }) => startFloor(databaseOpen));

// Installed as the app's is, so that a return visit to the floor is served and compiled from the same kind of cache.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => console.warn('no service worker', error));
  });
}
