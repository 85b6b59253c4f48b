import type { SharePort } from './SharePort';

// The browser's share sheet where there is one, the clipboard otherwise.

export const webShare: SharePort = {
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
