import { treluBackend } from '../network/backend';
import { cloudStorage } from '../platform/cloudStorage';
import { firebaseAuth } from '../platform/firebaseAuth';
import { realtimeDb } from '../platform/realtimeDb';
import { phraseVerifiedKey } from './backupReminder';
import { StorageKeys } from './constants';
import { forgetApiToken, forgetAuthHash } from './credentials';
import { removeLocal } from './storage';
import { forgetLoadedUser, User } from './user';
import { asText } from './values';
import { Wallet } from './wallet';

/** What a deletion removes, in the order it is removed. */
export const DELETION_PARTS = ['backend', 'identity', 'phone'] as const;
export type DeletionPart = (typeof DELETION_PARTS)[number];

export type DeletionOutcome = { ok: true } | { ok: false; deleted: DeletionPart[]; left: DeletionPart[] };

// Parts already gone for an account, so that a retry after a failure part-way goes on from there:
// the first part's bearer token and the second's ID token do not outlive what they deleted.
const finished = new Map<string, Set<DeletionPart>>();

/** The avatar's object name when the avatar is one of the app's stored pictures. */
function avatarObject(photoURL: string): string | undefined {
  const prefix = User.storeageLink;
  if (!photoURL.startsWith(prefix)) return undefined;
  const name = photoURL.slice(prefix.length).split('?')[0];
  try {
    return decodeURIComponent(name) || undefined;
  } catch {
    return undefined;
  }
}

/** Everything sign-out forgets on this phone, plus the address's caches, pending lists and backup marks. */
async function forgetOnPhone(address: string): Promise<void> {
  const keys = address
    ? [
        StorageKeys.tokenBalance(address),
        StorageKeys.tokenBalanceTGD(address),
        StorageKeys.cacheTransaction(address),
        StorageKeys.cacheTransactionTGD(address),
        StorageKeys.pending(address),
        StorageKeys.pendingTGD(address),
        StorageKeys.backupWallet(address),
        phraseVerifiedKey(address),
      ]
    : [];
  await Wallet.reset();
  Wallet.privateKey = '';
  Wallet.mnemonic = '';
  Wallet.encryptedJson = '';
  await User.logout();
  forgetLoadedUser();
  await forgetAuthHash();
  await forgetApiToken();
  await firebaseAuth.signOut().catch(() => undefined);
  for (const key of keys) await removeLocal(key);
}

/**
 * Deletes the signed-in account: at the backend (tokens, devices, claim ties), at the identity
 * service (the wallet record, the stored avatar, the account), then on this phone. Stops at the first
 * part that fails and says which parts are gone; calling it again goes on from there. The wallet itself
 * is on the chain and stays reachable with its phrase.
 */
export async function deleteAccount(): Promise<DeletionOutcome> {
  const { user } = await User.getLocal();
  const uid = asText(user?.uid) || asText(firebaseAuth.currentUser()?.uid);
  const done = finished.get(uid) ?? new Set<DeletionPart>();
  finished.set(uid, done);
  const address = Wallet.address || asText(user?.walletAddress);
  const steps: Record<DeletionPart, () => Promise<void>> = {
    async backend() {
      const reply = await treluBackend.deleteAccount();
      if (!reply.ok) throw new Error(`backend ${reply.status}`);
    },
    async identity() {
      if (!uid) throw new Error('nobody is signed in');
      await realtimeDb.remove(User.dbPath(`/wallet/${uid}`));
      const picture = avatarObject(asText(user?.photoURL));
      if (picture) await cloudStorage.remove(picture);
      await firebaseAuth.deleteAccount();
    },
    phone: () => forgetOnPhone(address),
  };
  for (const part of DELETION_PARTS) {
    if (done.has(part)) continue;
    try {
      await steps[part]();
    } catch {
      return {
        ok: false,
        deleted: DELETION_PARTS.filter((p) => done.has(p)),
        left: DELETION_PARTS.filter((p) => !done.has(p)),
      };
    }
    done.add(part);
  }
  finished.delete(uid);
  return { ok: true };
}
