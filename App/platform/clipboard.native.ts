import { requireOptionalNativeModule } from 'expo';
import * as Clipboard from 'expo-clipboard';
import { AppState, type NativeEventSubscription } from 'react-native';

import type { SecretClipboard } from './clipboard.types';

/** This app's own module (modules/secret-clipboard): the copy is marked sensitive on Android 13+, and on iOS kept on this device and given an expiry. */
interface SecretClipboardModule {
  setSecretAsync(text: string, expiresInMs: number): Promise<boolean>;
}

// Looked up on first copy; a build without the module copies as plain text.
let secretModule: SecretClipboardModule | null | undefined;
const secretCopy = (): SecretClipboardModule | null =>
  secretModule === undefined
    ? (secretModule = requireOptionalNativeModule<SecretClipboardModule>('SecretClipboard'))
    : secretModule;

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
    const native = secretCopy();
    // A refused copy resolves false or throws; nothing is to be cleared then.
    const copied = await (native ? native.setSecretAsync(text, clearAfterMs) : Clipboard.setStringAsync(text)).then(
      (done) => done !== false,
      () => false,
    );
    if (!copied) return false;
    if (pending) clearTimeout(pending.timer);
    pending = { text, deadline: Date.now() + clearAfterMs, timer: setTimeout(settle, clearAfterMs) };
    foreground ??= AppState.addEventListener('change', (state) => {
      if (state === 'active' && pending && Date.now() >= pending.deadline) settle();
    });
    return true;
  },
};
