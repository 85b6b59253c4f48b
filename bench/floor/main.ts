// The floor's entry does what the app's does: the database starts opening through the app's own module, at the
// same moment and with the same settings, and the page is fetched and evaluated meanwhile.
import { databaseOpen } from '../../src/app/earlyDatabase';

void import('./FloorPage').then(({ startFloor }) => startFloor(databaseOpen));
