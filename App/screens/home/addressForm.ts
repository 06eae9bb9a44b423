import { getAddress } from 'ethers/address';

/** The checksum form of an address; nothing when it is not one (see addressForm.web). */
export function addressForm(value: string): string | undefined {
  try {
    return getAddress(value);
  } catch {
    return undefined;
  }
}
