import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

// Passphrase AES in OpenSSL's salted form, as `openssl enc -aes-256-cbc -md md5 -a` writes it:
// Base64("Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 ciphertext), key and IV from EVP_BytesToKey
// (MD5, one round). Records written by earlier installs use the same form on a single line.

const MAGIC = utf8ToBytes('Salted__');
const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Standard Base64 with padding, on one line. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Strict Base64 reader; line breaks and blanks are skipped. Returns undefined for anything else. */
export function fromBase64(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return undefined;
  const pad = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((clean.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) n = (n << 6) | (B64_INDEX.get(clean[i + j]) ?? 0);
    for (const shift of [16, 8, 0]) if (o < out.length) out[o++] = (n >> shift) & 255;
  }
  return out;
}

/** OpenSSL's -a output: 64 characters per line, each line ended by a newline. */
function wrap64(text: string): string {
  return (text.match(/.{1,64}/g) ?? []).map((line) => `${line}\n`).join('');
}

/** EVP_BytesToKey with MD5 and one round: D_i = MD5(D_{i-1} || pass || salt). */
export function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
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
export function encryptOpenSSL(plain: string, passphrase: string, salt: Uint8Array = randomBytes(SALT_BYTES)): string {
  if (salt.length !== SALT_BYTES) throw new Error('salt must be 8 bytes');
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), salt);
  const body = cbc(key, iv).encrypt(utf8ToBytes(plain));
  return wrap64(toBase64(concatBytes(MAGIC, salt, body)));
}

/** Deciphers the salted form; undefined for a wrong key, damaged text or a result that is not UTF-8. */
export function decryptOpenSSL(cipherText: string, passphrase: string): string | undefined {
  const raw = typeof cipherText === 'string' ? fromBase64(cipherText) : undefined;
  const headerBytes = MAGIC.length + SALT_BYTES;
  if (!raw || raw.length < headerBytes + 16 || (raw.length - headerBytes) % 16 !== 0) return undefined;
  if (!MAGIC.every((b, i) => raw[i] === b)) return undefined;
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), raw.slice(MAGIC.length, headerBytes));
  try {
    return decodeUtf8(cbc(key, iv).decrypt(raw.slice(headerBytes)));
  } catch {
    return undefined; // bad padding: wrong key or damaged text
  }
}

/**
 * Digest of a text from which the wallet key is cut: Base64 of SHA-256 (44 characters, 6 bits each,
 * so the 11 characters of the key carry 66 bits; hex would carry 44).
 */
export function digestText(text: string): string {
  return toBase64(sha256(utf8ToBytes(text)));
}
