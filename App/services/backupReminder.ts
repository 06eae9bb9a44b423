import { getFromLocal, saveToLocal } from './storage';
import { Wallet } from './wallet';

// Whether this phone has seen the recovery phrase verified for the wallet. Kept apart from
// "BackupWallet" + address, which only records that the phrase was shown.
export const phraseVerifiedKey = (address: string) => `PhraseVerified${address}`;

/** Called when the verification of the phrase succeeds. */
export function markPhraseVerified(address: string = Wallet.address): void {
  if (address) saveToLocal(phraseVerifiedKey(address), 'true');
}

export async function isPhraseVerified(address: string): Promise<boolean> {
  if (!address) return true;
  return (await getFromLocal(phraseVerifiedKey(address), false)) === 'true';
}
