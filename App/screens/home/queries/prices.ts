import type { QueryClient } from '@tanstack/react-query';

import { treluBackend } from '../../../network/backend';
import { getSimplePrice, readSimplePrice } from '../../../network/price';
import { Setting } from '../../../network/setting';
import type { TokenKind } from '../history';
import { Backoff } from '../polling';
import type { Quote } from '../summaries';
import { queryKeys } from './client';

/** A price is asked again at most this often (the public feed's free tier is rate-limited)… */
export const PRICE_FRESH_MS = 60_000;
/** …and, after a failed request, first after this wait, doubled per failure up to five minutes. */
export const PRICE_RETRY_MS = 5_000;
export const PRICE_RETRY_CAP_MS = 300_000;
const TGD_PRICE_OK = 'TGD price fetched Successfully';

/** The TLU price from the public feed; undefined when it has none. Rejects when the request fails. */
async function tluQuote(currency: string): Promise<Quote> {
  const reply = await getSimplePrice([Setting.exchangeCoinId], [currency.toUpperCase()], true);
  return readSimplePrice(reply, Setting.exchangeCoinId, currency);
}

/** The TGD price from the backend; undefined when its reply has no usable price. Rejects on a failure. */
async function tgdQuote(currency: string): Promise<Quote> {
  const reply = await treluBackend.fetchTGDPrice(currency);
  if (!reply.ok) throw new Error(`TGD price request failed (${reply.status})`);
  const body = (await reply.json()) as { msg?: unknown; price?: unknown } | null;
  if (body?.msg !== TGD_PRICE_OK) throw new Error('TGD price not given');
  const price = Number(body.price);
  return Number.isFinite(price) && price > 0 ? { price, change: 0 } : undefined;
}

const quotes: Record<TokenKind, (currency: string) => Promise<Quote>> = { TLU: tluQuote, TGD: tgdQuote };

const priceQuery = (kind: TokenKind, currency: string) => ({
  queryKey: queryKeys.price(kind, currency),
  queryFn: async (): Promise<CachedQuote> => (await quotes[kind](currency)) ?? null,
  staleTime: PRICE_FRESH_MS,
});

/** A token's price for another screen: the wallet tab's while fresh, else asked once (shared with any ask under way). */
export const cachedPrice = (client: QueryClient, kind: TokenKind, currency: string): Promise<CachedQuote> =>
  client.fetchQuery(priceQuery(kind, currency));

/** A price as the cache holds it: null when the feed has none (a cache entry cannot be undefined). */
export type CachedQuote = Exclude<Quote, undefined> | null;

/**
 * A reader of one token's price: the cached answer while it is fresh, one request at a time (callers
 * share it), and none while a failure's wait runs. Resolves undefined when no price was asked or
 * the request failed (a 429 among them), so the caller keeps the price it shows.
 */
export function priceReader(client: QueryClient, kind: TokenKind) {
  const backoff = new Backoff(PRICE_RETRY_MS, PRICE_RETRY_CAP_MS);
  return async (currency: string): Promise<{ quote: Quote } | undefined> => {
    const key = queryKeys.price(kind, currency);
    const fresh = client.getQueryState(key);
    const isFresh =
      fresh?.status === 'success' && fresh.fetchStatus === 'idle' && Date.now() - fresh.dataUpdatedAt < PRICE_FRESH_MS;
    if (isFresh || backoff.waiting()) return undefined;
    try {
      const quote = await client.fetchQuery(priceQuery(kind, currency));
      backoff.succeeded();
      return { quote: quote ?? undefined };
    } catch {
      backoff.failed();
      return undefined;
    }
  };
}
