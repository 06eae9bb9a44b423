/*
 * Pins down the amount arithmetic of the transfer: parsing typed text by language, writing figures
 * back, converting by price, and fitting amount and fee into the balances. Expected values are
 * exact bigints or texts, so a detour through floating point would show. Most groups are tables of
 * cases, and `parseEther` supplies base units independently of the parser under test.
 */
import { parseEther } from 'ethers';

import {
  amountFieldText,
  currencyToTokenUnits,
  decimalTextIn,
  exactAmountText,
  decimalText,
  effectiveGasPrice,
  fitsBalance,
  maxAmount,
  parseAmount,
  TLU_GAS_LIMIT,
  unitsText,
} from './amounts';

// No language is passed in this group, so the English marks apply.
describe('typed amounts become exact base units', () => {
  it.each([
    ['1', 10n ** 18n],
    ['0.999979', 999979000000000000n],
    ['.5', 5n * 10n ** 17n],
    ['2.', 2n * 10n ** 18n],
    [' 3 ', 3n * 10n ** 18n],
    ['0.000000000000000001', 1n],
    ['123456789.123456789123456789', 123456789123456789123456789n],
  ])('%j → %s', (typed, units) => {
    // A missing side of the decimal point counts as 0: '.5' and '2.' are both accepted.
    expect(parseAmount(typed)).toEqual({ ok: true, units });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['abc', 'invalid'],
    ['1e3', 'invalid'],
    ['5e-7', 'invalid'],
    ['-1', 'invalid'],
    ['1.2.3', 'invalid'],
    ['.', 'invalid'],
    ['1 000', 'invalid'],
    ['1,25', 'ambiguous'],
    ['Infinity', 'invalid'],
    ['0.1234567890123456789', 'too_many_decimals'],
    ['0', 'zero'],
    ['0.000', 'zero'],
  ])('%j is refused as %s', (typed, problem) => {
    // The reason matters as well as the refusal, since it selects the user's message. '1,25' is
    // ambiguous because its comma is not followed by three digits.
    expect(parseAmount(typed)).toEqual({ ok: false, problem });
  });
});

describe('amounts are read by the language of the app', () => {
  // One whole token; fractions are written as a product divided afterwards, because bigints hold
  // no decimals.
  const E = 10n ** 18n;
  it.each([
    // English and Thai: "." is the decimal point, "," groups thousands.
    ['en', '1,000', 1000n * E],
    ['en', '12,345', 12345n * E],
    ['en', '1,234,567.5', (12345675n * E) / 10n],
    ['en', '1.000', E],
    ['th', '12,345.25', (1234525n * E) / 100n],
    // French: "," is the decimal point, spaces group thousands (plain, no-break or narrow).
    ['fr', '1,5', (15n * E) / 10n],
    ['fr', '12,345', (12345n * E) / 1000n],
    ['fr', '1 000', 1000n * E],
    ['fr', '1\u00a0000\u202f000,25', (100000025n * E) / 100n],
    // Vietnamese: "," is the decimal point, "." groups thousands.
    ['vn', '1.000', 1000n * E],
    ['vn', '1.234.567,5', (12345675n * E) / 10n],
    ['vn', '0,25', E / 4n],
  ] as const)('%s %j → %s', (language, typed, units) => {
    // The same text can differ by a factor of a thousand: '12,345' is 12345 in English and 12.345
    // in French.
    expect(parseAmount(typed, language)).toEqual({ ok: true, units });
  });

  it.each([
    // A group mark that does not sit between groups of three digits could be a decimal point.
    ['en', '1,5'],
    ['en', '10,00'],
    ['en', '1,0000'],
    ['en', ',5'],
    ['en', '1.5,000'],
    ['th', '0,25'],
    ['vn', '1.5'],
    ['vn', '1.0000,5'],
    ['vn', '1,000.5'],
    // French does not use "." at all: a decimal point or a Belgian thousands mark.
    ['fr', '1.5'],
    ['fr', '1.000'],
    ['fr', '1 00'],
  ] as const)('%s %j is refused as ambiguous', (language, typed) => {
    // Guessing here could send a thousand times too much or too little.
    expect(parseAmount(typed, language)).toEqual({ ok: false, problem: 'ambiguous' });
  });

  it.each([
    ['en', '1 000'],
    ['en', '1.2.3'],
    ['vn', '1,2,3'],
    ['fr', '1,2,3'],
    ['fr', '1e3'],
  ] as const)('%s %j is no number', (language, typed) => {
    // A space outside French, a repeated decimal mark or a letter has no possible reading, so the
    // problem is not ambiguity.
    expect(parseAmount(typed, language)).toEqual({ ok: false, problem: 'invalid' });
  });

  // Each row holds a plain text with its field form, then an amount with its grouped form.
  it.each([
    ['en', '0.999979', '0.999979', '1234567.000000000000000001', '1,234,567.000000000000000001'],
    ['th', '25', '25', '1000', '1,000'],
    ['fr', '0.999979', '0,999979', '1234.5', '1\u00a0234,5'],
    ['vn', '1.5', '1,5', '1234567.5', '1.234.567,5'],
  ] as const)('%s writes %j in the field as %j and %s exactly as %j', (language, plain, field, amount, shown) => {
    expect(amountFieldText(plain, language)).toBe(field);
    // Field text must parse back in its own language to what the plain text means in English.
    expect(parseAmount(amountFieldText(plain, language), language)).toEqual(parseAmount(plain, 'en'));
    expect(exactAmountText(parseEther(amount), language)).toBe(shown);
    // Grouped output must be valid input too, including the French no-break space.
    expect(parseAmount(shown, language)).toEqual({ ok: true, units: parseEther(amount) });
    expect(decimalTextIn(amount, language)).toBe(shown);
  });

  // Trailing zeros survive because the function works on the text, not on a number.
  it('a rounded figure keeps its digits', () => {
    expect(decimalTextIn('0.00', 'vn')).toBe('0,00');
    expect(decimalTextIn('1250.10', 'fr')).toBe('1\u00a0250,10');
  });

  it('a text that is no plain decimal is left for its message', () => {
    expect(amountFieldText('1e3', 'vn')).toBe('1e3');
    expect(decimalTextIn('abc', 'fr')).toBe('abc');
  });
});

