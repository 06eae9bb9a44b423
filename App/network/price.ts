import { PRICE_API_KEY, PRICE_API_URL } from './buildConfig';
import { withoutTrailingSlash } from '../services/values';

import { timedFetch } from './timedFetch';

export const PRICE_TIMEOUT_MS = 15_000;

/** Per coin id: price per lower-case currency code, and `<code>_24h_change` in per cent. */
export type SimplePriceReply = Record<string, Record<string, number>>;

/** The API takes currency codes in lower case only ("USD" is an unknown code there). */
export const simplePriceUrl = (ids: string[], currencies: string[], include24hChange: boolean): string =>
  `${withoutTrailingSlash(PRICE_API_URL)}/simple/price?ids=${ids.join(',')}` +
  `&vs_currencies=${currencies.map((code) => code.toLowerCase()).join(',')}` +
  `&include_24hr_change=${include24hChange ? 'true' : 'false'}`;

/** How long to stay away after a 429 without Retry-After, doubled per 429 in a row up to ten minutes. */
export const PRICE_BACKOFF_MS = 60_000;
const PRICE_BACKOFF_CAP_MS = 600_000;

/** Refused without a request: the price API said 429 and its wait is not over. */
export class PriceRateLimited extends Error {
  constructor(readonly retryAt: number) {
    super('Price API rate limit: try again later');
    this.name = 'PriceRateLimited';
  }
}

// One wait for every price request of the process: the limit is per client, not per screen.
let blockedUntil = 0;
let limitedInARow = 0;

/** The price API's request, held back while a 429's wait lasts; a 429 starts (or lengthens) the wait. */
async function priceFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (Date.now() < blockedUntil) throw new PriceRateLimited(blockedUntil);
  const headers: Record<string, string> = PRICE_API_KEY ? { x_cg_demo_api_key: PRICE_API_KEY } : {};
  const reply = await timedFetch(url, { ...init, headers }, PRICE_TIMEOUT_MS);
  if (reply.status === 429) {
    const seconds = Number(reply.headers?.get('retry-after'));
    const doubled = Math.min(PRICE_BACKOFF_MS * 2 ** limitedInARow, PRICE_BACKOFF_CAP_MS);
    limitedInARow++;
    blockedUntil = Date.now() + (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : doubled);
    throw new PriceRateLimited(blockedUntil);
  }
  limitedInARow = 0;
  return reply;
}

/**
 * CoinGecko "simple/price". Rejects on failure or after 15 s, and with PriceRateLimited on a 429 and
 * until its wait is over (callers keep the figures they have); no cache here.
 */
export async function getSimplePrice(
  ids: string[],
  currencies: string[],
  include24hChange: boolean,
): Promise<SimplePriceReply> {
  const reply = await priceFetch(simplePriceUrl(ids, currencies, include24hChange));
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

/** Periods of the price history, in days as the price API takes them. */
export type ChartDays = 1 | 7 | 30 | 365 | 'max';

/** [milliseconds, value] */
export type ChartPoint = [number, number];

export interface MarketChart {
  prices: ChartPoint[];
  marketCaps: ChartPoint[];
}

export const marketChartUrl = (id: string, currency: string, days: ChartDays): string =>
  `${withoutTrailingSlash(PRICE_API_URL)}/coins/${encodeURIComponent(id)}/market_chart` +
  `?vs_currency=${encodeURIComponent(currency.toLowerCase())}&days=${days}`;

const points = (value: unknown): ChartPoint[] =>
  Array.isArray(value)
    ? value.filter(
        (p): p is ChartPoint =>
          Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]) && p[1] >= 0,
      )
    : [];

/**
 * The price API's "coins/{id}/market_chart": the coin's price and market-cap points over `days`,
 * oldest first. A coin the API does not know (404) has no history: an empty chart. Rejects on other
 * failures (a 429 as for simple/price) or after 15 s.
 */
export async function getMarketChart(id: string, currency: string, days: ChartDays): Promise<MarketChart> {
  const reply = await priceFetch(marketChartUrl(id, currency, days));
  if (reply.status === 404) return { prices: [], marketCaps: [] };
  if (!reply.ok) throw new Error(`Price history request failed (${reply.status})`);
  const body = (await reply.json()) as unknown;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Unreadable price history');
  const { prices, market_caps: caps } = body as { prices?: unknown; market_caps?: unknown };
  const byTime = (a: ChartPoint, b: ChartPoint) => a[0] - b[0];
  return { prices: points(prices).sort(byTime), marketCaps: points(caps).sort(byTime) };
}
