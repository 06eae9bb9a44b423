/*
 * Checks deriveFromPhrase against ethers as an independent reference, with Node's crypto supplying
 * the seed step. A fixed phrase pins the whole result, generated phrases cover several lengths and
 * untidy typing, and two bad phrases must be rejected before the costly seed step runs.
 */
import { HDNodeWallet, Mnemonic } from 'ethers';
import { pbkdf2Sync } from 'node:crypto';

import type { SeedDerivation } from '../platform/seedDerivation.types';
import { deriveFromPhrase, ETHEREUM_PATH } from './walletDerivation';

// Node's PBKDF2 stands in for the platform's native one.
const kdf: SeedDerivation = {
  pbkdf2Sha512: async (password, salt, rounds, length) =>
    Uint8Array.from(pbkdf2Sync(password, salt, rounds, length, 'sha512')),
};

const HARDHAT = 'test test test test test test test test test test test junk';

test('the well-known development phrase derives its well-known first account', async () => {
  const wallet = await deriveFromPhrase(HARDHAT, kdf);
  expect(wallet).toEqual({
    address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
    privateKey: '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    publicKey: HDNodeWallet.fromPhrase(HARDHAT).publicKey,
    path: ETHEREUM_PATH,
    mnemonic: { phrase: HARDHAT },
  });
});

test('random phrases of every length, typed carelessly, give the account ethers gives', async () => {
  for (const size of [16, 20, 24, 32]) {
    // Entropy of 16, 20, 24 and 32 bytes gives 12, 15, 18 and 24 words. The bytes follow from the
    // size alone, so a failing run repeats exactly: for 16 they start 16, 53, 90.
    const phrase = Mnemonic.fromEntropy(Uint8Array.from({ length: size }, (_, i) => (i * 37 + size) & 0xff)).phrase;
    const typed = `${phrase.toUpperCase().replace(/ /g, '   ')}`;
    const reference = HDNodeWallet.fromPhrase(phrase, undefined, ETHEREUM_PATH);
    const wallet = await deriveFromPhrase(typed, kdf);
    expect([wallet.address, wallet.privateKey, wallet.publicKey, wallet.mnemonic.phrase]).toEqual([
      reference.address,
      reference.privateKey,
      reference.publicKey,
      phrase,
    ]);
  }
});

test('a phrase that is not one is refused before any key work', async () => {
  const pbkdf2Sha512 = jest.fn(kdf.pbkdf2Sha512);
  // Still twelve listed words, but the last one no longer carries the right checksum; the two
  // words below fail on length instead.
  await expect(deriveFromPhrase(HARDHAT.replace('junk', 'test'), { pbkdf2Sha512 })).rejects.toThrow(/checksum/);
  await expect(deriveFromPhrase('hello world', { pbkdf2Sha512 })).rejects.toThrow(/length/);
  expect(pbkdf2Sha512).not.toHaveBeenCalled();
});
