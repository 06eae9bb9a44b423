/*
 * Checks that the generated price history agrees with the current price and the 24-hour change,
 * first by calling marketChart with a fixed time, then through the HTTP route on the real clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CIRCULATING_SUPPLY, marketChart } from './history';
import { change24h, priceIn } from './rates';
import { createPricesService } from './service';

const now = Date.UTC(2026, 11, 26, 3, 0, 0);
const DAY = 86_400_000;

test('the history ends at the current price and stood a day ago where the 24-hour change says', () => {
  // Each range is paired with its expected step. One day at five minutes gives 86,400,000 /
  // 300,000 + 1 = 289 points, the extra one because both ends are included.
  for (const [days, step] of [
    [1, 300_000],
    [7, 3_600_000],
    [30, 3_600_000],
    [365, DAY],
  ] as const) {
    const { prices, market_caps } = marketChart(0.05, 'thb', days, now);
    assert.equal(prices.length, (days * DAY) / step + 1, `days=${days}`);
    assert.equal(prices.at(-1)![0], now);
    assert.equal(prices.at(-1)![1], priceIn(0.05, 'thb'));
    // An exact match exists because each of these steps divides a day evenly.
    const dayAgo = prices.find(([t]) => t === now - DAY)!;
    const change = (prices.at(-1)![1] / dayAgo[1] - 1) * 100;
    // The tolerance absorbs rounding: prices keep eight significant digits and the change four
    // decimals.
    assert.ok(Math.abs(change - change24h(now)) < 0.001, `days=${days}: ${change} vs ${change24h(now)}`);
    assert.ok(prices.every(([t], i) => i === 0 || t - prices[i - 1][0] === step));
    assert.ok(prices.every(([, p]) => p > 0));
    assert.equal(market_caps.at(-1)![1], Number((prices.at(-1)![1] * CIRCULATING_SUPPLY).toFixed(2)));
  }
});

test('days=max starts at listing, daily', () => {
  const { prices } = marketChart(0.05, 'usd', 'max', now);
  // Points are counted back from now, so the first falls at 03:00 on the listing day, not at
  // midnight.
  assert.ok(prices[0][0] >= Date.UTC(2023, 0, 1));
  assert.ok(prices.length > 365 * 3);
});

test('market_chart over HTTP: known coin, unknown coin, bad parameters', async () => {
  const app = createPricesService({ coins: { trelu: 0.05 }, corsOrigins: [] });
  try {
    const ok = await app.inject({ url: '/api/v3/coins/trelu/market_chart?vs_currency=USD&days=7' });
    assert.equal(ok.statusCode, 200);
    const body = ok.json<{ prices: [number, number][]; market_caps: unknown[]; total_volumes: unknown[] }>();
    assert.equal(body.prices.at(-1)![1], 0.05);
    assert.equal(body.prices.length, body.market_caps.length);
    const unknown = await app.inject({ url: '/api/v3/coins/trelu-gold/market_chart?vs_currency=usd&days=1' });
    assert.deepEqual([unknown.statusCode, unknown.json()], [404, { error: 'coin not found' }]);
    // In order: days missing, currency missing, a code that fits the pattern but has no rate, and
    // days that break the pattern.
    for (const query of ['vs_currency=usd', 'days=1', 'vs_currency=xyz&days=1', 'vs_currency=usd&days=soon']) {
      const bad = await app.inject({ url: `/api/v3/coins/trelu/market_chart?${query}` });
      assert.equal(bad.statusCode, 400, query);
    }
  } finally {
    await app.close();
  }
});
