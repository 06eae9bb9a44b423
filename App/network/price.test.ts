/*
 * Pins down how the price client builds its requests, reads its replies and behaves when the
 * service is slow or limits it. Fetch is one shared mock, emptied before each test, and the tests
 * read both the results and the recorded URLs and headers. The rate-limit tests load their own
 * copy of the module, because the wait after a 429 is kept inside it and would otherwise leak from
 * one test into the next. Timeouts and waits run on fake timers, so none of them takes real time.
 */
import { getMarketChart, getSimplePrice, PRICE_TIMEOUT_MS, readSimplePrice, type SimplePriceReply } from './price';
import { PRICE_API_URL } from './buildConfig';

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const json = (body: unknown) => ({ ok: true, json: async () => body });

// mockReset drops the recorded calls and the queued replies, so calls[0] is the first request of
// the current test.
beforeEach(() => fetchMock.mockReset());

describe('getSimplePrice', () => {
  test('requests simple/price with the ids, the codes in lower case (the API knows no other) and the flag', async () => {
    fetchMock.mockResolvedValue(json({ trelu: { usd: 0.05, usd_24h_change: 1.5 } }));
    expect(await getSimplePrice(['trelu'], ['USD'], true)).toEqual({ trelu: { usd: 0.05, usd_24h_change: 1.5 } });
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${PRICE_API_URL}/simple/price?ids=trelu&vs_currencies=usd&include_24hr_change=true`,
    );
    // Ids and codes keep their order and are joined with plain commas. The flag is written out as
    // false, not left off.
    await getSimplePrice(['a', 'b'], ['THB', 'Eur'], false);
    expect(fetchMock.mock.calls[1][0]).toMatch(/ids=a,b&vs_currencies=thb,eur&include_24hr_change=false$/);
    // Without an API key no key header goes out.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({});
  });

  // A list is valid JSON and an object to typeof, so the client has to refuse it explicitly.
  test.each([
    ['an HTML reply', { ok: true, json: async () => JSON.parse('<html>') }],
    ['an HTTP error', { ok: false, status: 503, json: async () => ({}) }],
    ['a list instead of a record', json([])],
  ])('%s rejects', async (_, reply) => {
    fetchMock.mockResolvedValue(reply);
    await expect(getSimplePrice(['trelu'], ['USD'], true)).rejects.toThrow();
  });

  test('gives up after 15 seconds', async () => {
    // The fake clock must be in place before the request starts, or the client's time limit would
    // be set on the real one.
    jest.useFakeTimers();
    // This fetch never answers and settles only when its signal aborts, as a hanging connection
    // would.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const result = getSimplePrice(['trelu'], ['USD'], true);
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection is handled as soon as it comes and the spy
    // can show that it did not come early.
    result.catch(settled);
    jest.advanceTimersByTime(PRICE_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The mock rejects with "Aborted", yet the caller must get the client's own "No reply from"
    // message.
    await expect(result).rejects.toThrow('No reply from');
    jest.useRealTimers();
  });
});

describe('readSimplePrice', () => {
  // A missing change counts as 0, but a missing or zero price makes the whole result undefined, so
  // a caller never shows a price of 0. The "constructor" row matters because a plain object
  // inherits that name: a lookup without an own-key or type check would find a function there.
  test.each([
    ['the price and change', { trelu: { usd: 0.05, usd_24h_change: -1 } }, 'USD', { price: 0.05, change: -1 }],
    ['no change given', { trelu: { thb: 1.8 } }, 'thb', { price: 1.8, change: 0 }],
    ['an unknown id ({})', {}, 'usd', undefined],
    ['a missing currency key', { trelu: { eur: 0.04 } }, 'usd', undefined],
    ['a zero price', { trelu: { usd: 0 } }, 'usd', undefined],
    ['an inherited key', { trelu: {} }, 'constructor', undefined],
  ])('%s', (_, reply, code, expected) => {
    expect(readSimplePrice(reply as SimplePriceReply, 'trelu', code)).toEqual(expected);
  });
});

describe('getMarketChart', () => {
  test("requests the coin's market_chart in the lower-case currency for the period", async () => {
    fetchMock.mockResolvedValue(
      json({
        prices: [
          [2, 0.06],
          [1, 0.05],
        ],
        market_caps: [
          [1, 700],
          [2, 840],
        ],
      }),
    );
    // The prices were sent with time 2 before time 1 and must come back in time order. market_caps
    // is handed on as marketCaps.
    expect(await getMarketChart('trelu', 'THB', 7)).toEqual({
      prices: [
        [1, 0.05],
        [2, 0.06],
      ],
      marketCaps: [
        [1, 700],
        [2, 840],
      ],
    });
    expect(fetchMock.mock.calls[0][0]).toBe(`${PRICE_API_URL}/coins/trelu/market_chart?vs_currency=thb&days=7`);
    await getMarketChart('trelu', 'usd', 'max');
    expect(fetchMock.mock.calls[1][0]).toMatch(/market_chart\?vs_currency=usd&days=max$/);
  });

  test('an unknown coin has no history; unreadable points are left out', async () => {
    // A 404 means the coin has no history and resolves to empty lists, while a 503 rejects, so an
    // outage is not mistaken for an unknown coin.
    fetchMock.mockResolvedValueOnce({ ok: false, status: 404, json: async () => ({ error: 'coin not found' }) });
    expect(await getMarketChart('trelu-gold', 'usd', 1)).toEqual({ prices: [], marketCaps: [] });
    // Only [3, 0.05] has both a time and a numeric value. The absent market_caps becomes an empty
    // list.
    fetchMock.mockResolvedValueOnce(json({ prices: [[1, 'x'], [2], null, [3, 0.05]] }));
    expect(await getMarketChart('trelu', 'usd', 1)).toEqual({ prices: [[3, 0.05]], marketCaps: [] });
  });

  test.each([
    ['an HTTP error', { ok: false, status: 503, json: async () => ({}) }],
    ['a list instead of a record', json([])],
  ])('%s rejects', async (_, reply) => {
    fetchMock.mockResolvedValue(reply);
    await expect(getMarketChart('trelu', 'usd', 1)).rejects.toThrow();
  });
});

describe('the free tier: a 429 holds every price request back, and an API key goes as its header', () => {
  // Of the mock replies, only this one has headers, so the client can't rely on them being there
  // for other statuses.
  const limited = (retryAfter?: string) => ({
    ok: false,
    status: 429,
    headers: new Headers(retryAfter ? { 'retry-after': retryAfter } : {}),
    json: async () => ({}),
  });
  /** A fresh module (its wait starts empty), with the build's API key. */
  const load = (key = '') => {
    // Errors have to be checked against the PriceRateLimited of this copy. Each load creates a new
    // class, and instanceof fails against the one from another load.
    let loaded: typeof import('./price') | undefined;
    jest.isolateModules(() => {
      // doMock runs where it stands, whereas jest.mock is hoisted to the top, where key does not
      // exist yet. It must come before price is loaded, since price reads the build settings
      // through this mock.
      jest.doMock('./buildConfig', () => ({ ...jest.requireActual('./buildConfig'), PRICE_API_KEY: key }));
      loaded = jest.requireActual('./price');
    });
    return loaded!;
  };
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['Retry-After is honoured', ['30'], [30_000]],
    [
      'without it the wait is a minute, doubled per 429 in a row',
      [undefined, undefined, undefined],
      [60_000, 120_000, 240_000],
    ],
  ])('%s', async (_, replies, waits) => {
    const price = load();
    // Each round gets a 429, tries again 1 ms before the wait ends and then steps past it. With
    // Retry-After 30 that means refused at 29,999 ms and free at 30,000 ms.
    for (const [i, retryAfter] of replies.entries()) {
      fetchMock.mockResolvedValueOnce(limited(retryAfter));
      await expect(price.getSimplePrice(['trelu'], ['usd'], true)).rejects.toBeInstanceOf(price.PriceRateLimited);
      const calls = fetchMock.mock.calls.length;
      // Held back, whichever call: no request until the wait is over.
      jest.advanceTimersByTime(waits[i] - 1);
      await expect(price.getMarketChart('trelu', 'usd', 7)).rejects.toBeInstanceOf(price.PriceRateLimited);
      await expect(price.getSimplePrice(['trelu'], ['usd'], true)).rejects.toBeInstanceOf(price.PriceRateLimited);
      // An unchanged count shows that the two refusals came from the client itself without a
      // request. They must not lengthen the wait either, or the next round's request would be held
      // back.
      expect(fetchMock.mock.calls.length).toBe(calls);
      jest.advanceTimersByTime(1);
    }
    fetchMock.mockResolvedValueOnce(json({ trelu: { usd: 0.05 } }));
    expect(await price.getSimplePrice(['trelu'], ['usd'], true)).toEqual({ trelu: { usd: 0.05 } });
    // A success ends the run: the next 429 waits a minute again.
    fetchMock.mockResolvedValueOnce(limited());
    // Had the success not ended the run, the wait would be longer than a minute and the request
    // after 60,000 ms would be refused.
    await expect(price.getSimplePrice(['trelu'], ['usd'], true)).rejects.toBeInstanceOf(price.PriceRateLimited);
    jest.advanceTimersByTime(60_000);
    fetchMock.mockResolvedValueOnce(json({}));
    await expect(price.getSimplePrice(['trelu'], ['usd'], true)).resolves.toEqual({});
  });

  test('the API key is sent as x_cg_demo_api_key on every price request', async () => {
    const price = load('demo-key');
    fetchMock.mockResolvedValue(json({ prices: [] }));
    await price.getSimplePrice(['trelu'], ['usd'], false);
    await price.getMarketChart('trelu', 'usd', 1);
    // toEqual compares the whole header object, so the key must be the only header set, on both
    // kinds of request.
    for (const call of fetchMock.mock.calls) expect(call[1].headers).toEqual({ x_cg_demo_api_key: 'demo-key' });
  });
});
