import { getRandomValues as expoRandomValues } from 'expo-crypto';

import type { InstallSecureRandom } from './secureRandom.types';

// Hermes has no crypto.getRandomValues: expo-crypto's native generator gives one, without loading a
// crypto library's Node polyfills (Buffer, streams) at start. There is no weak fallback: without it,
// drawing a phrase fails rather than using Math.random.

type RandomValues = <T extends ArrayBufferView | null>(array: T) => T;

// Web Crypto's limit for one call.
const MAX_BYTES = 65536;

const hasRandom = (): boolean => typeof globalThis.crypto?.getRandomValues === 'function';

const getRandomValues = ((array: ArrayBufferView | null) => {
  if (
    !ArrayBuffer.isView(array) ||
    array instanceof DataView ||
    array instanceof Float32Array ||
    array instanceof Float64Array
  ) {
    throw new TypeError('getRandomValues needs an integer typed array');
  }
  if (array.byteLength > MAX_BYTES) throw new RangeError(`getRandomValues gives at most ${MAX_BYTES} bytes`);
  // Any integer view: its bytes are filled in place.
  expoRandomValues(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
  return array;
}) as RandomValues;

export const installSecureRandom: InstallSecureRandom = () => {
  if (hasRandom()) return;
  const crypto = (globalThis.crypto ?? {}) as Crypto;
  Object.defineProperty(crypto, 'getRandomValues', { value: getRandomValues, configurable: true, writable: true });
  if (globalThis.crypto !== crypto) {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
  }
};
