import type { GalleryPort } from './GalleryPort';

let load: (() => Promise<GalleryPort>) | undefined;
let current: Promise<GalleryPort> | undefined;

/** The copies picked in this run: each may be on its way to the reward that will refer to it. */
const pickedThisRun = new Set<string>();

/** Whether the copy at `path` was picked in this run. */
export function pickedInThisRun(path: string): boolean {
  return pickedThisRun.has(path);
}

/**
 * The adapter with its picks remembered. Each operation is handed on by name, not copied from the adapter: an
 * adapter whose operations live on its prototype keeps them, and an operation added to the port must be
 * handed on here before this compiles.
 */
function remembering(port: GalleryPort): GalleryPort {
  return {
    pickPicture: async () => {
      const path = await port.pickPicture();
      if (path !== null) pickedThisRun.add(path);
      return path;
    },
    showPicture: (path) => port.showPicture(path),
    deletePicture: (path) => port.deletePicture(path),
    deleteAllPictures: () => port.deleteAllPictures(),
    listPictures: () => port.listPictures(),
  };
}

/** Chosen once at start-up; the adapter itself loads at the first use, since the first page never needs it. */
export function chooseGallery(loadAdapter: () => Promise<GalleryPort>): void {
  load = loadAdapter;
  current = undefined;
}

/** Chosen by tests. */
export function setGalleryPort(port: GalleryPort | undefined): void {
  load = port && (async () => port);
  current = undefined;
}

export function gallery(): Promise<GalleryPort> {
  if (!load) return Promise.reject(new Error('No gallery has been chosen'));
  // A load that failed (a chunk not fetched) is tried again at the next use.
  current ??= load().then(remembering, (error: unknown) => {
    current = undefined;
    throw error;
  });
  return current;
}
