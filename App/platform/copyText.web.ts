import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './copyText.types';

// In a browser the clipboard can refuse (no permission, no focus): it then resolves false or throws.
export const copyText: CopyText = async (text) => {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
};
