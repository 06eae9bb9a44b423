import { Lang } from '../i18n/lang';
import { treluBackend } from '../network/backend';
import { FIREBASE_STORAGEBUCKET } from '../network/buildConfig';
import { cloudStorage } from '../platform/cloudStorage';
import { firebaseAuth } from '../platform/firebaseAuth';
import type { AuthUser, PhoneVerificationSnapshot, ProviderInfo } from '../platform/firebaseAuth.types';
import { realtimeDb } from '../platform/realtimeDb';
import type { LangKey } from '../i18n/en';
import { decryptOpenSSL, digestText, encryptOpenSSL } from './cipher';
import { StorageKeys } from './constants';
import { getAuthHash, setAuthHash } from './credentials';
import { failureKey, failureText } from './failure';
import { showAlert } from './helpers';
import { getFromLocal, removeLocal, writeLocal } from './storage';
import { asText, errorMessage, isRecord } from './values';

/** The local user record kept under "authUser". */
export interface LocalUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: ProviderInfo[];
  walletAddress: string;
  country?: string;
}

/** The public record at /trelu/wallet/<uid>; empty fields are absent. */
export interface CloudWalletRecord {
  name?: string;
  email?: string;
  address?: string;
  phoneNumber?: string;
  photoURL?: string;
  country?: string;
}

export interface UserChanges {
  displayName?: string | null;
  name?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  photoURL?: string | null;
  walletAddress?: string | null;
  country?: string | null;
}

const CLOUD_FIELDS = ['name', 'email', 'address', 'phoneNumber', 'photoURL', 'country'] as const;

const text = asText;

/** Keeps only the known fields that hold a non-empty text. */
export function toCloudRecord(value: unknown): CloudWalletRecord | null {
  if (!isRecord(value)) return null;
  const record: CloudWalletRecord = {};
  for (const field of CLOUD_FIELDS) if (text(value[field])) record[field] = text(value[field]);
  return record;
}

class UserSession {
  readonly dbPrefix = 'trelu';
  readonly tokenKey = StorageKeys.authToken;
  readonly userKey = StorageKeys.authUser;

  token = '';
  uid = '';
  displayName = '';
  photoURL = '';
  email = '';
  phoneNumber = '';

  /**
   * Avatar object N is shown from storeageLink + N + "?alt=media" (with the ID token as bearer). Read
   * when a picture is drawn, so the storage adapter does not load with this object at start.
   */
  get storeageLink(): string {
    return cloudStorage.linkPrefix(FIREBASE_STORAGEBUCKET);
  }

  /** Where `saveWallet` finds the wallet address when the data has none; the keystore plugs itself in. */
  walletAddressSource: () => string = () => '';

