/** A picture made ready to show: where the image element reads it, and how to let it go afterwards. */
export interface ShownPicture {
  src: string;
  release(): void;
}

/**
 * The device's picture gallery. A picked picture is copied into the app's own storage at quality 70, because
 * what a picker hands back is a temporary copy (phones) or an address that lives only as long as the page
 * (browsers); the copy's path is what a reward keeps.
 */
export interface GalleryPort {
  /** Lets the user pick one picture; the path of its copy, or null when the user cancelled. */
  pickPicture(): Promise<string | null>;
  /** Makes the copy at `path` ready to show; fails when it cannot be read. */
  showPicture(path: string): Promise<ShownPicture>;
  /** Deletes the copy at `path`; a copy that is already gone, or a path that is not ours, is no failure. */
  deletePicture(path: string): Promise<void>;
  /** Deletes every copy. */
  deleteAllPictures(): Promise<void>;
  /** The paths of every copy there is. */
  listPictures(): Promise<string[]>;
}

/** The picked file is not a picture this device can read; nothing was stored. */
export class PictureUnreadableError extends Error {
  constructor(cause?: unknown) {
    super('the picked file could not be read as a picture', { cause });
    this.name = 'PictureUnreadableError';
  }
}

/** The quality, of 100, that a picked picture is stored at. */
export const kPictureQuality = 70;
