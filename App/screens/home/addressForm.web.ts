// The web compares addresses without the Ethereum library: its address module would run its crypto
// layer (keccak, secp256k1) before the wallet tab's first frame. Phones bundle it anyway (addressForm.ts).

/** ISO 7064 mod 97-10 check digits of an ICAP (IBAN-form) address. */
function icapChecksum(address: string): string {
  let expanded = [...(address.substring(4) + address.substring(0, 2) + '00')]
    .map((c) => String(parseInt(c, 36)))
    .join('');
  while (expanded.length >= 15) {
    const block = expanded.substring(0, 15);
    expanded = String(parseInt(block, 10) % 97) + expanded.substring(block.length);
  }
  return String(98 - (parseInt(expanded, 10) % 97)).padStart(2, '0');
}

/**
 * One form of an address for comparing, as the checksum form compares (0x optional, any case, a
 * direct ICAP address as its hex); nothing when it is not an address.
 */
export function addressForm(value: string): string | undefined {
  if (/^(0x)?[0-9a-fA-F]{40}$/.test(value)) return `0x${value.replace(/^0x/, '').toLowerCase()}`;
  if (!/^XE[0-9]{2}[0-9A-Za-z]{30,31}$/.test(value) || icapChecksum(value.toUpperCase()) !== value.substring(2, 4)) {
    return undefined;
  }
  let n = 0n;
  for (const c of value.substring(4)) n = n * 36n + BigInt(parseInt(c, 36));
  return `0x${n.toString(16).padStart(40, '0')}`;
}
