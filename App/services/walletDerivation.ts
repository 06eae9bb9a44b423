import type { SeedDerivation } from '../platform/seedDerivation.types';

export const ETHEREUM_PATH = "m/44'/60'/0'/0/0";
const BIP39_ROUNDS = 2048;
const SEED_BYTES = 64;

/** The wallet made from a recovery phrase: what `HDNodeWallet.fromPhrase` gives, without its slow PBKDF2. */
export interface DerivedWallet {
  address: string;
  privateKey: string;
  publicKey: string;
  path: string;
  /** The normalised phrase (lower case, single spaces). */
  mnemonic: { phrase: string };
}

/**
 * BIP-39 seed through the platform's native PBKDF2, then the first Ethereum account of the HD tree.
 * Throws when the phrase is not a valid English BIP-39 phrase (word, checksum or length).
 */
export async function deriveFromPhrase(phrase: string, kdf: SeedDerivation): Promise<DerivedWallet> {
  // The HD wallet code is large and only needed here: loaded on first use (see ethersLib).
  const { HDNodeWallet, Mnemonic, toUtf8Bytes } =
    process.env.EXPO_OS === 'web'
      ? (await import('./ethersChunk')).ethers
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./ethersLib') as typeof import('./ethersLib'));
  const mnemonic = Mnemonic.fromPhrase(phrase);
  const seed = await kdf.pbkdf2Sha512(
    toUtf8Bytes(mnemonic.phrase, 'NFKD'),
    toUtf8Bytes(`mnemonic${mnemonic.password}`, 'NFKD'),
    BIP39_ROUNDS,
    SEED_BYTES,
  );
  const node = HDNodeWallet.fromSeed(seed).derivePath(ETHEREUM_PATH);
  return {
    address: node.address,
    privateKey: node.privateKey,
    publicKey: node.publicKey,
    path: ETHEREUM_PATH,
    mnemonic: { phrase: mnemonic.phrase },
  };
}
