import type { TokenSummary } from '../../network/tokenSummary';
import { baseUnitsToNumber, currencyValueText, summaryBaseUnits } from './amounts';
import type { TokenKind } from './history';

/** A price as the feed gave it; undefined when the feed has none for the coin or the currency. */
export type Quote = { price: number; change: number } | undefined;

/** True when the summary carries a price, so its value can be shown. */
export const hasValue = (summary: TokenSummary): boolean =>
  summary.price > 0 && summary.currencyBalance !== '' && summary.currency !== '';

/**
 * The summary with a new balance, built at once (a balance never waits for a price). The price it
 * had is kept when it is in the same display currency; otherwise there is no price yet, and no value.
 */
export function withBalance(
  shown: TokenSummary,
  kind: TokenKind,
  baseUnits: bigint,
  currency: string,
  symbol: string,
): TokenSummary {
  const keep = shown.currency === currency && shown.price > 0;
  const price = keep ? shown.price : 0;
  const balance = baseUnitsToNumber(baseUnits);
  return {
    price,
    currency,
    currencyBalance: keep ? currencyValueText(baseUnits, price) : '',
    ...(kind === 'TLU' ? { tokenBalance: balance } : { tokenTGDBalance: balance }),
    exchagedRate_24: keep ? shown.exchagedRate_24 : 0,
    symbol,
    baseUnits: baseUnits.toString(),
  };
}

/** The summary with the price the feed answered; a feed without a price leaves no price and no value. */
export function withQuote(shown: TokenSummary, quote: Quote, currency: string): TokenSummary {
  return {
    ...shown,
    currency,
    price: quote?.price ?? 0,
    currencyBalance: quote ? currencyValueText(summaryBaseUnits(shown), quote.price) : '',
    exchagedRate_24: quote?.change ?? 0,
  };
}
