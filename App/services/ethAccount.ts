// Keys and addresses of the wallet's Ethereum account: BIP-32 over secp256k1 and the address as the
// last 20 bytes of the public key's keccak. Large (the curve's code and tables): loaded on first use,
// on the web in the wallet chunk (services/walletChunk).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';

import { checksumAddress } from './address';

export interface Account {
  /** EIP-55 checksum form. */
  address: string;
  /** 0x and 64 hex digits. */
  privateKey: string;
  /** The compressed public key: 0x and 66 hex digits. */
  publicKey: string;
}

/** The 32 bytes of a 0x-prefixed hex private key; throws on anything else. */
export function privateKeyBytes(privateKey: string): Uint8Array {
  if (!/^0x[0-9a-fA-F]{64}$/.test(privateKey)) throw new TypeError('invalid private key');
  const bytes = hexToBytes(privateKey.slice(2));
  if (!secp256k1.utils.isValidSecretKey(bytes)) throw new TypeError('invalid private key');
  return bytes;
}

/** The address an uncompressed or compressed secp256k1 public key signs for. */
export function addressOfPublicKey(publicKey: Uint8Array): string {
  const point = secp256k1.Point.fromBytes(publicKey).toBytes(false);
  return checksumAddress(bytesToHex(keccak_256(point.subarray(1)).subarray(12)));
}

/** The address a 0x-hex private key signs for; throws when it is no key. */
export function addressOfPrivateKey(privateKey: string): string {
  return addressOfPublicKey(secp256k1.getPublicKey(privateKeyBytes(privateKey)));
}

/** The account at `path` of the HD tree grown from a BIP-39 seed. */
export function accountFromSeed(seed: Uint8Array, path: string): Account {
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey || !node.publicKey) throw new Error('no key at this path');
  return {
    address: addressOfPublicKey(node.publicKey),
    privateKey: `0x${bytesToHex(node.privateKey)}`,
    publicKey: `0x${bytesToHex(node.publicKey)}`,
  };
}
