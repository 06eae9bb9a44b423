/* eslint-disable @typescript-eslint/no-require-imports -- optional native modules, tried in order */
import type { InstallSecureRandom } from './secureRandom.types';

// Hermes has no crypto.getRandomValues. react-native-quick-crypto's install() provides one where the
// module is linked; elsewhere (Expo Go, builds without it) expo-crypto's native generator does. There
// is no weak fallback: without either, drawing a phrase fails rather than using Math.random.

type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;

const hasRandom = (): boolean => typeof globalThis.crypto?.getRandomValues === 'function';

export const installSecureRandom: InstallSecureRandom = () => {
  if (hasRandom()) return;
  try {
    (require('react-native-quick-crypto') as { install?: () => void }).install?.();
  } catch {
    // not linked in this build
  }
  if (hasRandom()) return;
  const expoCrypto = require('expo-crypto') as { getRandomValues: (array: Uint8Array) => Uint8Array };
  const getRandomValues = ((array: ArrayBufferView) => {
    expoCrypto.getRandomValues(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return array;
  }) as RandomValues;
  const crypto = (globalThis.crypto ?? {}) as Crypto;
  Object.defineProperty(crypto, 'getRandomValues', { value: getRandomValues, configurable: true, writable: true });
  if (globalThis.crypto !== crypto) {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  }
};
