// A restore ends with a reload, which forgets everything but storage: the word that it succeeded waits there, in
// this tab's session, for the home screen of the next start.

const kKey = 'tallyforge.restored';

/** Called just before the reload that follows a successful restore. */
export function noteRestored(): void {
  try {
    sessionStorage.setItem(kKey, '1');
  } catch (error) {
    console.warn('the restore will not be announced', error);
  }
}

/** Whether the start before this one ended with a restore; answers true once only. */
export function takeRestoredNote(): boolean {
  try {
    const noted = sessionStorage.getItem(kKey) !== null;
    sessionStorage.removeItem(kKey);
    return noted;
  } catch {
    return false;
  }
}
