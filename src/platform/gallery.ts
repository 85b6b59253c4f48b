import { Capacitor } from '@capacitor/core';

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

let current: GalleryPort | undefined;

/** The copies picked in this run: each may be on its way to the reward that will refer to it. */
const pickedThisRun = new Set<string>();

/** Whether the copy at `path` was picked in this run. */
export function pickedInThisRun(path: string): boolean {
  return pickedThisRun.has(path);
}

function remembering(port: GalleryPort): GalleryPort {
  return {
    ...port,
    pickPicture: async () => {
      const path = await port.pickPicture();
      if (path !== null) pickedThisRun.add(path);
      return path;
    },
  };
}

/** Chosen by tests; otherwise the device's own is chosen at the first use. */
export function setGalleryPort(port: GalleryPort | undefined): void {
  current = port && remembering(port);
}

export async function gallery(): Promise<GalleryPort> {
  // Each adapter loads on demand: the first page never needs either.
  current ??= remembering(
    Capacitor.isNativePlatform()
      ? (await import('./galleryNative')).nativeGallery()
      : (await import('./galleryWeb')).webGallery(),
  );
  return current;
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
