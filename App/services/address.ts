// The address checks the wallet used from ethers (`getAddress`, `isAddress`), on keccak alone: the
// ethers address module would bring its whole crypto layer onto the start path. Keccak itself is
// required on the first check (it builds its tables when it loads).
const keccak_256 = (data: Uint8Array): Uint8Array =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@noble/hashes/sha3.js') as typeof import('@noble/hashes/sha3.js')).keccak_256(data);

function checksummed(hex: string): string {
  const lower = hex.toLowerCase();
  const hashed = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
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

/** The EIP-55 checksum form of a hex (0x optional) or direct ICAP address, as ethers' getAddress gives it; throws otherwise. */
export function checksumAddress(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('invalid address');
  if (/^(0x)?[0-9a-fA-F]{40}$/.test(value)) {
    const address = value.startsWith('0x') ? value : `0x${value}`;
    const result = checksummed(address.substring(2));
    if (/([A-F].*[a-f])|([a-f].*[A-F])/.test(address) && result !== address)
      throw new TypeError('bad address checksum');
    return result;
  }
  if (/^XE[0-9]{2}[0-9A-Za-z]{30,31}$/.test(value)) {
    if (value.substring(2, 4) !== icapChecksum(value)) throw new TypeError('bad icap checksum');
    let number = 0n;
    for (const c of value.substring(4).toLowerCase()) number = number * 36n + BigInt(parseInt(c, 36));
    return checksummed(number.toString(16).padStart(40, '0'));
  }
  throw new TypeError('invalid address');
}

/** True for a hex address (EIP-55 checksum when mixed case, 0x optional) or a direct ICAP address. */
export function isAddress(value: unknown): boolean {
  try {
    checksumAddress(value);
    return true;
  } catch {
    return false;
  }
}
