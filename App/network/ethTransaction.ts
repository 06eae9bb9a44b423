// The wallet's transactions in the chain's own encoding: legacy (type 0) transfers signed for one
// chain id (EIP-155), RLP-encoded, and the two ERC-20 calls the wallet makes. Small and fixed, so
// written here on the curve and hash libraries rather than with a general transaction library.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, concatBytes, hexToBytes } from '@noble/hashes/utils.js';

import { addressOfPrivateKey, privateKeyBytes } from '../services/ethAccount';
import { checksumAddress } from '../services/address';

const MAX_UINT256 = (1n << 256n) - 1n;

/** A transfer as signed: every field the node checks, amounts in base units. */
export interface LegacyTransaction {
  nonce: number;
  gasPrice: bigint;
  gasLimit: bigint;
  /** The recipient, or the token contract for a token transfer. */
  to: string;
  value: bigint;
  /** 0x-prefixed call data ("0x" for a plain transfer). */
  data: string;
  chainId: number;
}

export interface SignedTransaction {
  /** The signed transaction as the node takes it. */
  raw: string;
  hash: string;
  from: string;
}

type Rlp = Uint8Array | readonly Rlp[];

function uintBytes(value: bigint | number, what: string): Uint8Array {
  const n = BigInt(value);
  if (n < 0n || n > MAX_UINT256) throw new RangeError(`${what} out of range`);
  if (n === 0n) return new Uint8Array(0);
  const hex = n.toString(16);
  return hexToBytes(hex.length % 2 ? `0${hex}` : hex);
}

function hexData(data: string): Uint8Array {
  if (!/^0x([0-9a-fA-F]{2})*$/.test(data)) throw new TypeError('invalid call data');
  return hexToBytes(data.slice(2));
}

const addressBytes = (address: string): Uint8Array => hexToBytes(checksumAddress(address).slice(2));

function lengthPrefix(length: number, short: number): Uint8Array {
  if (length <= 55) return Uint8Array.of(short + length);
  const size = uintBytes(length, 'length');
  return concatBytes(Uint8Array.of(short + 55 + size.length), size);
}

/** Recursive length prefix encoding of bytes and lists of them. */
export function rlpEncode(item: Rlp): Uint8Array {
  if (item instanceof Uint8Array) {
    if (item.length === 1 && item[0] < 0x80) return item;
    return concatBytes(lengthPrefix(item.length, 0x80), item);
  }
  const body = concatBytes(...item.map(rlpEncode));
  return concatBytes(lengthPrefix(body.length, 0xc0), body);
}

/**
 * Signs a legacy transaction for its chain id with a 0x-hex private key. Throws on a field out of range.
 * `from` is the key's address, when the caller has already worked it out (a curve multiplication).
 */
export function signLegacyTransaction(
  tx: LegacyTransaction,
  privateKey: string,
  from: string = addressOfPrivateKey(privateKey),
): SignedTransaction {
  if (!Number.isSafeInteger(tx.chainId) || tx.chainId <= 0) throw new RangeError('invalid chain id');
  if (!Number.isSafeInteger(tx.nonce) || tx.nonce < 0) throw new RangeError('invalid nonce');
  const key = privateKeyBytes(privateKey);
  const fields = [
    uintBytes(tx.nonce, 'nonce'),
    uintBytes(tx.gasPrice, 'gas price'),
    uintBytes(tx.gasLimit, 'gas limit'),
    addressBytes(tx.to),
    uintBytes(tx.value, 'value'),
    hexData(tx.data),
  ];
  const chainId = BigInt(tx.chainId);
  const digest = keccak_256(
    rlpEncode([...fields, uintBytes(chainId, 'chain id'), new Uint8Array(0), new Uint8Array(0)]),
  );
  // Deterministic (RFC 6979) and low-s, the form nodes take; the first byte is the recovery bit.
  const signature = secp256k1.sign(digest, key, { prehash: false, format: 'recovered' });
  const v = BigInt(signature[0]) + chainId * 2n + 35n;
  const r = BigInt(`0x${bytesToHex(signature.subarray(1, 33))}`);
  const s = BigInt(`0x${bytesToHex(signature.subarray(33, 65))}`);
  const raw = rlpEncode([...fields, uintBytes(v, 'v'), uintBytes(r, 'r'), uintBytes(s, 's')]);
  return {
    raw: `0x${bytesToHex(raw)}`,
    hash: `0x${bytesToHex(keccak_256(raw))}`,
    from,
  };
}

const word = (bytes: Uint8Array): string => bytesToHex(bytes).padStart(64, '0');
const uintWord = (value: bigint): string => word(uintBytes(value, 'amount'));

/** The two token calls the wallet makes, ABI-encoded as the contract reads them. */
export const erc20 = {
  /** `transfer(address to, uint256 value)` */
  transfer: (to: string, value: bigint): string => `0xa9059cbb${word(addressBytes(to))}${uintWord(value)}`,
  /** `balanceOf(address owner)` */
  balanceOf: (owner: string): string => `0x70a08231${word(addressBytes(owner))}`,
  /** The uint256 a call returns; throws on a reply that is not one (an empty reply: no contract there). */
  decodeUint(reply: unknown): bigint {
    if (typeof reply !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(reply.slice(0, 66))) {
      throw Object.assign(new Error('could not decode the contract reply'), { code: 'BAD_DATA' });
    }
    return BigInt(reply.slice(0, 66));
  },
};
