import * as Clipboard from 'expo-clipboard';
import { AppState, type NativeEventSubscription } from 'react-native';

import type { SecretClipboard } from './clipboard.types';

// A timer does not run while iOS holds the app in the background, so the deadline is also checked
// each time the app comes back to the foreground.
let pending: { text: string; deadline: number; timer: ReturnType<typeof setTimeout> } | undefined;
let foreground: NativeEventSubscription | undefined;

function settle(): void {
  if (!pending) return;
  clearTimeout(pending.timer);
  const { text } = pending;
  pending = undefined;
  foreground?.remove();
  foreground = undefined;
  Clipboard.getStringAsync()
    .then((current) => (current === text ? Clipboard.setStringAsync('') : undefined))
    .catch(() => undefined);
}

export const clipboard: SecretClipboard = {
  async copySecret(text, clearAfterMs) {
    await Clipboard.setStringAsync(text);
    if (pending) clearTimeout(pending.timer);
    pending = { text, deadline: Date.now() + clearAfterMs, timer: setTimeout(settle, clearAfterMs) };
    foreground ??= AppState.addEventListener('change', (state) => {
      if (state === 'active' && pending && Date.now() >= pending.deadline) settle();
    });
  },
};
