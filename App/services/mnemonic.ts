import { sha256 } from '@noble/hashes/sha2.js';

import { bip39English } from './bip39English';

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
