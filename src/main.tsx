// What the home screen can draw before the database is known first: where it has nothing, the database starts
// opening at once, since opening it is then the longest step of a start-up; the rest of the app is fetched and
// evaluated meanwhile.
import latinFont from '@fontsource/grandstander/files/grandstander-latin-400-normal.woff2?url';
import { homeBeforeDatabase, native } from './root/earlyDatabase';

// Every first drawing waits for the app's font, which the browser would only ask for at the first layout, once
// all the code has run: it is fetched meanwhile.
const font = document.createElement('link');
Object.assign(font, {
  rel: 'preload',
  as: 'font',
  type: 'font/woff2',
  crossOrigin: 'anonymous',
  href: latinFont,
});
document.head.append(font);

const home = homeBeforeDatabase();
void import('./root/startApp').then(({ startApp }) => startApp(home));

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
