import type { FastifyInstance, FastifyReply } from 'fastify';

import { createHttpService } from '../http/server';
import { registerMarketChart } from './history';
import { change24h, priceIn } from './rates';

export interface PricesOptions {
  /** Coin id → price in US dollars. */
  coins: Record<string, number>;
  corsOrigins: string[];
  /** API requests (simple/price, market_chart) allowed per client address and minute; 0 = no limit. */
  perMinute?: number;
  now?: () => number;
}

/** What a test has set for a currency code ("*" = every request): a rate-limit reply, or no price at all. */
export type PriceOverride = 'rate-limited' | 'unknown';

const listText = { type: 'string', minLength: 1, maxLength: 1000, pattern: '^[A-Za-z0-9_,-]+$' };

// The public API's own 429 body.
const rateLimitBody = {
  status: {
    error_code: 429,
    error_message: "You've exceeded the Rate Limit. Please visit https://www.coingecko.com/en/api/pricing.",
  },
};

/** The free (demo) plan's limit: about 30 calls a minute. */
export const defaultPricesPerMinute = 30;

function rateLimited(reply: FastifyReply, retryAfterSeconds: number) {
  return reply.code(429).header('retry-after', String(retryAfterSeconds)).send(rateLimitBody);
}

/** CoinGecko's simple/price: per coin id, per lower-case currency code, the price and its 24-hour change. */
export function createPricesService(options: PricesOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const perMinute = options.perMinute ?? 0;
  // Per client address: the start of its current minute and the requests counted in it.
  const windows = new Map<string, { start: number; count: number }>();
  const overrides = new Map<string, PriceOverride>();
  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (_status, message) => ({ error: message }),
  });

  // Every call of the API counts against the client's minute, as the real plans count them.
  app.addHook('onRequest', async (request, reply) => {
    if (perMinute <= 0 || !request.url.startsWith('/api/v3/') || request.url.startsWith('/api/v3/ping')) return;
    const at = now();
    const window = windows.get(request.ip);
    if (!window || at - window.start >= 60_000) windows.set(request.ip, { start: at, count: 1 });
    else if (++window.count > perMinute) {
      return rateLimited(reply, Math.ceil((window.start + 60_000 - at) / 1000));
    }
  });

  app.get('/api/v3/ping', async () => ({ gecko_says: '(V3) To the Moon!' }));

  app.get<{ Querystring: { ids: string; vs_currencies: string; include_24hr_change?: string } }>(
    '/api/v3/simple/price',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['ids', 'vs_currencies'],
          properties: {
            ids: listText,
            vs_currencies: listText,
            include_24hr_change: { type: 'string', enum: ['true', 'false'] },
          },
        },
      },
    },
    async (request, reply) => {
      const ids = request.query.ids.split(',').map((id) => id.trim().toLowerCase());
      const currencies = request.query.vs_currencies.split(',').map((code) => code.trim().toLowerCase());
      const withChange = request.query.include_24hr_change === 'true';
      const set = (code: string) => overrides.get(code) ?? overrides.get('*');
      if (currencies.some((code) => set(code) === 'rate-limited')) return rateLimited(reply, 60);
      const change = change24h();
      // No prototype: a coin id such as "__proto__" is an ordinary key here.
      const body: Record<string, Record<string, number>> = Object.create(null) as Record<
        string,
        Record<string, number>
      >;
      if (currencies.some((code) => set(code) === 'unknown')) return body;
      for (const id of ids) {
        const usd = Object.hasOwn(options.coins, id) ? options.coins[id] : undefined;
        if (usd === undefined) continue;
        const entry: Record<string, number> = {};
        for (const code of currencies) {
          const price = priceIn(usd, code);
          if (price === undefined) continue;
          entry[code] = price;
          if (withChange) entry[`${code}_24h_change`] = change;
        }
        body[id] = entry;
      }
      return body;
    },
  );

  // Test switch: requests naming one of these currency codes get a 429, or the empty reply of an unknown id.
  app.put<{ Body: Record<string, PriceOverride | null> }>(
    '/test/overrides',
    {
      schema: {
        body: {
          type: 'object',
          maxProperties: 50,
          propertyNames: { pattern: '^([a-z]{3,4}|\\*)$' },
          additionalProperties: { enum: ['rate-limited', 'unknown', null] },
        },
      },
    },
    async (request) => {
      for (const [code, value] of Object.entries(request.body)) {
        if (value === null) overrides.delete(code);
        else overrides.set(code, value);
      }
      return Object.fromEntries(overrides);
    },
  );
  app.get('/test/overrides', async () => Object.fromEntries(overrides));
  // The price history the asset view charts (its own module).
  registerMarketChart(app, options.coins);
  return app;
}
