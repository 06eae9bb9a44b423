import { Lang, isLanguageCode, loadCountryLookup } from '../../i18n/lang';
import { Setting } from '../../network/setting';
import { showActionSheet } from '../../platform/actionSheet';
import { StorageKeys } from '../../services/constants';
import { getFromLocal, writeLocal } from '../../services/storage';

/** The display currencies the profile tab offers, in the order of its sheet. */
export const allCurrencies = [
  'USD', 'EUR', 'GBP', 'AUD', 'RUB', 'CAD', 'AED', 'ARS', 'BDT', 'BMD', 'BRL', 'CHF', 'CLP', 'CNY', 'CZK',
  'DKK', 'HKD', 'HUF', 'IDR', 'ILS', 'INR', 'JPY', 'KRW', 'KWD', 'LKR', 'MMK', 'MXN', 'MYR', 'NOK', 'NZD',
  'PHP', 'PKR', 'PLN', 'SAR', 'SEK', 'SGD', 'THB', 'TRY', 'TWD', 'UAH', 'VEF', 'VND', 'ZAR',
] as const; // prettier-ignore

// The sheets' grey, dark enough to read on the white sheet (4.5:1 at least).
export const SHEET_TINT = '#6C6C70';

/** The stored display currency in capitals ("USD" when none is stored). */
export async function readCurrency(): Promise<string> {
  const value = await Setting.getSetting(Setting.currency);
  return typeof value === 'string' && value ? value.toUpperCase() : 'USD';
}

/** The stored language code in capitals, "EN" when none is stored. */
export async function readLanguage(): Promise<string> {
  const stored = await getFromLocal(StorageKeys.languageTag, false);
  const code = typeof stored === 'string' ? stored.trim() : '';
  return code ? code.toUpperCase() : 'EN';
}

/** Shows the currency sheet; a choice is stored (awaited) and returned. Cancel or dismissal gives undefined. */
export async function chooseCurrency(): Promise<string | undefined> {
  const options = [...allCurrencies, Lang.Get('cancel')];
  const cancelIndex = options.length - 1;
  const index = await showActionSheet(options, cancelIndex, Lang.Get('select_currency'), SHEET_TINT);
  if (index === undefined || index >= cancelIndex) return undefined;
  const code = allCurrencies[index];
  await Setting.setSetting(Setting.currency, code);
  return code;
}

/**
 * Shows the language sheet; a choice is stored under "languageTag" in lower case and installed.
 * Resolves with the code in capitals once the new table is in place, or undefined for no choice.
 */
export async function chooseLanguage(): Promise<string | undefined> {
  await loadCountryLookup().catch(() => undefined); // without it the codes show without flags
  const labels = Lang.Languages();
  const cancelIndex = labels.length - 1;
  const index = await showActionSheet(labels, cancelIndex, Lang.Get('select_language'), SHEET_TINT);
  if (index === undefined || index >= cancelIndex) return undefined;
  const shown = labels[index].trim().split(/\s+/).pop() ?? '';
  if (!isLanguageCode(shown.toLowerCase())) return undefined;
  try {
    await writeLocal(StorageKeys.languageTag, shown.toLowerCase());
  } catch {
    // not stored: the configuration below then keeps the language it had
  }
  await Lang.setI18nConfig();
  return shown;
}

/**
 * Headers for an avatar request: the ID token as bearer for the app's own storage links only,
 * never for a local file or a sign-in provider's picture.
 */
export function avatarHeaders(
  link: string | null | undefined,
  storageLinkPrefix: string,
  imageToken: string,
): Record<string, string> | undefined {
  if (!link || !imageToken || !storageLinkPrefix || !link.startsWith(storageLinkPrefix)) return undefined;
  return { Authorization: `Bearer ${imageToken}` };
}
