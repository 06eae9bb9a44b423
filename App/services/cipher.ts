// Passphrase AES in OpenSSL's salted form, as `openssl enc -aes-256-cbc -md md5 -a` writes it:
// Base64("Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 ciphertext), key and IV from EVP_BytesToKey
// (MD5, one round). Written on one line; the form wrapped at 64 columns that earlier builds wrote
// is still read.

// The libraries are required on first use, off the start path: AES builds its tables when it loads,
// and Base64's codecs and the hashes run set-up code of their own (about 100 functions on the web).
// In a browser AES, MD5 and Base64 come with the wallet chunk (services/walletChunk: the HD keys
// share Base64 and the hashes with them), which `loadCipher` fetches; the wallet's operations await
// it before they encipher or decipher.
/* eslint-disable @typescript-eslint/no-require-imports */
type CipherLib = typeof import('./cipherLib');
let cipherLib: CipherLib | undefined;

/** Loads what enciphering and deciphering need; settles at once on phones and once loaded. */
export async function loadCipher(): Promise<void> {
  // An if/else, so each build keeps only its own branch.
  if (process.env.EXPO_OS === 'web') {
    cipherLib ??= (await import('./walletChunk')).cipher;
  } else {
    loadedCipher();
  }
}

function loadedCipher(): CipherLib {
  if (!cipherLib) {
    if (process.env.EXPO_OS === 'web') {
      throw new Error('the cipher was used before loadCipher');
    } else {
      cipherLib = require('./cipherLib') as CipherLib;
    }
  }
  return cipherLib;
}

const cbc = (key: Uint8Array, iv: Uint8Array) => loadedCipher().cbc(key, iv);
const md5 = (message: Uint8Array): ReturnType<CipherLib['md5']> => loadedCipher().md5(message);
const base64 = () => loadedCipher().base64;
const sha256 = (message: Uint8Array): ReturnType<typeof import('@noble/hashes/sha2.js').sha256> =>
  (require('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js')).sha256(message);
const byteUtils = () => require('@noble/hashes/utils.js') as typeof import('@noble/hashes/utils.js');
/* eslint-enable @typescript-eslint/no-require-imports */

// "Salted__"
const MAGIC = new Uint8Array([0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]);
const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;

/** Standard Base64 with padding, on one line. */
export const toBase64 = (bytes: Uint8Array): string => base64().encode(bytes);

/** Strict Base64 reader; line breaks and blanks (the wrapped form) are skipped. Undefined for anything else. */
export function fromBase64(text: string): Uint8Array | undefined {
  try {
    return base64().decode(text.replace(/\s+/g, ''));
  } catch {
    return undefined;
  }
}

/** EVP_BytesToKey with MD5 and one round: D_i = MD5(D_{i-1} || pass || salt). */
function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const { concatBytes } = byteUtils();
  const blocks: Uint8Array[] = [];
  let prev = new Uint8Array(0);
  let total = 0;
  while (total < KEY_BYTES + IV_BYTES) {
    prev = md5(concatBytes(prev, pass, salt));
    blocks.push(prev);
    total += prev.length;
  }
  const material = concatBytes(...blocks);
  return { key: material.slice(0, KEY_BYTES), iv: material.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

/** Strict UTF-8 decoding (no overlongs, no surrogates); undefined when the bytes are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let need = 0;
    let cp = 0;
    let min = 0;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else return undefined;
    if (i + need >= bytes.length) return undefined; // truncated sequence
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** Enciphers UTF-8 text under a passphrase; `salt` is for fixed test vectors only. */
export function encryptOpenSSL(
  plain: string,
  passphrase: string,
  salt: Uint8Array = byteUtils().randomBytes(SALT_BYTES),
): string {
  const { concatBytes, utf8ToBytes } = byteUtils();
  if (salt.length !== SALT_BYTES) throw new Error('salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), salt);
  const body = cbc(key, iv).encrypt(utf8ToBytes(plain));
  return toBase64(concatBytes(MAGIC, salt, body));
}

/** Deciphers the salted form; undefined for a wrong key, damaged text or a result that is not UTF-8. */
export function decryptOpenSSL(cipherText: string, passphrase: string): string | undefined {
  const raw = typeof cipherText === 'string' ? fromBase64(cipherText) : undefined;
  const headerBytes = MAGIC.length + SALT_BYTES;
  if (!raw || raw.length < headerBytes + 16 || (raw.length - headerBytes) % 16 !== 0) return undefined;
  if (!MAGIC.every((b, i) => raw[i] === b)) return undefined;
  const { key, iv } = evpBytesToKey(byteUtils().utf8ToBytes(passphrase), raw.slice(MAGIC.length, headerBytes));
  try {
    return decodeUtf8(cbc(key, iv).decrypt(raw.slice(headerBytes)));
  } catch {
    return undefined; // bad padding: wrong key or damaged text
  }
}

// The wallet key is eleven characters of the stored digest, skipping the first. Each digest
// character stands for 12 bits of SHA-256 as one of 4096 consecutive CJK ideographs (U+4E00…U+5DFF:
// assigned, no combining marks, unchanged by Unicode normalisation), so the key carries
// 11 × 12 = 132 bits. Digests stored by earlier builds (Base64) are read back as they are.
const DIGEST_BASE = 0x4e00;
export const DIGEST_BITS_PER_CHAR = 12;

/** Deterministic digest of a text: SHA-256 in 12-bit groups, 22 characters. */
export function digestText(text: string): string {
  const digest = sha256(byteUtils().utf8ToBytes(text));
  let out = '';
  let acc = 0;
  let bits = 0;
  for (const byte of digest) {
    acc = (acc << 8) | byte;
    bits += 8;
    while (bits >= DIGEST_BITS_PER_CHAR) {
      bits -= DIGEST_BITS_PER_CHAR;
      out += String.fromCharCode(DIGEST_BASE + ((acc >> bits) & 0xfff));
    }
    acc &= (1 << bits) - 1;
  }
  if (bits > 0) out += String.fromCharCode(DIGEST_BASE + ((acc << (DIGEST_BITS_PER_CHAR - bits)) & 0xfff));
  return out;
}

/** True for a digest of the current kind (22 characters of the ideograph range); false for earlier builds' Base64. */
export function isCurrentDigest(digest: string): boolean {
  if (digest.length !== 22) return false;
  for (let i = 0; i < digest.length; i++) {
    const code = digest.charCodeAt(i);
    if (code < DIGEST_BASE || code > DIGEST_BASE + 0xfff) return false;
  }
  return true;
}
