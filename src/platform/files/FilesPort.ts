/**
 * Files the user hands to the app or takes from it (game backups), and the copies the app keeps aside in its own
 * storage. Picture bytes are reached here too, for a backup to carry them; their paths go through the picture
 * folder's guard, as the gallery's do.
 */
/** Where a file handed to the user went: a browser's downloads, or an app chosen in a phone's share sheet. */
export type SavedFile = 'downloaded' | 'shared' | 'notShared';

export interface FilesPort {
  /** Hands the user a file: a download in a browser, the share sheet on a phone. */
  saveFile(name: string, bytes: Uint8Array): Promise<SavedFile>;
  /** Lets the user pick a file; its bytes, or null when the user cancelled. */
  pickFile(): Promise<Uint8Array | null>;
  /** Keeps a copy under `name` in the app's own storage, beside nothing the app reads. */
  keepAside(name: string, bytes: Uint8Array): Promise<void>;
  /** The names of the copies kept aside. */
  keptFileNames(): Promise<string[]>;
  /** The bytes of a picture copy of ours; fails when it cannot be read or the path is not ours. */
  readPicture(path: string): Promise<Uint8Array>;
  /** Writes a picture copy of ours; fails when the path is not ours. */
  writePicture(path: string, bytes: Uint8Array): Promise<void>;
}

/** The folder of the app's own storage that holds the copies kept aside. */
export const kKeptFolder = 'kept';

// A kept database may have its log, index or journal beside it, under its name and SQLite's suffix.
const kKeptName = /^Tallyforge\.[a-z0-9-]{1,40}\.db(?:-wal|-shm|-journal)?$/;

/** Whether `name` is one of the names the app gives a kept copy; nothing else is ever written there. */
export function isKeptFileName(name: string): boolean {
  return kKeptName.test(name);
}
