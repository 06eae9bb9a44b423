import * as Clipboard from 'expo-clipboard';

import type { ShareSheet } from './share.types';

// Browsers without the Web Share API get the text on the clipboard instead.
export const shareSheet: ShareSheet = {
  async shareText(message) {
    const nav = globalThis.navigator as (Navigator & { share?: (data: { text: string }) => Promise<void> }) | undefined;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text: message });
        return 'shared';
      } catch (e) {
        // The user closing the sheet is not a failure worth reporting.
        return (e as { name?: string })?.name === 'AbortError' ? 'shared' : 'failed';
      }
    }
    try {
      return (await Clipboard.setStringAsync(message)) !== false ? 'copied' : 'copy_failed';
    } catch {
      return 'copy_failed';
    }
  },
};
