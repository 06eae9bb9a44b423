// What the passphrase cipher needs besides SHA-256: AES, MD5 and Base64. A browser loads it with the
// wallet chunk when the wallet first enciphers or deciphers (see cipher.loadCipher); phones require
// it then. AES-CBC with PKCS#7 padding; deciphering throws on a damaged length or padding.
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
export { base64 } from '@scure/base';
