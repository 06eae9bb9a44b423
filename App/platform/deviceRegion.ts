import { getLocales } from 'expo-localization';

/** The phone's region as an ISO 3166-1 two-letter code in capitals, or "" when it reports none. */
export function deviceRegionCode(): string {
  try {
    for (const locale of getLocales()) {
      if (locale.regionCode) return locale.regionCode.toUpperCase();
    }
  } catch {
    // no locale information on this host
  }
  return '';
}
