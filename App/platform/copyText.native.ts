import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './copyText.types';

// Phones resolve true or throw; a false is taken as the failure it would be in a browser.
export const copyText: CopyText = async (text) => {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
};
