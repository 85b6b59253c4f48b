import type { FilesPort } from './FilesPort';

let load: (() => Promise<FilesPort>) | undefined;
let current: Promise<FilesPort> | undefined;

/** Chosen once at start-up; the adapter itself loads at the first use, since the first page never needs it. */
export function chooseFiles(loadAdapter: () => Promise<FilesPort>): void {
  load = loadAdapter;
  current = undefined;
}

export function files(): Promise<FilesPort> {
  if (!load) return Promise.reject(new Error('No file service has been chosen'));
  // A load that failed (a chunk not fetched) is tried again at the next use.
  current ??= load().catch((error: unknown) => {
    current = undefined;
    throw error;
  });
  return current;
}
