import type { HybridObject } from 'react-native-nitro-modules';

import type { SeedDerivation } from './seedDerivation.types';

// Pure-JS PBKDF2 takes 15-30 s on Hermes; react-native-quick-crypto's native PBKDF2 runs it in C++
// off the JS thread. Its native object is called directly: the library's JS layer brings Node's
// Buffer, stream and util polyfills for this one call. (The object's name and signature are those of
// the pinned react-native-quick-crypto version.) The JS fallback covers builds where the native
// module is not linked (e.g. Expo Go).
interface NativePbkdf2 extends HybridObject<{ ios: 'c++'; android: 'c++' }> {
  pbkdf2(
    password: ArrayBuffer,
    salt: ArrayBuffer,
    iterations: number,
    keyLength: number,
    digest: string,
  ): Promise<ArrayBuffer>;
}

function loadNative(): NativePbkdf2 | undefined {
  try {
    // Required here: the package throws when it loads without its native module (Expo Go, tests).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional native module, loaded on first use
    const nitro = require('react-native-nitro-modules').NitroModules as {
      createHybridObject<T>(name: string): T;
    };
    return nitro.createHybridObject<NativePbkdf2>('Pbkdf2');
  } catch {
    console.log('seedDerivation: native crypto unavailable, using JS PBKDF2');
    return undefined;
  }
}

// A copy holding exactly the view's bytes, as the native call takes whole buffers.
const ownBuffer = (bytes: Uint8Array): ArrayBuffer => bytes.slice().buffer as ArrayBuffer;

let native: NativePbkdf2 | undefined | null = null;

export const seedDerivation: SeedDerivation = {
  async pbkdf2Sha512(password, salt, iterations, keyLength) {
    if (native === null) native = loadNative();
    if (!native) {
      // The JS hashes are required only here, off the start path.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { pbkdf2Async } = require('@noble/hashes/pbkdf2.js') as typeof import('@noble/hashes/pbkdf2.js');
      const { sha512 } = require('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js');
      /* eslint-enable @typescript-eslint/no-require-imports */
      return pbkdf2Async(sha512, password, salt, { c: iterations, dkLen: keyLength });
    }
    const key = await native.pbkdf2(ownBuffer(password), ownBuffer(salt), iterations, keyLength, 'sha512');
    return new Uint8Array(key);
  },
};