  /** Settles once the local record has been read at start-up. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.getLocal().then(({ token, user }) => {
      if (user) this.setUser(token, user);
    });
  }

  async getLocal(): Promise<{ token: string; user: LocalUser | undefined }> {
    try {
      const token = await getFromLocal(this.tokenKey, false);
      const user = await getFromLocal<LocalUser>(this.userKey);
      return { token: text(token), user: isRecord(user) ? (user as unknown as LocalUser) : undefined };
    } catch (e) {
      console.log('getLocal err:', errorMessage(e));
      return { token: '', user: undefined };
    }
  }

  setUser(token: string, user: Partial<LocalUser>): void {
    this.token = text(token);
    this.uid = text(user.uid);
    this.displayName = text(user.displayName);
    this.photoURL = text(user.photoURL);
    this.email = text(user.email);
    this.phoneNumber = text(user.phoneNumber);
  }

  // Each read-change-write of "authUser" starts only after the previous one has written, so two
  // updates (a profile save and a cloud merge) cannot drop each other's fields.
  private recordQueue: Promise<unknown> = Promise.resolve();

  updateUser(changes: UserChanges, completion?: (user: LocalUser) => void): Promise<void> {
    const merge = () => this.mergeUser(changes, completion);
    const run = this.recordQueue.then(merge, merge);
    this.recordQueue = run.catch(() => undefined);
    return run;
  }

  private async mergeUser(changes: UserChanges, completion?: (user: LocalUser) => void): Promise<void> {
    const { token, user } = await this.getLocal();
    if (!user) return;
    const merged: LocalUser = { ...user };
    const displayName = text(changes.displayName) || text(changes.name);
    if (displayName) merged.displayName = displayName;
    if (text(changes.email)) merged.email = text(changes.email);
    if (text(changes.phoneNumber)) merged.phoneNumber = text(changes.phoneNumber);
    if (text(changes.photoURL)) merged.photoURL = text(changes.photoURL);
    if (text(changes.walletAddress)) merged.walletAddress = text(changes.walletAddress);
    if (text(changes.country)) merged.country = text(changes.country);
    await writeLocal(this.userKey, merged);
    completion?.(merged);
    this.setUser(token, merged);
  }

  async logout(): Promise<void> {
    await removeLocal(this.tokenKey);
    await removeLocal(this.userKey);
  }

  dbPath(path: string): string {
    return `/${this.dbPrefix}${path}`;
  }

  getAssets(): Promise<CloudWalletRecord | null | false> {
    return this.getWallet(this.uid);
  }

  /** The loaded user's cloud record (the loaded uid wins over the argument); false without any uid. */
  async getWallet(uid?: string): Promise<CloudWalletRecord | null | false> {
    const id = this.uid || uid;
    if (!id) return false;
    return toCloudRecord(await realtimeDb.get(this.dbPath(`/wallet/${id}`)));
  }

  /** Writes the whole cloud record; rejects when the write fails. */
  async saveWallet(uid: string, data: UserChanges & { address?: string | null }): Promise<void> {
    const record = toCloudRecord({
      name: text(data.name) || text(data.displayName) || this.displayName,
      email: text(data.email) || this.email,
      address: text(data.address) || this.walletAddressSource(),
      phoneNumber: data.phoneNumber,
      photoURL: data.photoURL,
      country: data.country,
    }) as CloudWalletRecord;
    await realtimeDb.set(this.dbPath(`/wallet/${uid}`), { ...record });
  }

  async loadUser(completion: (record: CloudWalletRecord & { uid: string }) => void): Promise<void> {
    const { token, user } = await this.getLocal();
    if (!user) return;
    this.setUser(token, user);
    let cloud: CloudWalletRecord | null | false;
    try {
      cloud = await this.getWallet(user.uid);
    } catch {
      return; // cloud read failures are ignored
    }
    if (!cloud) return;
    await this.updateUser(cloud);
    completion({ ...cloud, uid: user.uid });
  }

  /** The current Firebase ID token; rejects when nobody is signed in or the fetch fails. */
  async fetchIdToken(): Promise<string> {
    await firebaseAuth.ready();
    return firebaseAuth.getIdToken();
  }

  async getUserFirebaseToken(completion: (idToken: string) => void): Promise<void> {
    await firebaseAuth.ready();
    if (!firebaseAuth.currentUser()) return;
    let idToken: string;
    try {
      idToken = await firebaseAuth.getIdToken();
    } catch (e) {
      console.log('getUserFirebaseToken err:', errorMessage(e));
      return;
    }
    completion(idToken);
  }

  async setFirebaseUser(firebaseUser: AuthUser, completion: (user: LocalUser) => void): Promise<void> {
    const record: LocalUser = {
      displayName: firebaseUser.displayName,
      email: firebaseUser.email,
      emailVerified: firebaseUser.emailVerified,
      photoURL: firebaseUser.photoURL,
      uid: firebaseUser.uid,
      phoneNumber: firebaseUser.phoneNumber,
      providerData: firebaseUser.providerData,
      walletAddress: '',
    };
    this.setUser(firebaseUser.uid, record);
    let cloud: CloudWalletRecord | null | false;
    try {
      cloud = await this.getWallet(firebaseUser.uid);
    } catch (e) {
      showAlert(failureText(e));
      return;
    }
    if (cloud) {
      if (cloud.photoURL) record.photoURL = cloud.photoURL;
      // The name kept in the cloud is the one the user chose (perhaps on another phone).
      if (cloud.name) record.displayName = cloud.name;
      if (cloud.country) record.country = cloud.country;
      if (cloud.address) record.walletAddress = cloud.address;
    }
    this.setUser(firebaseUser.uid, record);
    try {
      await writeLocal(this.tokenKey, firebaseUser.uid);
      await writeLocal(this.userKey, record);
    } catch (e) {
      showAlert(failureText(e, 'storage_write_failed'));
      return;
    }
    completion(record);
  }

