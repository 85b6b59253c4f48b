// The database starts opening first, since opening it is the longest step of a start-up; the rest of the
// app is fetched and evaluated meanwhile.
import { databaseOpen, native } from './root/earlyDatabase';

void import('./root/startApp').then(({ startApp }) => startApp(databaseOpen));

// The browser build keeps working offline after one visit. A phone carries its web build inside the app, where a
// cached copy could only outlive an update of the app. Registered once the page has loaded, so that the precache
// does not compete with the first start.
if (import.meta.env.PROD && !native && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('the app could not be made available offline', error);
    });
  });
}
