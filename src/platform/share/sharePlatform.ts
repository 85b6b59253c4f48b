import type { ShareOutcome, SharePort } from './SharePort';

let current: SharePort | undefined;

/**
 * Chosen once at start-up. The adapter is at hand rather than loaded at the first use: a browser shows its share
 * sheet only close enough to the tap that asked for it.
 */
export function chooseShare(port: SharePort): void {
  current = port;
}

export function shareText(text: string): Promise<ShareOutcome> {
  if (!current) return Promise.reject(new Error('No share service has been chosen'));
  return current.shareText(text);
}
