import type { SeedDerivation } from '../platform/seedDerivation.types';

export const ETHEREUM_PATH = "m/44'/60'/0'/0/0";
const BIP39_ROUNDS = 2048;
const SEED_BYTES = 64;

/** The wallet made from a recovery phrase: its first Ethereum account. */
export interface DerivedWallet {
  address: string;
  privateKey: string;
  publicKey: string;
  path: string;
  /** The normalised phrase (lower case, single spaces). */
  mnemonic: { phrase: string };
}

const nfkd = (text: string): Uint8Array => new TextEncoder().encode(text.normalize('NFKD'));

/**
 * BIP-39 seed through the platform's native PBKDF2, then the first Ethereum account of the HD tree.
 * Throws when the phrase is not a valid English BIP-39 phrase (word, checksum or length).
 */
export async function deriveFromPhrase(phrase: string, kdf: SeedDerivation): Promise<DerivedWallet> {
  // Required on first use, off the start path: the hashes build their tables when they load, and the
  // curve's code is large and needed only here and for signing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { normalisedPhrase } = require('./mnemonic') as typeof import('./mnemonic');
  const normalised = normalisedPhrase(phrase);
  const { accountFromSeed } =
    process.env.EXPO_OS === 'web'
      ? (await import('./walletChunk')).account
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./ethAccount') as typeof import('./ethAccount'));
  // No BIP-39 passphrase: the salt is "mnemonic" alone.
  const seed = await kdf.pbkdf2Sha512(nfkd(normalised), nfkd('mnemonic'), BIP39_ROUNDS, SEED_BYTES);
  const account = accountFromSeed(seed, ETHEREUM_PATH);
  return { ...account, path: ETHEREUM_PATH, mnemonic: { phrase: normalised } };
}
