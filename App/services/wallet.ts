import { StorageKeys } from './constants';
import { getFromLocal, removeLocal, writeLocal } from './storage';

export interface WalletRecord {
  address: string;
  privateKey: string;
  encryptedJson: string;
  mnemonic: string;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

function isWalletRecord(value: unknown): value is Partial<WalletRecord> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record qualifies for storage when it has an address and at least one secret. */
function qualifies(record: Partial<WalletRecord> | undefined): record is Partial<WalletRecord> {
  return (
    !!record && !!asText(record.address) && !!(record.privateKey || record.encryptedJson || record.mnemonic)
  );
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
    const stored = await getFromLocal<WalletRecord>(StorageKeys.wallet);
    return isWalletRecord(stored) ? (stored as WalletRecord) : undefined;
  }

  async reloadWallet(): Promise<void> {
    const stored = await getFromLocal<WalletRecord>(StorageKeys.wallet);
    if (stored === undefined) return;
    if (isWalletRecord(stored)) {
      await this.setWallet(stored);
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

  isWalletExist(): boolean {
    return !!this.address;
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
