/*
 * Pins the exact texts for balances, prices, pool figures, percentage changes and the claim
 * countdown. Most amounts start as decimal text, pass through toScaled into base units and then
 * through one formatter, so an error in either half fails here.
 */
import {
  balanceText4,
  cardBalanceText,
  changeText,
  currencyValueText,
  groupThousands,
  listAmountText,
  poolText,
  toScaled,
} from './amounts';
import { claimPeriodEnd, countdownText } from './countdown';

/**
 * Token text to base units at 18 decimals: '2.5' becomes 25 followed by 17 zeros.
 */
const units = (text: string) => toScaled(text, 18);

describe('money texts', () => {
  // Rounded down, so the figure shown can always be sent.
  test.each([
    ['1234567.456', '1,234,567.45 TLU'],
    ['2.5', '2.5 TLU'],
    ['0', '0 TLU'],
    ['0.004', '0 TLU'],
    ['0.005', '0 TLU'],
    ['7.49985', '7.49 TLU'],
    ['999.995', '999.99 TLU'],
    ['0.999999999999999999', '0.99 TLU'],
    ['123456789012345678901234.5', '123,456,789,012,345,678,901,234.5 TLU'],
  ])('card balance of %s reads %s', (balance, text) => {
    expect(cardBalanceText(units(balance), 'TLU')).toBe(text);
  });

  // Cut, not rounded: 7.49985 would read 7.4999 if rounded half up.
  test.each([
    ['7.49985', '7.4998'],
    ['0.99999', '0.9999'],
    ['12', '12'],
  ])('a four-decimal balance of %s reads %s', (balance, text) => {
    expect(balanceText4(units(balance))).toBe(text);
  });

  test('a tiny balance is never shown in exponent form', () => {
    // 0.00000005 of a token, far below the fourth decimal, and no "5e-8".
    expect(listAmountText(50_000_000_000n)).toBe('0');
    // Amounts round half up, unlike balances: 1.5 units of the fourth decimal become 2.
    expect(listAmountText(units('0.00015'))).toBe('0.0002');
    expect(cardBalanceText(1n, 'TGD')).toBe('0 TGD');
  });

  // Always two decimals, so 10 × 0.000001 = 0.00001 reads 0.00, not 0.
  test.each([
    ['2.5', 0.1, '0.25'],
    ['1234567.456', 0.05, '61728.37'],
    ['10', 0.000001, '0.00'],
    ['3', 1.25, '3.75'],
  ])('value of %s at %s is %s', (balance, price, text) => {
    expect(currencyValueText(units(balance), price)).toBe(text);
  });

  test('exponent prices and grouped texts', () => {
    // String(5e-8) is "5e-8", so the exponent branch runs: 5 shifted by 18 - 8 = 10 places.
    expect(toScaled(5e-8, 18)).toBe(50_000_000_000n);
    expect(toScaled('1e3', 0)).toBe(1000n);
    expect(toScaled('abc', 18)).toBe(0n);
    expect(groupThousands('1234')).toBe('1,234');
  });

  // Unreadable input gives undefined, which keeps it apart from a real pool of 0.
  test.each([
    [1234567.4, 'TLU', '1,234,567 TLU'],
    [0, 'TGD', '0 TGD'],
    ['1000000000', 'TGD', '1,000,000,000 TGD'],
    [undefined, 'TLU', undefined],
    ['x', 'TLU', undefined],
  ])('pool %s %s reads %s', (amount, symbol, text) => {
    expect(poolText(amount, symbol)).toBe(text);
  });

  // Zero takes no plus sign and does not count as up.
  test.each([
    [1.5, '+1.5%', true],
    [-0.25, '-0.25%', false],
    [0, '0%', false],
    [2.456, '+2.46%', true],
  ])('change %s shows %s', (change, text, up) => {
    expect(changeText(change)).toEqual({ text, up });
  });
});

describe('countdown', () => {
  // Hours wrap at a full day: 25 h leaves a remainder of 1 h.
  test.each([
    [(23 * 3600 + 54 * 60 + 53) * 1000, '23H:54M:53S'],
    [(5 * 60 + 7) * 1000, '0H:5M:7S'],
    [0, '0H:0M:0S'],
    [25 * 3_600_000, '1H:0M:0S'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  test('the period ends 24 clock hours after the claim', () => {
    // Months count from 0, so this is 1 June, 10:30 local time.
    const last = new Date(2026, 5, 1, 10, 30).getTime();
    expect(new Date(claimPeriodEnd(last)).getDate()).toBe(2);
    expect(new Date(claimPeriodEnd(last)).getHours()).toBe(10);
  });
});
