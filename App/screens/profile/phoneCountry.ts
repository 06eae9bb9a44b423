import { firstCallingCode, type Country } from '../../i18n/countries';

/** The part of the IP lookup record the phone dialogs read, plus the country it names. */
export interface PhoneCountryInfo {
  calling_code: string;
  emoji_flag: string;
  country_code: string;
  country_name: string;
  [field: string]: unknown;
}

/**
 * Stands in for the IP lookup when it fails: the country the user picked by hand, with its
 * first calling code. Undefined for a country without one.
 */
export function phoneCountryInfo(country: Country): PhoneCountryInfo | undefined {
  const code = firstCallingCode(country.code);
  if (code === undefined) return undefined;
  return {
    calling_code: String(code),
    emoji_flag: country.flag,
    country_code: country.code,
    country_name: country.name,
  };
}

/** True for an IP lookup reply the phone dialogs can use. */
export function isUsableIpInfo(value: unknown): value is PhoneCountryInfo {
  if (typeof value !== 'object' || value === null) return false;
  const code = (value as { calling_code?: unknown }).calling_code;
  return (typeof code === 'string' && /^\d+$/.test(code)) || (typeof code === 'number' && code > 0);
}
