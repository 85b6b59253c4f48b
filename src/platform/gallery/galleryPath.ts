// A reward's picture path is relative to the app's own storage ("pictures/<name>"), never a full device path:
// the app's data folder can move between installs and updates, and a relative path keeps the picture found.

/** The folder, inside the app's own storage, that holds every picture copy. */
export const kPictureFolder = 'pictures';

const kSafeName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.(?:jpg|webp|png)$/;

/** A new path for a picture copy in the given format. */
export function newPicturePath(extension: 'jpg' | 'webp' | 'png'): string {
  return `${kPictureFolder}/${crypto.randomUUID()}.${extension}`;
}

/**
 * The file name inside the picture folder that `path` names, or null when it is anything else: another folder,
 * "..", a separator or a character outside the plain set. Every file operation goes through it, so a stored
 * or handed-in path can never reach outside the picture folder.
 */
export function pictureFileName(path: string | null | undefined): string | null {
  if (typeof path !== 'string') return null;
  const prefix = kPictureFolder + '/';
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return kSafeName.test(name) ? name : null;
}
