import { keccak_256 } from '@noble/hashes/sha3.js';

// The address check the wallet used from ethers (`isAddress`), on keccak alone: the ethers
// address module would bring its whole crypto layer onto the start path.

function checksummed(hex40: string): string {
  const lower = hex40.toLowerCase();
  const hashed = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < 40; i++) {
    const nibble = i % 2 === 0 ? hashed[i >> 1] >> 4 : hashed[i >> 1] & 0x0f;
    out += nibble >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}

/** ISO 7064 mod 97-10 check digits of an ICAP (IBAN-form) address. */
function icapChecksum(address: string): string {
  const upper = address.toUpperCase();
  let expanded = [...(upper.substring(4) + upper.substring(0, 2) + '00')].map((c) => String(parseInt(c, 36))).join('');
  while (expanded.length >= 15) {
    const block = expanded.substring(0, 15);
    expanded = String(parseInt(block, 10) % 97) + expanded.substring(block.length);
  }
  return String(98 - (parseInt(expanded, 10) % 97)).padStart(2, '0');
}

/** True for a hex address (EIP-55 checksum when mixed case, 0x optional) or a direct ICAP address. */
export function isAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (/^(0x)?[0-9a-fA-F]{40}$/.test(value)) {
    const address = value.startsWith('0x') ? value : `0x${value}`;
    return !/([A-F].*[a-f])|([a-f].*[A-F])/.test(address) || checksummed(address.substring(2)) === address;
  }
  if (/^XE[0-9]{2}[0-9A-Za-z]{30,31}$/.test(value)) return value.substring(2, 4) === icapChecksum(value);
  return false;
}
