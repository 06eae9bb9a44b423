// What the passphrase cipher needs besides SHA-256: AES, MD5 and Base64. A browser loads it as a chunk
// of its own when the wallet first enciphers or deciphers (see cipher.loadCipher).
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
export { base64 } from '@scure/base';
