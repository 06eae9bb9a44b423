// What the passphrase cipher needs besides SHA-256: AES, MD5 and Base64. A browser loads it as a chunk
// of its own when the wallet first enciphers or deciphers (see cipher.loadCipher). Its AES is not the
// aes-js that phones share with ethers: a module in both this chunk and ethers' would go to the
// common chunk that the page loads at start.
export { cbc } from '@noble/ciphers/aes.js';
export { md5 } from '@noble/hashes/legacy.js';
export { base64 } from '@scure/base';
