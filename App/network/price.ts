import { PRICE_API_URL } from './buildConfig';
import { withoutTrailingSlash } from '../services/values';

export const PRICE_TIMEOUT_MS = 15_000;

/** Per coin id: price per lower-case currency code, and `<code>_24h_change` in per cent. */
export type SimplePriceReply = Record<string, Record<string, number>>;

export const simplePriceUrl = (ids: string[], currencies: string[], include24hChange: boolean): string =>
  `${withoutTrailingSlash(PRICE_API_URL)}/simple/price?ids=${ids.join(',')}&vs_currencies=${currencies.join(',')}` +
  `&include_24hr_change=${include24hChange ? 'true' : 'false'}`;

/** CoinGecko "simple/price". Rejects on failure or after 15 s; there is no cache here. */
export async function getSimplePrice(
  ids: string[],
  currencies: string[],
  include24hChange: boolean,
): Promise<SimplePriceReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PRICE_TIMEOUT_MS);
  try {
    const reply = await fetch(simplePriceUrl(ids, currencies, include24hChange), { signal: controller.signal });
    if (!reply.ok) throw new Error(`Price request failed (${reply.status})`);
    const body = (await reply.json()) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Unreadable price reply');
    return body as SimplePriceReply;
  } finally {
    clearTimeout(timer);
  }
}
