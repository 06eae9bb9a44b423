import type { TCountryCode } from 'countries-list';

// The country table is large: it is required on first use, and the list sorted then, not at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const table = () => require('./countryTable') as typeof import('./countryTable');

export interface Country {
  /** ISO 3166-1 alpha-2 code in capitals, e.g. "TH". */
  code: string;
  /** Flag emoji. */
  flag: string;
  /** English name. */
  name: string;
}

const isCountryCode = (code: string): code is TCountryCode =>
  Object.prototype.hasOwnProperty.call(table().countries, code);

let sorted: Country[] | undefined;
function allCountries(): Country[] {
  if (sorted) return sorted;
  const { countries, getEmojiFlag } = table();
  const collator = new Intl.Collator('en');
  sorted = (Object.keys(countries) as TCountryCode[])
    .map((code) => ({ code, flag: getEmojiFlag(code), name: countries[code].name }))
    .sort((a, b) => collator.compare(a.name, b.name));
  return sorted;
}

/** Every country, sorted by English name; built when first read. */
export const countryList: readonly Country[] = new Proxy([] as Country[], {
  get: (_target, key) => Reflect.get(allCountries(), key),
  has: (_target, key) => Reflect.has(allCountries(), key),
  ownKeys: () => Reflect.ownKeys(allCountries()),
  getOwnPropertyDescriptor: (_target, key) => Reflect.getOwnPropertyDescriptor(allCountries(), key),
});

/** The country with this two-letter code (any case), if there is one. */
export function findCountry(code: string): Country | undefined {
  const upper = code.trim().toUpperCase();
  if (!isCountryCode(upper)) return undefined;
  const { countries, getEmojiFlag } = table();
  return { code: upper, flag: getEmojiFlag(upper), name: countries[upper].name };
}
