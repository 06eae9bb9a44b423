import * as Clipboard from 'expo-clipboard';

import type { SecretClipboard } from './clipboard.types';

export const clipboard: SecretClipboard = {
  async copySecret(text, clearAfterMs) {
    await Clipboard.setStringAsync(text);
    setTimeout(() => {
      Clipboard.getStringAsync()
        .then((current) => (current === text ? Clipboard.setStringAsync('') : undefined))
        .catch(() => undefined);
    }, clearAfterMs);
  },
};
