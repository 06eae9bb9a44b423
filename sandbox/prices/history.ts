import type { FastifyInstance } from 'fastify';

import { change24h, priceIn } from './rates';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Coins in circulation, for the market cap (a fixed, plausible figure: the sandbox has no market). */
export const CIRCULATING_SUPPLY = 14_042_606;
/** The first day of the sandbox's history ("days=max"). */
export const LISTED_AT = Date.UTC(2023, 0, 1);

/** CoinGecko's steps: five minutes up to a day, hourly up to 90 days, daily beyond. */
export function stepFor(days: number): number {
  if (days <= 1) return 5 * MINUTE;
  if (days <= 90) return HOUR;
  return DAY;
}

/**
 * The price in US dollars at `t` for a coin worth `usdNow` at `now`: it ends at the current price and
 * stood 24 hours earlier where the current 24-hour change says, with a gentle deterministic wander
 * before that, so the chart, the price and the change agree.
 */
export function usdAt(usdNow: number, t: number, now: number): number {
  const dayAgo = now - DAY;
  const usdDayAgo = usdNow / (1 + change24h(now) / 100);
  if (t >= dayAgo) {
    const s = (t - dayAgo) / DAY; // 0 a day ago, 1 now
    const wobble = 0.004 * Math.sin(Math.PI * s) * Math.sin(5 * Math.PI * s);
    return Math.exp(Math.log(usdDayAgo) + s * Math.log(usdNow / usdDayAgo) + wobble);
  }
  const wander = (x: number) => 0.12 * Math.sin(x / (9 * DAY)) + 0.05 * Math.sin(x / (2.3 * DAY));
  return usdDayAgo * Math.exp(wander(t) - wander(dayAgo));
}

export interface MarketChart {
  prices: [number, number][];
  market_caps: [number, number][];
  total_volumes: [number, number][];
}

/** The history of the last `days` (or since listing) in `currency`, oldest first, ending now. */
export function marketChart(usdNow: number, currency: string, days: number | 'max', now: number): MarketChart {
  const from = days === 'max' ? LISTED_AT : now - days * DAY;
  const step = stepFor(days === 'max' ? (now - LISTED_AT) / DAY : days);
  const chart: MarketChart = { prices: [], market_caps: [], total_volumes: [] };
  // Points on the step's grid counted back from now, so a point falls exactly a day before now.
  const count = Math.floor((now - Math.max(from, LISTED_AT)) / step);
  for (let i = count; i >= 0; i--) {
    const t = now - i * step;
    const price = priceIn(usdAt(usdNow, t, now), currency) ?? 0;
    chart.prices.push([t, price]);
    chart.market_caps.push([t, Number((price * CIRCULATING_SUPPLY).toFixed(2))]);
    chart.total_volumes.push([t, Number((price * CIRCULATING_SUPPLY * 0.004).toFixed(2))]);
  }
  return chart;
}

/**
 * CoinGecko's `/coins/{id}/market_chart?vs_currency=…&days=…`: price, market-cap and volume points
 * as [milliseconds, value]. An unknown coin is 404 `{error: "coin not found"}`, as CoinGecko answers.
 */
export function registerMarketChart(app: FastifyInstance, coins: Record<string, number>, now = () => Date.now()) {
  app.get<{ Params: { id: string }; Querystring: { vs_currency: string; days: string } }>(
    '/api/v3/coins/:id/market_chart',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 100 } } },
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['vs_currency', 'days'],
          properties: {
            vs_currency: { type: 'string', pattern: '^[A-Za-z]{2,10}$' },
            days: { type: 'string', pattern: '^(max|[0-9]{1,5})$' },
            precision: { type: 'string' },
            interval: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const id = request.params.id.toLowerCase();
      const usd = Object.hasOwn(coins, id) ? coins[id] : undefined;
      if (usd === undefined) return reply.code(404).send({ error: 'coin not found' });
      const currency = request.query.vs_currency.toLowerCase();
      if (priceIn(1, currency) === undefined) return reply.code(400).send({ error: 'invalid vs_currency' });
      const days = request.query.days === 'max' ? 'max' : Math.max(1, Number(request.query.days));
      return marketChart(usd, currency, days, now());
    },
  );
}
