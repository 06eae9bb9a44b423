/*
 * Tests the text cipher against the openssl command line in both directions, so stored text stays
 * readable by either side. Fixed salts make the output comparable byte for byte, while random
 * salts are checked by deciphering. Damaged or malformed input must give undefined and not throw.
 * The later groups cover the parts beneath: strict UTF-8 decoding, the digest whose characters can
 * serve as a key, and Base64. The openssl program must be on the path for the first group to run.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';

import {
  decodeUtf8,
  decryptOpenSSL,
  DIGEST_BITS_PER_CHAR,
  digestText,
  encryptOpenSSL,
  fromBase64,
  toBase64,
} from './cipher';

/**
 * Feeds the input on stdin and returns stdout as text, with stderr discarded. A non-zero exit
 * makes execFileSync throw, so a failed openssl run fails the test. The -md md5 option fixes how
 * the key is derived from the password; another digest would give a different key.
 */
const openssl = (args: string[], input: string): string =>
  execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args], {
    input,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString();

const PHRASE = 'abandon ability able about above absent absorb abstract absurd abuse access accident';
const KEY = 'k3y+/Abc012';
const SALT_HEX = '0102030405060708';
const SALT = Uint8Array.from(Buffer.from(SALT_HEX, 'hex'));

describe('OpenSSL salted AES-256-CBC (-md md5 -a)', () => {
  const plains = [
    ['a recovery phrase', PHRASE],
    ['a private key', `0x${'ab'.repeat(32)}`],
    ['the empty text', ''],
    ['a block-sized text', 'x'.repeat(16)],
    ['non-ASCII text', 'ผู้ใช้ Ünïcode 😀'],
  ];

  test.each(plains)('with a fixed salt, %s enciphers byte for byte as openssl does', (_, plain) => {
    // OpenSSL 3 omits the "Salted__" header when -S is given; put it back for the comparison.
    const body = Buffer.from(openssl(['-a', '-A', '-S', SALT_HEX, '-pass', `pass:${KEY}`], plain).trim(), 'base64');
    // Eight header bytes, eight salt bytes, then the cipher blocks.
    const expected = Buffer.concat([Buffer.from('Salted__'), SALT, body]).toString('base64');
    // one line, no line breaks, as `openssl -a -A` writes it
    expect(encryptOpenSSL(plain, KEY, SALT)).toBe(expected);
  });

  test.each(plains)('openssl deciphers what we write (%s), and we decipher what openssl writes', (_, plain) => {
    expect(openssl(['-d', '-a', '-A', '-pass', `pass:${KEY}`], encryptOpenSSL(plain, KEY))).toBe(plain);
    // Without -A openssl breaks the Base64 into lines, so deciphering has to accept line breaks
    // inside the text.
    expect(decryptOpenSSL(openssl(['-a', '-pass', `pass:${KEY}`], plain), KEY)).toBe(plain);
    // earlier installs stored the same form on one line
    expect(decryptOpenSSL(openssl(['-a', '-A', '-pass', `pass:${KEY}`], plain), KEY)).toBe(plain);
  });

  test('what earlier builds stored deciphers (a fixed text, written before the AES library changed)', () => {
    const stored =
      'U2FsdGVkX18KCwwNDg8QEX/EbJEm33u0tkj0umx9zpbaC0ppxtrfrt0fDNKm6ugkREYPCOkSTgaf7xjWLFBCP0md443PxonX/3G8bpny/B6Dya3zvEL2eswcUX8V7d6YYG9g8gaMXyKaqxnG/cqlhQ==';
    expect(decryptOpenSSL(stored, KEY)).toBe(PHRASE);
    // The stored text can only be reproduced with the salt it carries, the eight bytes after its
    // header.
    expect(encryptOpenSSL(PHRASE, KEY, Uint8Array.from(Buffer.from('0a0b0c0d0e0f1011', 'hex')))).toBe(stored);
  });

  test('every enciphering draws a new salt', () => {
    expect(encryptOpenSSL(PHRASE, KEY)).not.toBe(encryptOpenSSL(PHRASE, KEY));
  });

  const good = encryptOpenSSL(PHRASE, KEY);
  const raw = fromBase64(good)!;
  const flipped = Uint8Array.from(raw);
  flipped[flipped.length - 1] ^= 0xff;
  // Cutting 16 bytes removes the whole last block. The phrase has 84 bytes, so the block that then
  // comes last ends at its 80th byte, the letter i (105), which is no padding length from 1 to 16.
  // Removing the first 16 bytes takes away both header and salt.
  test.each([
    ['the wrong key', good, 'wrong-key-00'],
    ['a damaged last block', toBase64(flipped), KEY],
    ['a truncated text', toBase64(raw.slice(0, raw.length - 16)), KEY],
    ['no "Salted__" header', toBase64(raw.slice(16)), KEY],
    ['text that is not Base64', 'not base64 at all!', KEY],
    ['the empty text', '', KEY],
  ])('deciphering with %s gives nothing', (_, cipherText, key) => {
    expect(decryptOpenSSL(cipherText, key)).toBeUndefined();
  });

  test.each([
    ['a last byte of 0', [...Buffer.from('sixteen bytes..'), 0]],
    ['a padding byte above 16', [...Buffer.from('fifteen bytes..'), 17]],
    ['padding bytes that differ', [...Buffer.from('fourteen bytes'), 1, 2]],
  ])('a last block with %s (no valid padding) deciphers to nothing', (_, block) => {
    // Each input is exactly 16 bytes, and -nopad enciphers it as it stands, so the made-up ending
    // reaches the padding check. In the third case the final 2 claims two bytes of value 2, but
    // the one before it is 1.
    const cipherText = execFileSync(
      'openssl',
      ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-nopad', '-pass', `pass:${KEY}`],
      { input: Buffer.from(block), stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString();
    expect(decryptOpenSSL(cipherText, KEY)).toBeUndefined();
  });

  test('a plain text that is not UTF-8 deciphers to nothing', () => {
    // 0xc3 opens a two-byte sequence and 0x28 cannot continue it. The padding is valid here, so
    // only the UTF-8 decoding can refuse the text.
    const cipherText = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${KEY}`], {
      input: Buffer.from([0xc3, 0x28]),
      stdio: ['pipe', 'pipe', 'ignore'],
    }).toString();
    expect(decryptOpenSSL(cipherText, KEY)).toBeUndefined();
  });
});

describe('strict UTF-8', () => {
  // The overlong pair would decode to a slash, the surrogate bytes to U+D800 and the last case to
  // U+110000; a lenient decoder could let such forms through.
  test.each([
    ['overlong slash', [0xc0, 0xaf]],
    ['lone continuation', [0x80]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['truncated sequence', [0xe2, 0x82]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_, bytes) => expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined());

  test('reads what TextEncoder writes', () => {
    // Covers sequences of one, two, three and four bytes.
    const text = 'aé€😀ไทย';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('digest', () => {
  test('is deterministic, and the eleven key characters carry at least 128 bits', () => {
    const digest = digestText(PHRASE);
    expect(digestText(PHRASE)).toBe(digest);
    expect(digestText(`${PHRASE} `)).not.toBe(digest);
    expect(digest).toHaveLength(22);
    const codes = [...digest].map((c) => c.codePointAt(0)!);
    expect(codes.every((c) => c >= 0x4e00 && c < 0x4e00 + 4096)).toBe(true);
    // the first 20 characters are the first 240 bits of SHA-256, 12 bits each
    const bits = codes
      .slice(0, 20)
      .map((c) => (c - 0x4e00).toString(2).padStart(12, '0'))
      .join('');
    const sha = [...createHash('sha256').update(PHRASE).digest()].map((b) => b.toString(2).padStart(8, '0')).join('');
    expect(bits).toBe(sha.slice(0, 240));
    // Takes characters 1 to 11, all within the 20 compared with SHA-256 above. At 12 bits each
    // they carry 132 bits.
    const key = digest.substring(1, 12);
    expect(key).toHaveLength(11);
    expect(key.length * DIGEST_BITS_PER_CHAR).toBeGreaterThanOrEqual(128);
    // A key that normalization altered would become different password bytes and no longer
    // decipher the text.
    expect(key.normalize('NFKC')).toBe(key);
    expect(decryptOpenSSL(encryptOpenSSL(PHRASE, key), key)).toBe(PHRASE);
  });

  test('Base64 round trip over every length mod 3', () => {
    // Remainders 0, 1 and 2 each occur, so Base64 endings with no, two and one padding signs are
    // all covered, as is the empty array.
    for (const n of [0, 1, 2, 3, 31, 32, 33]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) & 255);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(Array.from(fromBase64(toBase64(bytes))!)).toEqual(Array.from(bytes));
    }
  });
});
