/*
 * Checks the steps that build a token's summary: withBalance puts in a newly read balance,
 * withQuote prices the balance already there, and hasValue tells whether there is a value to show.
 * The cases start from a priced TLU summary or an empty one.
 */
import type { TokenSummary } from '../../network/tokenSummary';
import { toScaled } from './amounts';
import { hasValue, withBalance, withQuote } from './summaries';

const units = (text: string) => toScaled(text, 18);
const priced: TokenSummary = {
  price: 0.05,
  currency: 'usd',
  currencyBalance: '0.50',
  tokenBalance: 10,
  exchagedRate_24: 1.5,
  symbol: 'TLU',
  baseUnits: units('10').toString(),
};
const empty: TokenSummary = { price: 0, currency: '', currencyBalance: 0, exchagedRate_24: 0, symbol: 'TGD' };

describe('token summaries', () => {
  test('a new balance is taken at once; the price is kept only in the same currency', () => {
    const same = withBalance(priced, 'TLU', units('12.5'), 'usd', 'TLU');
    // 12.5 × 0.05 is 0.625, shown as 0.63: the value is worked out again from the kept price.
    expect(same).toMatchObject({ tokenBalance: 12.5, price: 0.05, currencyBalance: '0.63', exchagedRate_24: 1.5 });
    expect(hasValue(same)).toBe(true);
    const other = withBalance(priced, 'TLU', units('12.5'), 'thb', 'TLU');
    // A usd price says nothing about thb, so the value becomes empty text, not a zero amount,
    // until a quote comes.
    expect(other).toMatchObject({ tokenBalance: 12.5, price: 0, currencyBalance: '', currency: 'thb' });
    expect(hasValue(other)).toBe(false);
    const first = withBalance(empty, 'TGD', units('2.5'), 'usd', 'TGD');
    // A TGD balance goes into its own field, tokenTGDBalance.
    expect(first).toMatchObject({ tokenTGDBalance: 2.5, baseUnits: units('2.5').toString(), price: 0 });
    expect(hasValue(first)).toBe(false);
  });

  test('a quote values the shown balance; a feed without a price leaves no value (never price 1)', () => {
    const shown = withBalance(empty, 'TLU', units('7'), 'usd', 'TLU');
    expect(withQuote(shown, { price: 0.1, change: -2 }, 'usd')).toMatchObject({
      price: 0.1,
      currencyBalance: '0.70',
      exchagedRate_24: -2,
      tokenBalance: 7,
    });
    const none = withQuote(priced, undefined, 'usd');
    // The old price of 0.05 is dropped too, while the balance of 10 stays.
    expect(none).toMatchObject({ price: 0, currencyBalance: '', exchagedRate_24: 0, tokenBalance: 10 });
    expect(hasValue(none)).toBe(false);
    expect(hasValue(empty)).toBe(false);
  });
});
