import { StorageKeys } from '../services/constants';
import { getFromLocal, writeLocal } from '../services/storage';
import { isRecord } from '../services/values';
import { PRICE_COIN_ID } from './buildConfig';
import { currencySymbol } from './config';

export type SettingsRecord = Record<string, unknown>;

const defaultSettings: Readonly<Record<string, string>> = { currency: 'USD' };

// Read-change-writes of the record run one after another, so two changes cannot drop each other.
let writes: Promise<unknown> = Promise.resolve();

export const Setting = {
  currency: 'currency',
  defaultSettings,
  /** TLU's id at the price API (a build key). */
  exchangeCoinId: PRICE_COIN_ID,
  /** TGD's id at the price API, for its history; the backend gives its price. */
  tgdCoinId: 'trelu-gold',

  async getSettings(): Promise<SettingsRecord> {
    const stored = await getFromLocal<SettingsRecord>(StorageKeys.settings);
    return isRecord(stored) ? stored : {};
  },

  async getSetting(name: string): Promise<unknown> {
    const value = (await Setting.getSettings())[name];
    if (value !== undefined && value !== null && value !== '' && value !== false) return value;
    return name in defaultSettings ? defaultSettings[name] : false;
  },

  /** Resolves once the record is written, so callers can order work after it; a failed write is not reported. */
  setSetting(name: string, value: unknown): Promise<void> {
    const change = async () => {
      const record = await Setting.getSettings();
      await writeLocal(StorageKeys.settings, { ...record, [name]: value }).catch(() => undefined);
    };
    const run = writes.then(change, change);
    writes = run;
    return run;
  },

  /** Symbol of the display currency; a code without a row shows as the code itself. */
  async getCurrencySymbol(): Promise<string> {
    const value = await Setting.getSetting(Setting.currency);
    if (!value || typeof value !== 'string') return '$';
    const code = value.toUpperCase();
    return currencySymbol[code] ?? code;
  },
};
