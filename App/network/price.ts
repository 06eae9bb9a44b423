import { PRICE_API_URL } from './buildConfig';
import { withoutTrailingSlash } from '../services/values';

import { timedFetch } from './timedFetch';

export const PRICE_TIMEOUT_MS = 15_000;

/** Per coin id: price per lower-case currency code, and `<code>_24h_change` in per cent. */
export type SimplePriceReply = Record<string, Record<string, number>>;

export const simplePriceUrl = (ids: string[], currencies: string[], include24hChange: boolean): string =>
  `${withoutTrailingSlash(PRICE_API_URL)}/simple/price?ids=${ids.join(',')}&vs_currencies=${currencies.join(',')}` +
  `&include_24hr_change=${include24hChange ? 'true' : 'false'}`;

/** CoinGecko "simple/price". Rejects on failure (a 429 of the free tier among them) or after 15 s; no cache here. */
export async function getSimplePrice(
  ids: string[],
  currencies: string[],
  include24hChange: boolean,
): Promise<SimplePriceReply> {
  const reply = await timedFetch(simplePriceUrl(ids, currencies, include24hChange), {}, PRICE_TIMEOUT_MS);
  if (!reply.ok) throw new Error(`Price request failed (${reply.status})`);
  const body = (await reply.json()) as unknown;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Unreadable price reply');
  return body as SimplePriceReply;
}

/**
 * The price of one coin in one currency from a simple/price reply, or undefined when the reply has
 * none (an unknown id gives `{}`, an unknown code an entry without it). Never a stand-in figure.
 */
export function readSimplePrice(
  reply: SimplePriceReply,
  id: string,
  currency: string,
): { price: number; change: number } | undefined {
  const entry = Object.hasOwn(reply, id) ? reply[id] : undefined;
  const code = currency.toLowerCase();
  const price = entry && Object.hasOwn(entry, code) ? Number(entry[code]) : NaN;
  if (!Number.isFinite(price) || price <= 0) return undefined;
  const change = Number(entry?.[`${code}_24h_change`]);
  return { price, change: Number.isFinite(change) ? change : 0 };
}