describe('numbers as plain decimals', () => {
  // Very small and very large numbers matter because String() gives them an exponent: 5e-7 must
  // become 0.0000005.
  it.each([
    [0.0123, '0.0123'],
    [5e-7, '0.0000005'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000'],
    [25, '25'],
  ])('%s → %s', (n, text) => expect(decimalText(n)).toBe(text));

  it.each([NaN, Infinity, -Infinity])('%s has none', (n) => expect(decimalText(n)).toBeUndefined());
});

describe('display-currency amounts', () => {
  it('100 at price 0.12 is the unrounded 833.333… tokens', () => {
    // 100 divided by 0.12 does not end, so the result is cut at the 18th decimal.
    const units = currencyToTokenUnits(parseEther('100'), 0.12)!;
    expect(unitsText(units)).toBe('833.333333333333333333');
  });

  it.each([0, -1, NaN, Infinity, 'abc'])('price %s gives no amount (never Infinity)', (price) => {
    expect(currencyToTokenUnits(parseEther('1'), price as number)).toBeUndefined();
  });
});

describe('fee, balance check and MAX', () => {
  // Shared by the cases below: 1 wei is raised to 1 gwei, and 21000 gas then cost 0.000021.
  const fee = effectiveGasPrice(1n) * TLU_GAS_LIMIT;

  it('a gas price below 1 gwei is raised to it: 21000 gas then cost 0.000021', () => {
    expect(unitsText(fee)).toBe('0.000021');
    expect(effectiveGasPrice(5n * 10n ** 9n)).toBe(5n * 10n ** 9n);
  });

  // The TLU rows sit at the limit: 0.999979 plus 0.000021 is exactly 1 and fits, while 0.99998
  // exceeds it by 0.000001.
  it.each([
    // TLU: amount and fee come from one balance.
    [false, '1', '1', '1', false],
    [false, '0.999979', '1', '1', true],
    [false, '0.99998', '1', '1', false],
    // TGD: the amount from the token, the fee from TLU; they never add up.
    [true, '5', '5', '0.000021', true],
    [true, '5', '5', '0', false],
    [true, '5.000000000000000001', '5', '1', false],
  ])('TGD %s: %s with token %s, native %s → %s', (isTGD, amount, token, native, fits) => {
    const balances = { token: parseEther(token), native: parseEther(native) };
    expect(fitsBalance(isTGD, parseEther(amount), fee, balances)).toBe(fits);
  });

  it('MAX leaves the fee for TLU, never goes below zero, and takes the whole TGD balance', () => {
    expect(unitsText(maxAmount(false, fee, { token: parseEther('1'), native: parseEther('1') }))).toBe('0.999979');
    // 20000 base units are far less than the fee, so the subtraction would go negative without the
    // floor.
    expect(maxAmount(false, fee, { token: 20000n, native: 20000n })).toBe(0n);
    expect(maxAmount(true, fee, { token: parseEther('5'), native: 0n })).toBe(parseEther('5'));
  });

  it('a negative amount never fits', () => {
    // By the sum alone -1 would fit into 10, so the sign needs its own check.
    expect(fitsBalance(false, -1n, 0n, { token: 10n, native: 10n })).toBe(false);
  });
});
