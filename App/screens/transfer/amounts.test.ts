import { parseEther } from 'ethers';

import {
  currencyToTokenUnits,
  decimalText,
  effectiveGasPrice,
  fitsBalance,
  maxAmount,
  parseAmount,
  TLU_GAS_LIMIT,
  unitsText,
} from './amounts';

describe('typed amounts become exact base units', () => {
  it.each([
    ['1', 10n ** 18n],
    ['0.999979', 999979000000000000n],
    ['.5', 5n * 10n ** 17n],
    ['2.', 2n * 10n ** 18n],
    ['1,25', 125n * 10n ** 16n],
    [' 3 ', 3n * 10n ** 18n],
    ['0.000000000000000001', 1n],
    ['123456789.123456789123456789', 123456789123456789123456789n],
  ])('%j → %s', (typed, units) => {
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
    ['Infinity', 'invalid'],
    ['0.1234567890123456789', 'too_many_decimals'],
    ['0', 'zero'],
    ['0.000', 'zero'],
  ])('%j is refused as %s', (typed, problem) => {
    expect(parseAmount(typed)).toEqual({ ok: false, problem });
  });
});

describe('numbers as plain decimals', () => {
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
    const units = currencyToTokenUnits(parseEther('100'), 0.12)!;
    expect(unitsText(units)).toBe('833.333333333333333333');
  });

  it.each([0, -1, NaN, Infinity, 'abc'])('price %s gives no amount (never Infinity)', (price) => {
    expect(currencyToTokenUnits(parseEther('1'), price as number)).toBeUndefined();
  });
});

describe('fee, balance check and MAX', () => {
  const fee = effectiveGasPrice(1n) * TLU_GAS_LIMIT;

  it('a gas price below 1 gwei is raised to it: 21000 gas then cost 0.000021', () => {
    expect(unitsText(fee)).toBe('0.000021');
    expect(effectiveGasPrice(5n * 10n ** 9n)).toBe(5n * 10n ** 9n);
  });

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
    expect(maxAmount(false, fee, { token: 20000n, native: 20000n })).toBe(0n);
    expect(maxAmount(true, fee, { token: parseEther('5'), native: 0n })).toBe(parseEther('5'));
  });

  it('a negative amount never fits', () => {
    expect(fitsBalance(false, -1n, 0n, { token: 10n, native: 10n })).toBe(false);
  });
});
