import { HDNodeWallet } from 'ethers';

import defaults from './defaults.json';
import { type Accounts, providerUserId } from './identity/accounts';
import type { WalletRecords } from './identity/records';

export const demoAccount = defaults.demoAccount;
export const demoUid = 'sandboxDemoUser0000000000001';

/**
 * At first start: a Google account with a linked phone and a wallet record, so a new user has someone to
 * send to. Returns the demo wallet address when it was created now (the caller funds it).
 */
export function seedDemoAccount(accounts: Accounts, records: WalletRecords): string | null {
  if (accounts.get(demoUid)) return null;
  const address = HDNodeWallet.fromPhrase(demoAccount.mnemonic).address;
  accounts.create({
    uid: demoUid,
    providerId: 'google.com',
    providerUid: providerUserId('google.com', demoAccount.email),
    email: demoAccount.email,
    emailVerified: true,
    displayName: demoAccount.name,
    phoneNumber: demoAccount.phoneNumber,
  });
  records.put(demoUid, {
    name: demoAccount.name,
    email: demoAccount.email,
    address,
    phoneNumber: demoAccount.phoneNumber,
    country: 'Thailand',
  });
  return address;
}
