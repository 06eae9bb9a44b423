import { checksumAddress } from '../../services/address';

/** The EIP-55 checksum form of an address; nothing when it is not one. */
export function addressForm(value: string): string | undefined {
  try {
    return checksumAddress(value);
  } catch {
    return undefined;
  }
}
