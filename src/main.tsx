// The database starts opening first, since opening it is the longest step of a start-up; the rest of the
// app is fetched and evaluated meanwhile.
import { databaseOpen } from './app/earlyDatabase';

void import('./root/startApp').then(({ startApp }) => startApp(databaseOpen));
