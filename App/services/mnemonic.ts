import { sha256 } from '@noble/hashes/sha2.js';

import { bip39English } from './bip39English';

let wordIndex: Map<string, number> | undefined;

/** The BIP-39 English phrase of this entropy (16 to 32 bytes, a multiple of 4): what ethers' `Mnemonic.fromEntropy` gives. */
export function phraseFromEntropy(entropy: Uint8Array): string {
  if (entropy.length < 16 || entropy.length > 32 || entropy.length % 4) throw new Error('invalid entropy size');
  const checksumBits = entropy.length / 4;
  let bits = '';
  for (const byte of [...entropy, sha256(entropy)[0]]) bits += byte.toString(2).padStart(8, '0');
  bits = bits.slice(0, entropy.length * 8 + checksumBits);
  const words: string[] = [];
  for (let i = 0; i < bits.length; i += 11) words.push(bip39English[parseInt(bits.slice(i, i + 11), 2)]);
  return words.join(' ');
}

/**
 * The phrase as the word list writes it (lower case, one space between words), what ethers'
 * `Mnemonic.fromPhrase` keeps; throws when it is not a valid English BIP-39 phrase: 12 to 24 words
 * in steps of three, each from the list, with a matching checksum.
 */
export function normalisedPhrase(phrase: string): string {
  const words = phrase.toLowerCase().split(/\s+/g);
  if (words.length % 3 !== 0 || words.length < 12 || words.length > 24) throw new Error('invalid mnemonic length');
  const known = (wordIndex ??= new Map(bip39English.map((word, index) => [word, index])));
  const indices = words.map((word) => {
    const index = known.get(word.normalize('NFKD'));
    if (index === undefined) throw new Error('invalid mnemonic word');
    return index;
  });
  const bits = indices.map((index) => index.toString(2).padStart(11, '0')).join('');
  const entropy = new Uint8Array(((words.length / 3) * 32) / 8);
  for (let i = 0; i < entropy.length; i++) entropy[i] = parseInt(bits.slice(i * 8, i * 8 + 8), 2);
  // The checksum bits are right when the entropy encodes back to the same words.
  const listed = indices.map((index) => bip39English[index]).join(' ');
  if (phraseFromEntropy(entropy) !== listed) throw new Error('invalid mnemonic checksum');
  return listed;
}
