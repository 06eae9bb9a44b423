// The web compares addresses with the app's own checksum (keccak alone): the Ethereum library's address
// module would run its crypto layer (secp256k1 and more) before the wallet tab's first frame. Phones
// bundle that library anyway (addressForm.ts).
import { checksumAddress } from '../../services/address';

/** The checksum form of an address, as the Ethereum library gives it; nothing when it is not one. */
export function addressForm(value: string): string | undefined {
  try {
    return checksumAddress(value);
  } catch {
    return undefined;
  }
}
