/** A token's balance and price as the home screen builds, caches and hands on. */
export interface TokenSummary {
  /** One token in the display currency. */
  price: number;
  /** Display currency code, lower case. */
  currency: string;
  /** Balance × price with exactly two decimals. */
  currencyBalance: string | number;
  /** TLU balance in whole tokens. */
  tokenBalance?: number;
  /** TGD balance in whole tokens. */
  tokenTGDBalance?: number;
  /** 24-hour price change in percent (always 0 for TGD). */
  exchagedRate_24: number;
  symbol?: string;
  /** The balance in base units as decimal text: the exact figure the texts are formed from. */
  baseUnits?: string;
}
