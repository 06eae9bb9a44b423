// What the passphrase cipher needs on phones besides SHA-256: AES, MD5 and Base64 (the browser's is
// cipherLib.web.ts). AES is aes-js, the implementation ethers already brings for its keystore files:
// one AES in the phone bundle.
import { CBC, pkcs7Pad, pkcs7Strip } from 'aes-js';

export { md5 } from '@noble/hashes/legacy.js';
export { base64 } from '@scure/base';

/** AES-CBC with PKCS#7 padding; deciphering throws on a damaged length or padding. */
export function cbc(key: Uint8Array, iv: Uint8Array) {
  return {
    encrypt: (plain: Uint8Array): Uint8Array => new CBC(key, iv).encrypt(pkcs7Pad(plain)),
    decrypt(body: Uint8Array): Uint8Array {
      if (body.length === 0 || body.length % 16 !== 0) throw new TypeError('AES-CBC: not whole blocks');
      const padded = new CBC(key, iv).decrypt(body);
      // A padding byte is 1 to 16; aes-js lets 0 through as "no padding".
      if (padded[padded.length - 1] === 0) throw new TypeError('PKCS#7 padding byte out of range');
      return pkcs7Strip(padded);
    },
  };
}
