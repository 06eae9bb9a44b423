import type { QueryClient } from '@tanstack/react-query';

import { readNativeBalanceWei } from '../../../network/chainClient';
import { configConst, getNetworkSymbol } from '../../../network/config';
import { readTokenBalanceBaseUnits } from '../../../network/explorer';
import { Setting } from '../../../network/setting';
import type { TokenSummary } from '../../../network/tokenSummary';
import { StorageKeys } from '../../../services/constants';
import { getFromLocal, saveToLocal } from '../../../services/storage';
import type { TokenKind } from '../history';
import { isSummary } from '../openingValues';
import { withBalance, withQuote } from '../summaries';
import { queryKeys } from './client';
import { priceReader } from './prices';

export const emptySummary = (symbol: string): TokenSummary => ({
  price: 0,
  currency: '',
  currencyBalance: 0,
  tokenBalance: 0,
  exchagedRate_24: 0,
  symbol,
});

/** Where the phone keeps its copy of a token's summary (drawn before any reply). */
export const summaryStorageKey: Record<TokenKind, (wallet: string) => string> = {
  TLU: StorageKeys.tokenBalance,
  TGD: StorageKeys.tokenBalanceTGD,
};

export async function displayCurrency(): Promise<string> {
  const code = await Setting.getSetting(Setting.currency);
  return (typeof code === 'string' && code ? code : 'USD').toLowerCase();
}

/** A balance in base units as the chain (TLU) or the explorer (TGD) reports it. */
export const readBalanceUnits = (kind: TokenKind, wallet: string): Promise<bigint> =>
  kind === 'TLU' ? readNativeBalanceWei(wallet) : readTokenBalanceBaseUnits(wallet, configConst.TGDToken.address);

/**
 * One token's summary in the query cache: a balance is shown as soon as it is read, its value follows
 * when a price comes. `onStored` hears each summary written (the browser keeps it in memory).
 */
export function tokenSummaries(
  client: QueryClient,
  kind: TokenKind,
  onStored?: (wallet: string, summary: TokenSummary) => void,
) {
  const price = priceReader(client, kind);
  const latest = (wallet: string): TokenSummary =>
    client.getQueryData<TokenSummary>(queryKeys.summary(kind, wallet)) ?? emptySummary(kind);
  const show = (wallet: string, summary: TokenSummary) => {
    client.setQueryData(queryKeys.summary(kind, wallet), summary);
    saveToLocal(summaryStorageKey[kind](wallet), summary);
    onStored?.(wallet, summary);
  };

  return {
    latest,
    /** The phone's stored copy, unless something newer is shown already. getFromLocal never rejects. */
    async seed(wallet: string): Promise<void> {
      const cached = await getFromLocal(summaryStorageKey[kind](wallet));
      if (isSummary(cached) && !latest(wallet).currency) client.setQueryData(queryKeys.summary(kind, wallet), cached);
    },
    /** Reads the balance (readers share a read under way); resolves the network's symbol, or undefined on a failure. */
    async load(wallet: string): Promise<string | undefined> {
      let units: bigint;
      try {
        units = await client.fetchQuery({
          queryKey: queryKeys.balance(kind, wallet),
          queryFn: () => readBalanceUnits(kind, wallet),
          staleTime: 0,
        });
      } catch {
        return undefined; // nothing is shown in place of a balance that could not be read
      }
      const [networkSymbol, currency] = await Promise.all([getNetworkSymbol(), displayCurrency()]);
      show(wallet, withBalance(latest(wallet), kind, units, currency, kind === 'TLU' ? networkSymbol : kind));
      void price(currency).then((answer) => {
        const shown = latest(wallet);
        // A newer load in another currency asks for its own price.
        if (answer && shown.currency === currency) show(wallet, withQuote(shown, answer.quote, currency));
      });
      return networkSymbol;
    },
  };
}
