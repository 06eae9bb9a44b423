/*
 * Calls the price service in memory through inject and checks how it refuses or leaves things out:
 * the request limit, unknown coins and currencies, and overrides that force a failure per
 * currency. The limit test supplies its own clock, so it moves through a minute without waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createPricesService } from './service';

const price = (query: string) => ({ method: 'GET' as const, url: `/api/v3/simple/price?${query}` });

describe('price feed failures', () => {
  test('over the per-minute limit a client gets 429 with Retry-After until its minute is over', async () => {
    let now = 1_000_000;
    const app = createPricesService({ coins: { trelu: 0.05 }, corsOrigins: [], perMinute: 3, now: () => now });
    // Uses up the whole quota of three at time 1,000,000.
    for (let i = 0; i < 3; i++) assert.equal((await app.inject(price('ids=trelu&vs_currencies=usd'))).statusCode, 200);
    now += 40_000;
    const refused = await app.inject(price('ids=trelu&vs_currencies=usd'));
    assert.equal(refused.statusCode, 429);
    // 40 of the 60 seconds have passed, so 20 remain. The minute runs from the client's requests,
    // not the wall clock, where 1,040,000 would already lie in the next minute.
    assert.equal(refused.headers['retry-after'], '20');
    assert.equal(refused.json<{ status: { error_code: number } }>().status.error_code, 429);
    // The history counts against the same minute; the health check does not.
    const chart = { method: 'GET' as const, url: '/api/v3/coins/trelu/market_chart?vs_currency=usd&days=1' };
    assert.equal((await app.inject(chart)).statusCode, 429);
    assert.equal((await app.inject({ method: 'GET', url: '/api/v3/ping' })).statusCode, 200);
    // Exactly 60 seconds after the first request the quota is fresh, so the boundary itself counts
    // as over.
    now += 20_000;
    assert.equal((await app.inject(price('ids=trelu&vs_currencies=usd'))).statusCode, 200);
    assert.equal((await app.inject(chart)).statusCode, 200);
    await app.close();
  });

  test('unknown ids and codes are left out; the test switch answers 429 or {} per currency code', async () => {
    const app = createPricesService({ coins: { trelu: 0.05 }, corsOrigins: [] });
    assert.deepEqual((await app.inject(price('ids=nothing&vs_currencies=usd'))).json(), {});
    // An unknown coin loses its key, while a known coin with an unknown currency keeps an empty
    // object.
    assert.deepEqual((await app.inject(price('ids=trelu&vs_currencies=xyz'))).json(), { trelu: {} });

    const set = (body: unknown) => app.inject({ method: 'PUT', url: '/test/overrides', payload: body as object });
    assert.deepEqual((await set({ eur: 'rate-limited', thb: 'unknown' })).json(), {
      eur: 'rate-limited',
      thb: 'unknown',
    });
    // The override was set as eur, so this also shows that the requested code's letter case does
    // not matter.
    assert.equal((await app.inject(price('ids=trelu&vs_currencies=EUR'))).statusCode, 429);
    const empty = await app.inject(price('ids=trelu&vs_currencies=thb&include_24hr_change=true'));
    assert.equal(empty.statusCode, 200);
    // The 'unknown' override drops the coin as well, unlike the { trelu: {} } that an unlisted
    // code gives.
    assert.deepEqual(empty.json(), {});
    // Other codes are untouched.
    assert.deepEqual((await app.inject(price('ids=trelu&vs_currencies=usd'))).json(), { trelu: { usd: 0.05 } });
    // The '*' key reaches usd, which has no override of its own.
    assert.equal((await set({ '*': 'rate-limited' })).statusCode, 200);
    assert.equal((await app.inject(price('ids=trelu&vs_currencies=usd'))).statusCode, 429);
    // Null lifts an override, so eur answers normally again.
    await set({ '*': null, eur: null, thb: null });
    assert.equal((await app.inject(price('ids=trelu&vs_currencies=eur'))).statusCode, 200);
    assert.equal((await set({ eur: 'sometimes' })).statusCode, 400);
    await app.close();
  });
});
