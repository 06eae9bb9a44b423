/*
 * Checks the country search and the two ways to a phone country: one picked by hand and one from
 * an IP lookup reply.
 */
import { findCountry } from '../../i18n/countries';
import { filterCountries } from './CountryPicker';
import { isUsableIpInfo, phoneCountryInfo } from './phoneCountry';

describe('country picker and phone country', () => {
  test.each([
    ['fran', 'France'],
    ['VIET', 'Vietnam'],
    ['réunion', 'Reunion'],
    ['th', 'Thailand'],
  ])('searching %j finds %s', (query, name) => {
    // Looks for the name among the results, since a short query such as "th" may match several
    // countries. The cases also cover capitals and accents.
    expect(filterCountries(query).map((c) => c.name)).toContain(name);
  });

  test('an empty search lists every country; no match lists none', () => {
    expect(filterCountries('').length).toBeGreaterThan(240);
    expect(filterCountries('zzzz')).toEqual([]);
  });

  test('a hand-picked country gives the dialogs its calling code and flag', () => {
    // The calling code is expected as text, because phoneCountryInfo turns it into a string.
    expect(phoneCountryInfo(findCountry('TH')!)).toMatchObject({ calling_code: '66', emoji_flag: '🇹🇭' });
    expect(phoneCountryInfo(findCountry('GB')!)).toMatchObject({ calling_code: '44' });
  });

  // Digits as text or a positive number pass; "+66" fails because of its plus sign, and an error
  // reply has no calling code.
  test.each([
    [{ calling_code: '66', emoji_flag: '🇹🇭' }, true],
    [{ calling_code: 44 }, true],
    [{ msg: 'Invalid or missing bearer token', code: 403 }, false],
    [{ calling_code: '+66' }, false],
    [null, false],
  ])('IP lookup reply %j usable: %p', (reply, usable) => {
    expect(isUsableIpInfo(reply)).toBe(usable);
  });
});
