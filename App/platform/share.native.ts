/*
 * Opens the system share sheet and turns a rejection into `'failed'`, so callers need no catch.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export const shareSheet: ShareSheet = {
  async shareText(message) {
    try {
      await Share.share({ message });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
