import type { SharePort } from './SharePort';

// The phone's share sheet, through the share plugin.

export const nativeShare: SharePort = {
  async shareText(text) {
    // Loaded on demand: the web build never needs the plugin's code on its first page.
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return 'shared';
  },
};
