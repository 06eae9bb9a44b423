import { Lang } from '../i18n/lang';
import { setTokenRenewal, treluBackend } from '../network/backend';
import { Setting } from '../network/setting';
import { seedDerivation } from '../platform/seedDerivation';
import { StorageKeys, USD } from './constants';
import { isAddress } from './address';
import { digestText, isCurrentDigest, loadCipher } from './cipher';
import {
  forgetNextAuthHash,
  getAuthHash,
  getNextAuthHash,
  restoreAuthHash,
  setApiToken,
  setAuthHash,
  setNextAuthHash,
} from './credentials';
import { failureText } from './failure';
import { showAlert } from './helpers';
import { readLocal, removeLocal, writeLocal } from './storage';
import { asText, isRecord } from './values';
import { User } from './user';
import { deriveFromPhrase, type DerivedWallet } from './walletDerivation';

export interface WalletRecord {
  address: string;
  privateKey: string;
  encryptedJson: string;
  mnemonic: string;
}

/** A record qualifies for storage when it has an address and at least one secret. */
function qualifies(record: Partial<WalletRecord> | undefined): record is Partial<WalletRecord> {
  return !!record && !!asText(record.address) && !!(record.privateKey || record.encryptedJson || record.mnemonic);
}

/** A new wallet's record and the digest its key was cut from, stored together. */
interface Sealed {
  digest: string;
  record: WalletRecord;
}

class WalletKeystore implements WalletRecord {
  address = '';
  privateKey = '';
  encryptedJson = '';
  mnemonic = '';

  /** Settles once the stored record has been read at start-up; the first route waits for it. */
  readonly ready: Promise<void>;

  /**
   * True while the storage could not be read: the phone may hold a wallet that is not loaded, so the
   * app must not offer to make a new one (that would overwrite it) until a read succeeds.
   */
  readFailed = false;

  // The creation or restore under way; a second one is refused while it runs.
  private flight: Promise<void> | undefined;

  constructor() {
    this.ready = this.reloadWallet();
  }

  async loadWallet(): Promise<WalletRecord | undefined> {
    let stored: unknown;
    try {
      stored = await readLocal(StorageKeys.wallet);
    } catch {
      return undefined;
    }
    return isRecord(stored) ? (stored as unknown as WalletRecord) : undefined;
  }

  /** Reads the stored record into memory; never writes it back. A failed read keeps what is loaded. */
  async reloadWallet(): Promise<void> {
    let stored: unknown;
    try {
      stored = await readLocal(StorageKeys.wallet);
    } catch {
      this.readFailed = true;
      return;
    }
    this.readFailed = false;
    if (stored === undefined) return;
    if (isRecord(stored)) this.applyRecord(stored as Partial<WalletRecord>);
    else this.clearMemory();
  }

  /** Stores the record (overwriting in place), then makes it the wallet in memory; rejects when the write fails. */
  async setWallet(record: Partial<WalletRecord>): Promise<void> {
    await this.saveLocal(record);
    this.applyRecord(record);
  }

  async saveLocal(record: Partial<WalletRecord> | undefined): Promise<void> {
    if (!qualifies(record)) return;
    await writeLocal(StorageKeys.wallet, {
      address: asText(record.address),
      privateKey: asText(record.privateKey),
      encryptedJson: asText(record.encryptedJson),
      mnemonic: asText(record.mnemonic),
    });
  }

  /**
   * Deciphers the stored phrase and key for one use. `ok: false` when the secure store's digest is
   * gone or unreadable, a secret does not decipher, or what deciphers is not this wallet: the caller
   * says so and points to restoring from the phrase. A wallet still under an earlier build's shorter
   * key is enciphered again under a new digest on its first good read.
   */
  async readSecrets(): Promise<{ ok: true; mnemonic: string; privateKey: string } | { ok: false }> {
    // A creation under way writes the digest and the record together; read after it.
    await this.flight;
    try {
      await loadCipher();
      const current = await getAuthHash();
      const opened = (await this.openWith(current)) ?? (await this.openWith(await getNextAuthHash()));
      if (!opened) return { ok: false };
      if (opened.digest !== current) await this.promoteNextDigest(opened.digest);
      else if (!isCurrentDigest(opened.digest)) await this.encipherAgain(opened.mnemonic, opened.wallet);
      return { ok: true, mnemonic: opened.mnemonic, privateKey: opened.wallet.privateKey };
    } catch {
      return { ok: false };
    }
  }

