import { HDNodeWallet } from 'ethers';

import defaults from './defaults.json';
import type { WalletRecords } from './identity/records';

export const demoAccount = defaults.demoAccount;
export const demoUid = 'sandboxDemoUser0000000000001';

/**
 * At first start: the demo account's wallet record (its sign-in is the Auth emulator's, below), so a new
 * user has someone to send to. Returns the demo wallet address when it was created now (the caller funds it).
 */
export function seedDemoRecord(records: WalletRecords): string | null {
  if (records.get(demoUid)) return null;
  const address = HDNodeWallet.fromPhrase(demoAccount.mnemonic).address;
  records.put(demoUid, {
    name: demoAccount.name,
    email: demoAccount.email,
    address,
    phoneNumber: demoAccount.phoneNumber,
    country: 'Thailand',
  });
  return address;
}

/**
 * The demo account in the Auth emulator, under the same uid, with the Google sign-in the browser's
 * chooser gives its e-mail (the provider id is the e-mail, as App/platform/providerStep.web.ts makes it)
 * and its phone linked. Made when missing, so a folder from before the emulator gets it too.
 */
export async function seedDemoInEmulator(emulator: { url: string; projectId: string }): Promise<boolean> {
  const api = `${emulator.url}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts`;
  // Right after its "ready" line the emulator has refused connections for seconds on a busy machine
  // (two test runs side by side): keep asking for half a minute, not for a number of tries.
  const giveUpAt = Date.now() + 30_000;
  const post = async (method: string, body: object): Promise<Response> => {
    try {
      return await fetch(`${api}:${method}`, {
        method: 'POST',
        headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      if (Date.now() > giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
      return post(method, body);
    }
  };
  const admin = (method: string, body: object) =>
    post(method, body).then(async (reply) => {
      if (!reply.ok) throw new Error(`Auth emulator ${method}: ${reply.status} ${await reply.text()}`);
      return (await reply.json()) as { users?: unknown[]; error?: unknown[] };
    });
  if ((await admin('lookup', { localId: [demoUid] })).users?.length) return false;
  const email = demoAccount.email;
  const made = await admin('batchCreate', {
    users: [
      {
        localId: demoUid,
        email,
        emailVerified: true,
        displayName: demoAccount.name,
        phoneNumber: demoAccount.phoneNumber,
        providerUserInfo: [
          { providerId: 'google.com', rawId: email.toLowerCase(), email, displayName: demoAccount.name },
        ],
      },
    ],
  });
  if (made.error?.length) throw new Error(`Auth emulator refused the demo account: ${JSON.stringify(made.error)}`);
  return true;
}
