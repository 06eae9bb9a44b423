import { Mnemonic, randomBytes } from 'ethers';

import { bip39English } from './bip39English';
import { phraseFromEntropy } from './mnemonic';

test('the word list is the 2048 distinct words ethers uses', () => {
  expect(bip39English).toHaveLength(2048);
  expect(new Set(bip39English).size).toBe(2048);
});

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

test.each([15, 17, 36])('%i bytes are refused', (size) => {
  expect(() => phraseFromEntropy(new Uint8Array(size))).toThrow('invalid entropy size');
});