  getCurrentUser(): AuthUser | null {
    return firebaseAuth.currentUser();
  }

  checkVerifyPhone(completion: (verified: boolean) => void): void {
    completion(!!firebaseAuth.currentUser()?.phoneNumber);
  }

  /**
   * Starts verification of a number in E.164 ("+66812345670"; digits alone get the "+"). A failure
   * to start reaches the handler as an error report, so the caller's spinner always stops.
   */
  verifyPhone(number: string, handler: (snapshot: PhoneVerificationSnapshot) => void): void {
    const e164 = number.startsWith('+') ? number : `+${number}`;
    try {
      firebaseAuth.verifyPhoneNumber(e164, handler);
    } catch (e) {
      console.log('verifyPhone err:', errorMessage(e));
      const code =
        failureKey(e, 'error_unexpected') === 'network_failure' ? 'auth/network-request-failed' : 'auth/internal-error';
      handler({ state: 'error', verificationId: null, error: { code, message: errorMessage(e) } });
    }
  }

  /** Links the phone credential; on failure gives the app's text for the reason (wrong, expired, …). */
  async linkPhoneCode(verificationId: string, code: string): Promise<{ linked: boolean; error?: LangKey }> {
    try {
      const linked = await firebaseAuth.linkPhone(verificationId, code);
      return { linked: !!linked.phoneNumber };
    } catch (e) {
      return { linked: false, error: failureKey(e, 'error_unexpected') };
    }
  }

  async processVerificationCode(
    verificationId: string,
    code: string,
    completion: (linked: boolean) => void,
  ): Promise<void> {
    const outcome = await this.linkPhoneCode(verificationId, code);
    completion(outcome.linked);
    if (outcome.error) showAlert(Lang.Get(outcome.error), Lang.Get('verify_phone_number'));
  }

  async unlinkPhone(completion: (done: boolean) => void): Promise<void> {
    try {
      await firebaseAuth.unlinkPhone();
    } catch (e) {
      showAlert(failureText(e));
      completion(false);
      return;
    }
    completion(true);
  }

  clearNotify(): void {
    treluBackend.updateNotice().catch(() => undefined);
  }

  // Wallet cipher: the key is 11 characters of the stored digest (132 bits for digests written now,
  // 66 for the Base64 digests of earlier builds, which are read back as they are).

  /** Digests the text, stores the digest as "authHash" in the secure store, then gives the key. */
  async setHash(value: string): Promise<string | undefined> {
    await setAuthHash(digestText(value));
    return this.getSecretKey();
  }

  async getSecretKey(): Promise<string | undefined> {
    return this.secretKeyOf(await getAuthHash());
  }

  /** The cipher key cut from a digest: characters 1 to 11. */
  secretKeyOf(digest: string | undefined): string | undefined {
    return digest && digest.length >= 12 ? digest.substring(1, 12) : undefined;
  }

  hashString(plain: string, key: string | undefined): string | undefined {
    if (!key || typeof plain !== 'string') return undefined;
    try {
      return encryptOpenSSL(plain, key);
    } catch {
      return undefined;
    }
  }

  unHashString(cipherText: string, key: string | undefined): string | undefined {
    if (!key || typeof cipherText !== 'string') return undefined;
    return decryptOpenSSL(cipherText, key);
  }
}

export type { UserSession };
export const User = new UserSession();

/** Sign-out: forgets the loaded user's fields held in memory (the stored record goes with `logout`). */
export function forgetLoadedUser(): void {
  User.setUser('', {});
}