  /**
   * The loaded record's phrase under this digest, only when it is a valid BIP-39 phrase that derives
   * the loaded address and its key: the cipher has no integrity check, so a damaged record can
   * decipher to some other text.
   */
  private async openWith(
    digest: string | undefined,
  ): Promise<{ digest: string; mnemonic: string; wallet: DerivedWallet } | undefined> {
    const key = User.secretKeyOf(digest);
    if (!digest || !key || !this.address) return undefined;
    const privateKey = User.unHashString(this.privateKey, key);
    const mnemonic = User.unHashString(this.mnemonic, key);
    if (!privateKey || !mnemonic) return undefined;
    let wallet: DerivedWallet;
    try {
      wallet = await deriveFromPhrase(mnemonic, seedDerivation);
    } catch {
      return undefined;
    }
    if (wallet.address.toLowerCase() !== this.address.toLowerCase()) return undefined;
    if (wallet.privateKey.toLowerCase() !== privateKey.toLowerCase()) return undefined;
    return { digest, mnemonic, wallet };
  }

  /**
   * Enciphers the loaded wallet under a new digest. The new digest is written aside first, then the
   * record, then the digest takes the place of the old one: a failure at any step leaves a record and
   * a digest that open it (readers try the one set aside too).
   */
  private async encipherAgain(mnemonic: string, wallet: DerivedWallet): Promise<void> {
    const digest = digestText(mnemonic);
    const key = User.secretKeyOf(digest);
    const privateKey = User.hashString(wallet.privateKey, key);
    const phrase = User.hashString(mnemonic, key);
    const encryptedJson = this.encryptedJson ? User.hashString('', key) : '';
    if (!privateKey || !phrase || encryptedJson === undefined) return;
    const sealed: Sealed = { digest, record: { address: this.address, privateKey, encryptedJson, mnemonic: phrase } };
    try {
      await setNextAuthHash(sealed.digest);
    } catch {
      return;
    }
    try {
      await this.setWallet(sealed.record);
    } catch {
      await forgetNextAuthHash().catch(() => undefined);
      return;
    }
    await this.promoteNextDigest(sealed.digest);
  }

  /** The record is under the digest set aside: it becomes the stored digest. */
  private async promoteNextDigest(digest: string): Promise<void> {
    try {
      await setAuthHash(digest);
      await forgetNextAuthHash();
    } catch {
      // still readable through the digest set aside; the next read tries again
    }
  }

  isWalletExist(): boolean {
    return !!this.address;
  }

  /**
   * Makes the wallet from a new phrase, enciphers it and registers it; the record is stored only
   * once the backend token is. `onError` runs after a failure alert so the caller can end its progress
   * view; it also runs, without an alert, when another creation or restore is still under way.
   */
  create(phrase: string, completion: (wallet: DerivedWallet) => void, onError?: () => void): Promise<void> {
    return this.single(onError, async () => {
      let done: (() => void) | undefined;
      let wallet: DerivedWallet;
      try {
        wallet = await deriveFromPhrase(phrase, seedDerivation);
      } catch {
        this.fail(Lang.Get('invalid_recovery_phrase'), onError);
        return undefined;
      }
      if (!(await this.cipherLoaded(onError))) return undefined;
      const sealed = this.encipher(phrase, phrase, wallet, (key) => User.hashString('', key), onError);
      if (!sealed) return undefined;
      await this.saveUser(
        sealed.record.address,
        async () => {
          if (await this.commit(sealed, onError)) done = () => completion(wallet);
        },
        onError,
      );
      return done;
    });
  }

  /** As `create` for a typed-in phrase; `failure` gets the invalid-phrase text and nothing is stored. */
  restore(
    phrase: string,
    completion: (record: WalletRecord) => void,
    failure: (message: string) => void,
    onError?: () => void,
  ): Promise<void> {
    return this.single(onError, async () => {
      let done: (() => void) | undefined;
      let wallet: DerivedWallet;
      try {
        wallet = await deriveFromPhrase(phrase, seedDerivation);
      } catch {
        failure(Lang.Get('invalid_recovery_phrase'));
        return undefined;
      }
      if (!(await this.cipherLoaded(onError))) return undefined;
      const sealed = this.encipher(phrase, wallet.mnemonic.phrase, wallet, () => '', onError);
      if (!sealed) return undefined;
      await this.saveUser(
        sealed.record.address,
        async () => {
          if (await this.commit(sealed, onError)) done = () => completion(sealed.record);
        },
        onError,
      );
      return done;
    });
  }

  /**
   * One creation or restore at a time, and none while the storage cannot be read (a wallet may be
   * there). A refused call only runs `onError`.
   */
  private async single(onError: (() => void) | undefined, run: () => Promise<(() => void) | undefined>): Promise<void> {
    if (this.flight) {
      onError?.();
      return;
    }
    const flight = (async () => {
      try {
        await readLocal(StorageKeys.wallet);
        this.readFailed = false;
      } catch {
        this.readFailed = true;
        this.fail(Lang.Get('wallet_storage_unreadable'), onError);
        return undefined;
      }
      return run();
    })();
    this.flight = flight.then(() => undefined);
    let done: (() => void) | undefined;
    try {
      done = await flight;
    } finally {
      this.flight = undefined;
    }
    // The completion runs once the next operation may start (it may start one itself).
    done?.();
  }

