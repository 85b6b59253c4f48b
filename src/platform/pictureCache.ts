import type { GalleryPort, ShownPicture } from './gallery';

/** Pictures kept ready after their last showing, so that a screen opened again draws them in its first frame. */
export const kIdlePictures = 24;

interface Entry {
  /** The port's own showing, released once the entry leaves the cache. */
  shown: ShownPicture;
  users: number;
}

/** A gallery whose shown pictures can be taken up again at once, while still shown or kept after. */
export interface CachingGallery extends GalleryPort {
  /**
   * The picture at `path` when it is ready to show now: shown elsewhere, or kept since its last showing. Taking
   * it up is up to `showPicture`; asking keeps it among the last to be let go meanwhile.
   */
  readyPicture(path: string): string | undefined;
}

/**
 * Wraps `port` so that each picture is read once while it is shown, however many cards show it, and the last
 * `idle` pictures no longer shown stay ready. Deleting a picture, or all of them, lets their copies go.
 */
export function cachingGallery(port: GalleryPort, idle = kIdlePictures): CachingGallery {
  // In the order of their last use: the first idle ones are let go first.
  const entries = new Map<string, Entry>();
  const reading = new Map<string, Promise<ShownPicture>>();
  // A read that a deletion overtook is handed on as it is, never kept.
  let deletions = 0;

  const touch = (path: string, entry: Entry) => {
    entries.delete(path);
    entries.set(path, entry);
  };
  const forget = (path: string) => {
    const entry = entries.get(path);
    if (!entry) return;
    entries.delete(path);
    entry.shown.release();
  };
  const trim = () => {
    let idleCount = [...entries.values()].filter((e) => e.users === 0).length;
    for (const [path, entry] of entries) {
      if (idleCount <= idle) break;
      if (entry.users > 0) continue;
      forget(path);
      idleCount--;
    }
  };
  const takeUp = (path: string, entry: Entry): ShownPicture => {
    entry.users++;
    touch(path, entry);
    let released = false;
    return {
      src: entry.shown.src,
      release: () => {
        if (released) return;
        released = true;
        entry.users--;
        // Deleted meanwhile: it was let go then.
        if (entries.get(path) !== entry) return;
        if (entry.users === 0) {
          touch(path, entry);
          trim();
        }
      },
    };
  };

  return {
    pickPicture: () => port.pickPicture(),
    readyPicture(path) {
      const entry = entries.get(path);
      if (!entry) return undefined;
      touch(path, entry);
      return entry.shown.src;
    },
    async showPicture(path) {
      const ready = entries.get(path);
      if (ready) return takeUp(path, ready);
      let read = reading.get(path);
      if (!read) {
        read = port.showPicture(path);
        reading.set(path, read);
      }
      const before = deletions;
      let shown: ShownPicture;
      try {
        shown = await read;
      } finally {
        if (reading.get(path) === read) reading.delete(path);
      }
      if (deletions !== before) return shown;
      // Two showings that waited for one read share it.
      const entry = entries.get(path) ?? { shown, users: 0 };
      if (entry.shown !== shown) shown.release();
      entries.set(path, entry);
      return takeUp(path, entry);
    },
    async deletePicture(path) {
      deletions++;
      forget(path);
      await port.deletePicture(path);
    },
    async deleteAllPictures() {
      deletions++;
      for (const path of [...entries.keys()]) forget(path);
      await port.deleteAllPictures();
    },
  };
}
