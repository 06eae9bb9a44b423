import type { SeedDerivation } from './seedDerivation.types';

// Pure-JS PBKDF2 takes 15-30 s on Hermes; react-native-quick-crypto runs it in C++ off the JS thread.
// The JS fallback covers builds where the native module is not linked (e.g. Expo Go).
type QuickPbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keylen: number,
  digest: string,
  callback: (err: Error | null, derivedKey?: Uint8Array) => void,
) => void;

function loadQuickCrypto(): QuickPbkdf2 | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional native module, loaded on first use
    const mod = require('react-native-quick-crypto') as { pbkdf2?: QuickPbkdf2 };
    return mod.pbkdf2;
  } catch {
    console.log('seedDerivation: native crypto unavailable, using JS PBKDF2');
    return undefined;
  }
}

let quick: QuickPbkdf2 | undefined | null = null;

export const seedDerivation: SeedDerivation = {
  pbkdf2Sha512(password, salt, iterations, keyLength) {
    if (quick === null) quick = loadQuickCrypto();
    const native = quick;
    if (!native) {
      // The JS hashes are required only here, off the start path.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { pbkdf2Async } = require('@noble/hashes/pbkdf2.js') as typeof import('@noble/hashes/pbkdf2.js');
      const { sha512 } = require('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js');
      /* eslint-enable @typescript-eslint/no-require-imports */
      return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyLength });
    }
    return new Promise((resolve, reject) =>
      native(password, salt, iterations, keyLength, 'sha512', (err, key) =>
        err || !key ? reject(err ?? new Error('PBKDF2 failed')) : resolve(new Uint8Array(key)),
      ),
    );
  },
};
