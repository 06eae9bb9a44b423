import { isAddress } from 'ethers';

import { Lang } from '../i18n/lang';
import { treluBackend } from '../network/backend';
import { Setting } from '../network/setting';
import { seedDerivation } from '../platform/seedDerivation';
import { StorageKeys, USD } from './constants';
import { setApiToken } from './credentials';
import { showAlert } from './helpers';
import { getFromLocal, removeLocal, writeLocal } from './storage';
import { asText, errorMessage, isRecord } from './values';
import { User } from './user';
import { deriveFromPhrase, type DerivedWallet } from './walletDerivation';

export const INVALID_RECOVERY_PHRASE = 'Invalid Recovery Phrase';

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

class WalletKeystore implements WalletRecord {
  address = '';
  privateKey = '';
  encryptedJson = '';
  mnemonic = '';

  /** Settles once the stored record has been read at start-up; the first route waits for it. */
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.reloadWallet();
  }

  async loadWallet(): Promise<WalletRecord | undefined> {
    const stored = await getFromLocal(StorageKeys.wallet);
    return isRecord(stored) ? (stored as unknown as WalletRecord) : undefined;
  }

  async reloadWallet(): Promise<void> {
    const stored = await getFromLocal(StorageKeys.wallet);
    if (stored === undefined) return;
    if (isRecord(stored)) {
      await this.setWallet(stored as Partial<WalletRecord>);
    } else {
      this.clearMemory();
    }
  }

  async setWallet(record: Partial<WalletRecord>): Promise<void> {
    this.address = asText(record.address);
    this.privateKey = asText(record.privateKey);
    this.encryptedJson = asText(record.encryptedJson);
    this.mnemonic = asText(record.mnemonic);
    await this.saveLocal(record);
  }

  async saveLocal(record: Partial<WalletRecord> | undefined): Promise<void> {
    if (!qualifies(record)) return;
    await removeLocal(StorageKeys.wallet);
    await writeLocal(StorageKeys.wallet, {
      address: asText(record.address),
      privateKey: asText(record.privateKey),
      encryptedJson: asText(record.encryptedJson),
      mnemonic: asText(record.mnemonic),
    });
  }

  /**
   * Deciphers the stored phrase and key for one use. `ok: false` when the secure store's
   * digest is gone or the record cannot be deciphered: the caller says so and points to restoring.
   */
  async readSecrets(): Promise<{ ok: true; mnemonic: string; privateKey: string } | { ok: false }> {
    try {
      const key = await User.getSecretKey();
      const privateKey = key ? User.unHashString(this.privateKey, key) : undefined;
      const mnemonic = key ? User.unHashString(this.mnemonic, key) : undefined;
      if (!privateKey) return { ok: false };
      return { ok: true, mnemonic: mnemonic ?? '', privateKey };
    } catch {
      return { ok: false };
    }
  }

  isWalletExist(): boolean {
    return !!this.address;
  }

  /**
   * Makes the wallet from a new phrase, enciphers it and registers it; the record is stored only
   * once the backend token is. `onError` runs after a failure alert so the caller can end its progress view.
   */
  async create(phrase: string, completion: (wallet: DerivedWallet) => void, onError?: () => void): Promise<void> {
    let wallet: DerivedWallet;
    try {
      wallet = await deriveFromPhrase(phrase, seedDerivation);
    } catch {
      return this.fail(INVALID_RECOVERY_PHRASE, onError);
    }
    const record = await this.encipher(phrase, phrase, wallet, (key) => User.hashString('', key), onError);
    if (!record) return;
    await this.saveUser(
      record.address,
      async () => {
        await this.setWallet(record);
        completion(wallet);
      },
      onError,
    );
  }

  /** As `create` for a typed-in phrase; `failure` gets "Invalid Recovery Phrase" and nothing is stored. */
  async restore(
    phrase: string,
    completion: (record: WalletRecord) => void,
    failure: (message: string) => void,
    onError?: () => void,
  ): Promise<void> {
    let wallet: DerivedWallet;
    try {
      wallet = await deriveFromPhrase(phrase, seedDerivation);
    } catch {
      failure(INVALID_RECOVERY_PHRASE);
      return;
    }
    const record = await this.encipher(phrase, wallet.mnemonic.phrase, wallet, () => '', onError);
    if (!record) return;
    await this.saveUser(
      record.address,
      async () => {
        await this.setWallet(record);
        completion(record);
      },
      onError,
    );
  }

  /** Registers the address with the cloud profile and the backend, in that order. */
  async saveUser(address: string, completion: () => void | Promise<void>, onError?: () => void): Promise<void> {
    const { user } = await User.getLocal();
    if (!user) return;
    let reply: unknown;
    try {
      await User.saveWallet(user.uid, {
        name: user.displayName,
        email: user.email,
        address,
        country: user.country,
        photoURL: user.photoURL,
      });
      const idToken = await User.fetchIdToken();
      const response = await treluBackend.saveUser(idToken);
      reply = await response.json();
    } catch (e) {
      return this.fail(errorMessage(e), onError);
    }
    // The local record learns the address whether or not the backend gave a token.
    await User.updateUser({ walletAddress: address });
    const token = (reply as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || !token) {
      const msg = (reply as { msg?: unknown } | null)?.msg;
      return this.fail(typeof msg === 'string' && msg ? msg : 'The wallet could not be registered', onError);
    }
    try {
      await setApiToken(token);
    } catch (e) {
      return this.fail(errorMessage(e), onError);
    }
    await completion();
  }

  /** True for an address the Ethereum library accepts (EIP-55 when mixed case, ICAP too); else alerts. */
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

  private async encipher(
    phrase: string,
    storedPhrase: string,
    wallet: DerivedWallet,
    encryptedJson: (key: string) => string | undefined,
    onError?: () => void,
  ): Promise<WalletRecord | undefined> {
    let key: string | undefined;
    try {
      key = await User.setHash(phrase);
    } catch (e) {
      this.fail(errorMessage(e), onError);
      return undefined;
    }
    const record = {
      address: wallet.address,
      privateKey: User.hashString(wallet.privateKey, key),
      encryptedJson: key ? encryptedJson(key) : undefined,
      mnemonic: User.hashString(storedPhrase, key),
    };
    if (!record.privateKey || record.encryptedJson === undefined || !record.mnemonic) {
      this.fail('The wallet could not be enciphered', onError);
      return undefined;
    }
    return record as WalletRecord;
  }

  private fail(message: string, onError?: () => void): void {
    showAlert(message);
    onError?.();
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
User.walletAddressSource = () => Wallet.address;
