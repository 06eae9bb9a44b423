import type { TCountryCode } from 'countries-list';

type CountryTable = typeof import('./countryTable');

// The country table is large: phones require it on first use; a browser fetches it as a chunk of its
// own (loadCountryTable), which its readers await first. The list is sorted then, not at start.
let loaded: CountryTable | undefined;
const EMPTY: CountryTable = { countries: {} as CountryTable['countries'], getEmojiFlag: () => '' };
const table = (): CountryTable =>
  loaded ??
  (process.env.EXPO_OS === 'web'
    ? EMPTY
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (loaded = require('./countryTable') as CountryTable));

/** Has the table in before a reader needs it (a browser fetches it once; phones have it at once). */
export function loadCountryTable(): Promise<void> {
  if (process.env.EXPO_OS !== 'web') {
    table();
    return Promise.resolve();
  }
  return import('./countryTable').then((module) => {
    loaded = module;
  });
}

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
  // Not kept while a browser's table is still on its way.
  if (!loaded && process.env.EXPO_OS === 'web') return [];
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

/** The country's first international calling code (66 for TH), if it has one. */
export function firstCallingCode(code: string): number | undefined {
  const upper = code.trim().toUpperCase();
  return isCountryCode(upper) ? table().countries[upper].phone?.[0] : undefined;
}
