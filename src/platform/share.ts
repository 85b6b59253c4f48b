import { Capacitor } from '@capacitor/core';

/**
 * What became of a share request: the sheet was shown, or (no sheet on this browser) the text was copied, or
 * copying it was refused.
 */
export type ShareOutcome = 'shared' | 'copied' | 'notCopied';

export interface SharePort {
  shareText(text: string): Promise<ShareOutcome>;
}

const nativeShare: SharePort = {
  async shareText(text) {
    // Loaded on demand: the web build never needs the plugin's code on its first page.
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  },
};

const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is not a failure worth a fallback.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.warn('the share message could not be copied', error);
      return 'notCopied';
    }
    return 'copied';
  },
};

let port: SharePort | undefined;

export function setSharePort(p: SharePort): void {
  port = p;
}

export function shareText(text: string): Promise<ShareOutcome> {
  port ??= Capacitor.isNativePlatform() ? nativeShare : webShare;
  return port.shareText(text);
}
