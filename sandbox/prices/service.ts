import type { FastifyInstance } from 'fastify';

import { createHttpService } from '../http/server';
import { registerMarketChart } from './history';
import { change24h, priceIn } from './rates';

export interface PricesOptions {
  /** Coin id → price in US dollars. */
  coins: Record<string, number>;
  corsOrigins: string[];
}

const listText = { type: 'string', minLength: 1, maxLength: 1000, pattern: '^[A-Za-z0-9_,-]+$' };

/** CoinGecko's simple/price: per coin id, per lower-case currency code, the price and its 24-hour change. */
export function createPricesService(options: PricesOptions): FastifyInstance {
  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (_status, message) => ({ error: message }),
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
    async (request) => {
      const ids = request.query.ids.split(',').map((id) => id.trim().toLowerCase());
      const currencies = request.query.vs_currencies.split(',').map((code) => code.trim().toLowerCase());
      const withChange = request.query.include_24hr_change === 'true';
      const change = change24h();
      // No prototype: a coin id such as "__proto__" is an ordinary key here.
      const reply: Record<string, Record<string, number>> = Object.create(null) as Record<
        string,
        Record<string, number>
      >;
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
        reply[id] = entry;
      }
      return reply;
    },
  );

  // The price history the asset view charts (its own module).
  registerMarketChart(app, options.coins);
  return app;
}
