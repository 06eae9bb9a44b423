import {
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';

/** A number as the user typed it, read against the country chosen in the field. */
export type PhoneCheck = { ok: true; e164: string; international: string } | { ok: false; reason: 'empty' | 'invalid' };

/** The country's two-letter code when the phone library knows its numbering plan. */
export function phoneCountry(code: string | undefined | null): CountryCode | undefined {
  const upper = (code ?? '').trim().toUpperCase();
  return upper && isSupportedCountry(upper) ? upper : undefined;
}

/** "+66" for TH; empty for a country without a numbering plan. */
export function callingCodeOf(country: string | undefined | null): string {
  const known = phoneCountry(country);
  return known ? `+${getCountryCallingCode(known)}` : '';
}

// Digits with the usual separators and an optional leading "+"; anything else is not a number.
const TYPED = /^\+?[\d\s().\-/]+$/;

/**
 * Reads a typed number: any spacing, a national number with or without its trunk 0, or a number
 * with its own "+code" (which wins over the chosen country). Without a known country, the
 * calling code alone stands in front of the national digits.
 */
export function checkPhoneNumber(typed: string, country?: string | null, callingCode?: string | null): PhoneCheck {
  const text = typed.trim();
  if (!text) return { ok: false, reason: 'empty' };
  if (!TYPED.test(text)) return { ok: false, reason: 'invalid' };
  const known = phoneCountry(country);
  const code = (callingCode ?? '').replace(/\D/g, '');
  let parsed;
  if (known || text.startsWith('+')) parsed = parsePhoneNumberFromString(text, known);
  else if (code) parsed = parsePhoneNumberFromString(`+${code}${text.replace(/\D/g, '').replace(/^0/, '')}`);
  if (!parsed || !parsed.isValid()) return { ok: false, reason: 'invalid' };
  return { ok: true, e164: parsed.number, international: parsed.formatInternational() };
}

/** A stored E.164 number as people read it ("+66 81 234 5670"); any other text as it is. */
export function formatStoredPhone(e164: string): string {
  const parsed = e164.startsWith('+') ? parsePhoneNumberFromString(e164) : undefined;
  return parsed?.isValid() ? parsed.formatInternational() : e164;
}
