import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

export interface Country {
  /** ISO 3166-1 alpha-2 code in capitals, e.g. "TH". */
  code: string;
  /** Flag emoji. */
  flag: string;
  /** English name. */
  name: string;
}

const isCountryCode = (code: string): code is TCountryCode => Object.prototype.hasOwnProperty.call(countries, code);

/** Every country, sorted by English name. */
export const countryList: readonly Country[] = (Object.keys(countries) as TCountryCode[])
  .map((code) => ({ code, flag: getEmojiFlag(code), name: countries[code].name }))
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** The country with this two-letter code (any case), if there is one. */
export function findCountry(code: string): Country | undefined {
  const upper = code.trim().toUpperCase();
  if (!isCountryCode(upper)) return undefined;
  return { code: upper, flag: getEmojiFlag(upper), name: countries[upper].name };
}
