import { forgetHomeRecord } from './homeRecord';
import type { FilesPort } from '../platform/files/FilesPort';
import { kCompanionSuffixes } from '../platform/sqlite/SqliteDatabase';
import { NotificationsManager } from '../reminders/NotificationsManager';
import { checkReminders } from '../reminders/reminderCheck';
import { DBHelper } from '../storage/DBHelper';
import {
  backupCopy,
  checkedCopyOf,
  discardCopy,
  freshGameFile,
  gameFilesAsTheyAre,
  replaceGame,
} from '../storage/gameFile';

// Backing up and restoring as the user asks for it: one run of each kind at a time, the pictures through the
// device's files, the reminders after a restore. The game file's own operations are in storage.

/** The path of the copy that passed its check and waits for its restore or its discard. */
let checkedCopy: string | undefined;

const inFlight = new Map<string, Promise<unknown>>();

/** While a run of `kind` is going on, a second request gets that run instead of starting another one. */
function oneAtATime<T>(kind: string, work: () => Promise<T>): Promise<T> {
  const running = inFlight.get(kind) as Promise<T> | undefined;
  if (running) return running;
  const run = work().finally(() => inFlight.delete(kind));
  inFlight.set(kind, run);
  return run;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const localDay = (day: Date) =>
  `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;

/** "Tallyforge-YYYY-MM-DD.db", the local day. */
export function backupFileName(day: Date = new Date()): string {
  return `Tallyforge-${localDay(day)}.db`;
}

/**
 * The game file as it is now, with its pictures: taken on the game's own queue, so it is consistent, and sound
 * (SQLite's integrity check passed on the copy that is handed out). A request while one runs gets that one.
 */
export function takeBackup(port: FilesPort): Promise<{ name: string; bytes: Uint8Array }> {
  return oneAtATime('backup', () => backupOnce(port));
}

async function backupOnce(port: FilesPort): Promise<{ name: string; bytes: Uint8Array }> {
  const bytes = await backupCopy((path) => port.readPicture(path));
  return { name: backupFileName(), bytes };
}

/**
 * Checks the bytes as a game file on a copy of their own; throws `RefusedFile` naming what is wrong. The copy
 * waits for `restoreCheckedFile` or `discardCheckedFile`; nothing of the current game has been touched.
 */
export async function checkGameFile(bytes: Uint8Array): Promise<void> {
  const path = await checkedCopyOf(bytes);
  // Only the latest pick waits for its confirmation.
  const earlier = checkedCopy;
  checkedCopy = path;
  if (earlier !== undefined && earlier !== path)
    await discardCopy(earlier).catch((error: unknown) =>
      console.warn('an earlier checked copy stays', error),
    );
}

/** The checked copy is not wanted after all. */
export async function discardCheckedFile(): Promise<void> {
  const path = checkedCopy;
  // None waits once a restore has taken it: the copy is then the restore's to delete.
  if (path === undefined) return;
  checkedCopy = undefined;
  await discardCopy(path);
}

/**
 * Replaces the game by the checked copy: the current file is kept as "Tallyforge.previous.db", the pictures are
 * written, the four tables are replaced in one transaction, and the restored goals' reminders are scheduled.
 * The caller reloads the app afterwards, so that the holders read what the file now holds.
 */
export function restoreCheckedFile(port: FilesPort): Promise<void> {
  return oneAtATime('restore', async () => {
    const candidate = checkedCopy;
    // Nothing checked waits: a second restore of one copy, or one whose copy was discarded.
    if (candidate === undefined) throw new Error('no checked copy waits to be restored');
    checkedCopy = undefined;
    await restoreOnce(port, candidate);
  });
}

async function restoreOnce(port: FilesPort, candidate: string): Promise<void> {
  await replaceGame(candidate, (path, bytes) => port.writePicture(path, bytes));
  // What the home screen kept of the replaced game no longer holds: the next start waits for the file.
  setTimeout(forgetHomeRecord, 0);

  try {
    // The user asked for this restore: scheduling may ask for the permission.
    await checkReminders(await DBHelper.goals(), { rearm: true, mayAsk: true });
  } catch (error) {
    // The next start's check schedules them.
    console.error('the restored reminders could not be scheduled yet', error);
  }
}

/**
 * Hands the user the unreadable game file as it is, and the log or journal beside it where one holds anything
 * (under the file's name and SQLite's suffix, where SQLite looks for it). A request while one runs gets that one.
 */
export function saveUnreadableFile(port: FilesPort): Promise<void> {
  return oneAtATime('saveUnreadable', async () => {
    const { main, beside } = await gameFilesAsTheyAre();
    const name = backupFileName();
    await port.saveFile(name, main);
    // The log's index is rebuilt from the log itself.
    for (const [suffix, bytes] of beside) if (suffix !== '-shm') await port.saveFile(name + suffix, bytes);
  });
}

/** A name for the kept copy that no earlier copy has: "Tallyforge.damaged-YYYY-MM-DD.db", then "-2", "-3", ... */
async function freeKeptName(port: FilesPort, stem: string): Promise<string> {
  const taken = new Set(await port.keptFileNames());
  for (let n = 1; ; n++) {
    const name = `Tallyforge.${stem}${n === 1 ? '' : '-' + n}.db`;
    if (!taken.has(name) && kCompanionSuffixes.every((suffix) => !taken.has(name + suffix))) return name;
  }
}

/**
 * Keeps the unreadable file aside, with its log and journal where they hold anything, then makes a fresh game
 * file and cancels every reminder. Nothing is deleted before the copies have been kept. Resolves with the kept
 * copy's name; the caller reloads the app.
 */
export function startOver(port: FilesPort): Promise<string> {
  return oneAtATime('startOver', () => startOverOnce(port));
}

async function startOverOnce(port: FilesPort): Promise<string> {
  const { main, beside } = await gameFilesAsTheyAre();
  const name = await freeKeptName(port, 'damaged-' + localDay(new Date()));
  await port.keepAside(name, main);
  for (const [suffix, bytes] of beside) await port.keepAside(name + suffix, bytes);
  await freshGameFile();
  forgetHomeRecord();
  try {
    await NotificationsManager.cancelAllNotification();
  } catch (error) {
    // The next start's check cancels whatever belongs to no goal.
    console.error('the reminders could not be cancelled yet', error);
  }
  return name;
}
