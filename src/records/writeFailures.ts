/** Told of every change that the game file refused to store. */
export type WriteFailureListener = (error: unknown) => void;

const listeners = new Set<WriteFailureListener>();

/**
 * Where the holders report a game change the file did not take (a full device, most often). The holders have
 * already put back what is stored; the shell listens and tells the user. Returns the function that stops it.
 */
export function onWriteFailure(listener: WriteFailureListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportWriteFailure(error: unknown): void {
  console.warn('a change could not be stored', error);
  for (const listener of [...listeners]) {
    try {
      listener(error);
    } catch (failure) {
      console.error('a listener of failed writes failed', failure);
    }
  }
}
