import { QueryClient, QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

import type { TokenKind } from '../history';

let shared: QueryClient | undefined;

/**
 * The app's query cache, built on first use. Loads are started by the screens (on focus, on a device
 * event, while a transfer is pending), never by the cache itself: no refetch on focus, reconnect or
 * mount, no automatic retry (each reader waits out failures its own way), and requests are sent
 * whatever the browser thinks of the network.
 */
export function appQueries(): QueryClient {
  return (shared ??= createQueries());
}

/** A cache with the app's settings (a test builds its own, so that nothing carries over). */
export function createQueries(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnMount: false,
        refetchOnReconnect: false,
        refetchOnWindowFocus: false,
      },
    },
  });
}

/** The cache of the provider above (a test's own), else the app's. */
export const useAppQueries = (): QueryClient => useContext(QueryClientContext) ?? appQueries();

export const queryKeys = {
  /** What the wallet tab shows for a token: balance, price and value (seeded from the phone's copy). */
  summary: (kind: TokenKind, wallet: string) => ['summary', kind, wallet] as const,
  /** A balance in base units: TLU from the chain, TGD as the explorer reports it. */
  balance: (kind: TokenKind, wallet: string) => ['balance', kind, wallet] as const,
  /** A token contract's balance read from the chain itself (what a transfer is checked against). */
  chainBalance: (token: string, wallet: string) => ['chainBalance', token, wallet] as const,
  /** A token's price in a display currency. */
  price: (kind: TokenKind, currency: string) => ['price', kind, currency] as const,
  /** What is left in the claim pools. */
  pools: ['pools'] as const,
};
