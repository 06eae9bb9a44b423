import * as Clipboard from 'expo-clipboard';

import type { SecretClipboard } from './clipboard.types';

export const clipboard: SecretClipboard = {
  async copySecret(text, clearAfterMs) {
    // A refused copy resolves false (browsers) or throws; nothing is to be cleared then.
    const copied = await Clipboard.setStringAsync(text).then(
      (done) => done !== false,
      () => false,
    );
    if (!copied) return false;
    setTimeout(() => {
      Clipboard.getStringAsync()
        .then((current) => (current === text ? Clipboard.setStringAsync('') : undefined))
        .catch(() => undefined);
    }, clearAfterMs);
    return true;
  },
};
