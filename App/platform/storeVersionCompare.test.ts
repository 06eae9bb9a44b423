/*
 * Tables of cases for the version comparison and for the check on store addresses.
 */
import { isNewerVersion, isWebAddress } from './storeVersionCompare';

describe('isNewerVersion', () => {
  // 1.2.9 against 1.2.10 shows that parts compare as numbers, since as text "10" sorts before "9".
  // Unreadable versions on either side give false.
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.2.9', '1.2.10', true],
    ['1.10.0', '1.9.9', false],
    ['1.0', '1.0.0', false],
    ['1.0', '1.0.1', true],
    ['2.0.0', '1.9.9', false],
    ['v1.0.0', '1.1.0', true],
    ['1.0.0-beta', '1.0.0', false],
    ['1.0.0', 'not a version', false],
    ['', '1.0.0', false],
  ])('installed %s, store %s: %s', (installed, latest, expected) => {
    expect(isNewerVersion(installed, latest)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  // Non-strings are included because the address comes from an unchecked reply.
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['http://127.0.0.1:4003/store/app', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['not a url', false],
    [42, false],
    [undefined, false],
  ])('%s: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
