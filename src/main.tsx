// What the home screen can draw before the database is known first: where it has nothing, the database starts
// opening at once, since opening it is then the longest step of a start-up; the rest of the app is fetched and
// evaluated meanwhile.
import latinFont from '@fontsource/grandstander/files/grandstander-latin-400-normal.woff2?url';
import { homeBeforeDatabase } from './root/earlyDatabase';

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