  /**
   * Writes the digest and the record that belongs to it as one unit: when the record cannot be
   * written, the digest the old record deciphers with is put back.
   */
  private async commit(sealed: Sealed, onError?: () => void): Promise<boolean> {
    let previous: string | undefined;
    try {
      previous = await getAuthHash();
      await setAuthHash(sealed.digest);
    } catch (e) {
      this.fail(failureText(e, 'storage_write_failed'), onError);
      return false;
    }
    try {
      await this.setWallet(sealed.record);
    } catch (e) {
      await restoreAuthHash(previous).catch(() => undefined);
      this.fail(failureText(e, 'storage_write_failed'), onError);
      return false;
    }
    return true;
  }

  /** Registers the address with the cloud profile and the backend, in that order. */
  async saveUser(address: string, completion: () => void | Promise<void>, onError?: () => void): Promise<void> {
    const { user } = await User.getLocal();
    if (!user) return;
    let reply: unknown;
    try {
      // The cloud record is the truth for the profile (edited on another phone, perhaps): only the
      // address is new. Without a readable record nothing is written over it.
      const cloud = await User.getWallet(user.uid);
      await User.saveWallet(user.uid, {
        name: (cloud && cloud.name) || user.displayName,
        email: user.email,
        address,
        country: (cloud && cloud.country) || user.country,
        photoURL: (cloud && cloud.photoURL) || user.photoURL,
        phoneNumber: (cloud && cloud.phoneNumber) || user.phoneNumber,
      });
      const idToken = await User.fetchIdToken();
      const response = await treluBackend.saveUser(idToken);
      reply = await response.json();
    } catch (e) {
      return this.fail(failureText(e, 'wallet_register_failed'), onError);
    }
    // The local record learns the address whether or not the backend gave a token.
    await User.updateUser({ walletAddress: address });
    const token = (reply as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || !token) {
      // The backend's reason is English: logged, and the user told in the app's language.
      console.log('saveUser refused:', (reply as { msg?: unknown } | null)?.msg);
      return this.fail(Lang.Get('wallet_register_failed'), onError);
    }
    try {
      await setApiToken(token);
    } catch (e) {
      return this.fail(failureText(e, 'storage_write_failed'), onError);
    }
    await completion();
  }

  /** True for a hex address (EIP-55 when mixed case) or a direct ICAP address; else alerts. */
  isWalletVaild(address: string): boolean {
    if (typeof address === 'string' && isAddress(address)) return true;
    showAlert(Lang.Get('enter_valid_wallet_address'));
    return false;
  }

  /** Sign-out: forgets the address and the stored record; the digest and backend token stay. */
  async reset(): Promise<void> {
    this.address = '';
    await removeLocal(StorageKeys.wallet);
    await Setting.setSetting(Setting.currency, USD);
  }

  /** Enciphers under the key of the phrase's digest; the digest is stored only with the record. */
  private encipher(
    phrase: string,
    storedPhrase: string,
    wallet: DerivedWallet,
    encryptedJson: (key: string) => string | undefined,
    onError?: () => void,
  ): Sealed | undefined {
    const digest = digestText(phrase);
    const key = User.secretKeyOf(digest);
    const record = {
      address: wallet.address,
      privateKey: User.hashString(wallet.privateKey, key),
      encryptedJson: key ? encryptedJson(key) : undefined,
      mnemonic: User.hashString(storedPhrase, key),
    };
    if (!record.privateKey || record.encryptedJson === undefined || !record.mnemonic) {
      this.fail(Lang.Get('wallet_encipher_failed'), onError);
      return undefined;
    }
    return { digest, record: record as WalletRecord };
  }

  /** In a browser the cipher's code is fetched on first use; nothing is written when it cannot be. */
  private async cipherLoaded(onError?: () => void): Promise<boolean> {
    try {
      await loadCipher();
      return true;
    } catch {
      this.fail(Lang.Get('network_failure'), onError);
      return false;
    }
  }

  private fail(message: string, onError?: () => void): void {
    showAlert(message);
    onError?.();
  }

  private applyRecord(record: Partial<WalletRecord>): void {
    this.address = asText(record.address);
    this.privateKey = asText(record.privateKey);
    this.encryptedJson = asText(record.encryptedJson);
    this.mnemonic = asText(record.mnemonic);
  }

  private clearMemory(): void {
    this.address = '';
    this.privateKey = '';
    this.encryptedJson = '';
    this.mnemonic = '';
  }
}

export type { WalletKeystore };
export const Wallet = new WalletKeystore();

/** Start step: the session finds the wallet's address, and an expired backend token is replaced the way a new wallet gets its first one. */
export function connectWalletToSession(): void {
  User.walletAddressSource = () => Wallet.address;
  setTokenRenewal(async () => {
    if (!Wallet.address) return false;
    const reply = (await (await treluBackend.saveUser(await User.fetchIdToken())).json()) as { token?: unknown } | null;
    if (typeof reply?.token !== 'string' || !reply.token) return false;
    await setApiToken(reply.token);
    return true;
  });
}
