/*
 * Compares the app's conversion between decimal text and bigint base units with ethers, which
 * serves as the reference. Accepted texts must give the same bigint, refused texts must throw on
 * both sides, and formatted amounts must match character for character. The last test sends random
 * amounts to text and back.
 */
import { formatUnits as ethersFormat, parseUnits as ethersParse } from 'ethers';

import { formatUnits, parseUnits } from './units';

describe('decimal text to base units, as ethers reads it', () => {
  test.each([
    ['1', 18],
    ['0.999979', 18],
    ['.5', 18],
    ['2.', 18],
    ['0.000000000000000001', 18],
    ['123456789.123456789123456789', 18],
    ['1.50000000000000000000', 18],
    ['-3.25', 18],
    ['007.0100', 6],
    ['42', 0],
    ['42.000', 0],
  ])('%s with %i decimals', (text, decimals) => {
    expect(parseUnits(text, decimals)).toBe(ethersParse(text, decimals));
  });

  test.each([
    ['more decimals than the token has', '0.0000000000000000001', 18],
    ['a fraction of a whole-unit token', '1.5', 0],
    ['no digits', '.', 18],
    ['the empty text', '', 18],
    ['an exponent', '1e3', 18],
    ['a group mark', '1,000', 18],
    ['a sign in the middle', '1-2', 18],
    ['a plus sign', '+1', 18],
  ])('%s is refused, as ethers refuses it', (_, text, decimals) => {
    // Ethers is asked first, so a text it accepts fails the row even when parseUnits refuses it.
    expect(() => ethersParse(text, decimals)).toThrow();
    expect(() => parseUnits(text, decimals)).toThrow();
  });
});

test.each([
  [0n, 18],
  [1n, 18],
  [10n ** 18n, 18],
  [999979000000000000n, 18],
  [123456789123456789123456789n, 18],
  [-25n * 10n ** 17n, 18],
  [1234500n, 6],
  [42n, 0],
])('base units %s with %i decimals are written as ethers writes them', (units, decimals) => {
  expect(formatUnits(units, decimals)).toBe(ethersFormat(units, decimals));
});

test('random amounts go there and back exactly', () => {
  for (let i = 0; i < 200; i++) {
    // The product stays below 10n ** 26n, since the random part is under 1e15 and the exponent
    // stops at 11. Adding i fills the lowest digits, which a conversion that rounds would lose.
    const units = BigInt(Math.floor(Math.random() * 1e15)) * 10n ** BigInt(i % 12) + BigInt(i);
    const text = formatUnits(units, 18);
    expect(text).toBe(ethersFormat(units, 18));
    expect(parseUnits(text, 18)).toBe(units);
  }
});
