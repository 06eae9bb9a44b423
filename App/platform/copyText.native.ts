import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './copyText.types';

export const copyText: CopyText = async (text) => {
  try {
    await Clipboard.setStringAsync(text);
    return true;
  } catch {
    return false;
  }
};
