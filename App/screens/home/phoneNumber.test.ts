/*
 * Checks how typed phone numbers become E.164 text and how stored ones are shown, using the real
 * phone library and no mock. Typed text goes through checkPhoneNumber with a country, with a bare
 * calling code or with neither; the last table sends stored text through formatStoredPhone.
 */
import { callingCodeOf, checkPhoneNumber, formatStoredPhone, phoneCountry } from './phoneNumber';

describe('checkPhoneNumber', () => {
  test.each([
    ['spaces and a trunk 0', '081 234 5670', 'TH', '+66812345670'],
    ['a trunk 0 without spaces', '0812345670', 'TH', '+66812345670'],
    ['the national digits alone', '812345670', 'TH', '+66812345670'],
    ['dashes and brackets', '(081) 234-5670', 'TH', '+66812345670'],
    ['a typed +code wins over the country', '+33 6 12 34 56 78', 'TH', '+33612345678'],
    ['a French number in France', '06 12 34 56 78', 'FR', '+33612345678'],
    ['lower-case country code', '7911 123456', 'gb', '+447911123456'],
  ])('%s', (_case, typed, country, e164) => {
    expect(checkPhoneNumber(typed, country)).toMatchObject({ ok: true, e164 });
  });

  test('without a known country the calling code goes in front of the national digits', () => {
    // With no country to parse by, the digits become 0812345670, one leading 0 is dropped and +66
    // goes in front. XX is not a supported country, so it takes the same path as undefined.
    expect(checkPhoneNumber('081 234 5670', undefined, '66')).toMatchObject({ ok: true, e164: '+66812345670' });
    expect(checkPhoneNumber('081 234 5670', 'XX', '66')).toMatchObject({ ok: true, e164: '+66812345670' });
  });

  test.each([
    ['empty', '   ', 'TH', 'empty'],
    ['too short', '0812', 'TH', 'invalid'],
    ['too long', '08123456701234', 'TH', 'invalid'],
    ['letters', '08l2345670', 'TH', 'invalid'],
    ['no country and no +code', '0812345670', undefined, 'invalid'],
    ['a +code that does not exist', '+999 1234567', 'TH', 'invalid'],
  ])('%s is refused', (_case, typed, country, reason) => {
    // Blank text stops after the trim, and the letter l in 08l2345670 fails the character pattern
    // before the library is asked.
    expect(checkPhoneNumber(typed, country)).toEqual({ ok: false, reason });
  });

  test('the international form is given for showing', () => {
    expect(checkPhoneNumber('0812345670', 'TH')).toMatchObject({ international: '+66 81 234 5670' });
  });
});

test('calling codes and countries', () => {
  expect(callingCodeOf('TH')).toBe('+66');
  expect(callingCodeOf('fr')).toBe('+33');
  expect(callingCodeOf('AQ')).toBe('');
  expect(phoneCountry(undefined)).toBeUndefined();
});

// +66800 is too short to be valid and 0812345670 has no +, so both come back unchanged.
test.each([
  ['+66812345670', '+66 81 234 5670'],
  ['+33612345678', '+33 6 12 34 56 78'],
  ['+66800', '+66800'],
  ['0812345670', '0812345670'],
])('the stored %s reads %s', (stored, shown) => expect(formatStoredPhone(stored)).toBe(shown));
