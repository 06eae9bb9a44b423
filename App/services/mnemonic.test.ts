/*
 * Holds phraseFromEntropy and normalisedPhrase to ethers as the reference: the same bytes must
 * give the same phrase, and a typed phrase must be accepted or refused alike. Fresh random bytes
 * vary from run to run, while fixed inputs cover the edges.
 */
import { Mnemonic, randomBytes } from 'ethers';

import { bip39English } from './bip39English';
import { normalisedPhrase, phraseFromEntropy } from './mnemonic';

test('the word list is the 2048 distinct words ethers uses', () => {
  expect(bip39English).toHaveLength(2048);
  expect(new Set(bip39English).size).toBe(2048);
});

// 16 bytes are 128 bits plus 4 checksum bits, 132 in all, or 12 words of 11 bits; 32 bytes give 24
// words.
test.each([16, 20, 24, 28, 32])('%i random bytes give the phrase ethers gives', (size) => {
  for (let n = 0; n < 20; n++) {
    const entropy = randomBytes(size);
    expect(phraseFromEntropy(entropy)).toBe(Mnemonic.fromEntropy(entropy).phrase);
  }
});

test.each([
  ['all zero', new Uint8Array(16).fill(0)],
  ['all ones', new Uint8Array(16).fill(0xff)],
])('%s entropy gives the phrase ethers gives', (_name, entropy) => {
  expect(phraseFromEntropy(entropy)).toBe(Mnemonic.fromEntropy(entropy).phrase);
});

// 15 is below the range, 17 is no multiple of 4 and 36 is above 32.
test.each([15, 17, 36])('%i bytes are refused', (size) => {
  expect(() => phraseFromEntropy(new Uint8Array(size))).toThrow('invalid entropy size');
});

describe('a typed phrase', () => {
  const phrase = 'test test test test test test test test test test test junk';

  test.each([
    ['as written', phrase],
    ['in capitals, with extra spaces inside', phrase.toUpperCase().replace(/ /g, '  \t')],
    ['24 words', Mnemonic.fromEntropy(new Uint8Array(32).fill(7)).phrase],
    ['in full-width letters', phrase.replace('junk', '\uff4a\uff55\uff4e\uff4b')],
  ])('%s is kept as ethers keeps it', (_, typed) => {
    expect(normalisedPhrase(typed)).toBe(Mnemonic.fromPhrase(typed).phrase);
  });

  test('random phrases of every length are accepted as ethers accepts them', () => {
    for (const size of [16, 20, 24, 28, 32]) {
      const valid = Mnemonic.fromEntropy(randomBytes(size)).phrase;
      expect(normalisedPhrase(valid)).toBe(valid);
    }
  });

  // The wrong checksum row has twelve listed words, so only the checksum can refuse it. A leading
  // space is refused, not trimmed, unlike extra spaces inside.
  test.each([
    ['eleven words', phrase.split(' ').slice(1).join(' ')],
    ['thirteen words', `${phrase} test`],
    ['a word not in the list', phrase.replace('junk', 'junks')],
    ['a wrong checksum', phrase.replace('junk', 'test')],
    ['a leading space', ` ${phrase}`],
    ['the empty text', ''],
  ])('%s is refused, as ethers refuses it', (_, typed) => {
    expect(() => Mnemonic.fromPhrase(typed)).toThrow();
    expect(() => normalisedPhrase(typed)).toThrow(/invalid mnemonic/);
  });
});
