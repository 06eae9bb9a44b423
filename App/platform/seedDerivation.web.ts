import type { SeedDerivation } from './seedDerivation.types';

// WebCrypto runs PBKDF2 natively in the browser (and in Node, which the benchmark uses).
export const seedDerivation: SeedDerivation = {
  async pbkdf2Sha512(password, salt, iterations, keyLength) {
    const subtle = globalThis.crypto.subtle;
    const base = await subtle.importKey('raw', password as BufferSource, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-512', salt: salt as BufferSource, iterations },
      base,
      keyLength * 8,
    );
    return new Uint8Array(bits);
  },
};
