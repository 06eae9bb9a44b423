import * as Clipboard from 'expo-clipboard';

import type { SecretClipboard } from './clipboard.types';

export const clipboard: SecretClipboard = {
  async copySecret(text, clearAfterMs) {
    await Clipboard.setStringAsync(text);
    setTimeout(() => {
      // Reading needs the page's clipboard permission; without it the secret is cleared regardless.
      Clipboard.getStringAsync()
        .catch(() => text)
        .then((current) => (current === text ? Clipboard.setStringAsync('') : undefined))
        .catch(() => undefined);
    }, clearAfterMs);
  },
};
