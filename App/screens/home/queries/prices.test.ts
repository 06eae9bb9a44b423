/*
 * Checks that token prices are cached, shared and held back after failures. Each test builds its
 * own query cache and reads through priceReader, as the wallet tab does, or cachedPrice, as other
 * screens do. The TLU feed is a mock and the TGD backend call a spy, so call counts show when a
 * request really went out.
 */
import { treluBackend } from '../../../network/backend';
import { getSimplePrice } from '../../../network/price';
import { createQueries } from './client';
import { cachedPrice, PRICE_FRESH_MS, PRICE_RETRY_MS, priceReader } from './prices';

// Only the request is replaced: readSimplePrice stays real, so the mocked replies are still parsed
// by the app's own code.
jest.mock('../../../network/price', () => ({
  ...jest.requireActual('../../../network/price'),
  getSimplePrice: jest.fn(),
}));

const feed = jest.mocked(getSimplePrice);
const answer = { trelu: { usd: 0.1, usd_24h_change: 2 } };

beforeEach(() => {
  // Freshness and the failure wait both compare against Date.now, which the fake timers move along
  // with advanceTimersByTime.
  jest.useFakeTimers();
  feed.mockReset().mockResolvedValue(answer);
});
afterEach(() => jest.useRealTimers());

describe('the price cache', () => {
  test('readers share one request, and a fresh price is not asked again by any screen', async () => {
    const client = createQueries();
    const read = priceReader(client, 'TLU');
    // read reaches fetchQuery before its first await, so cachedPrice finds that request under way
    // and joins it.
    const [first, second] = await Promise.all([read('usd'), cachedPrice(client, 'TLU', 'usd')]);
    expect(first).toEqual({ quote: { price: 0.1, change: 2 } });
    expect(second).toEqual({ price: 0.1, change: 2 });
    expect(feed).toHaveBeenCalledTimes(1);
    // Another currency is another price.
    await cachedPrice(client, 'TLU', 'eur');
    expect(feed).toHaveBeenCalledTimes(2);
    // Within the minute the tab leaves the feed alone and the transfer screen gets the cached price.
    jest.advanceTimersByTime(PRICE_FRESH_MS - 1);
    expect(await read('usd')).toBeUndefined();
    expect(await cachedPrice(client, 'TLU', 'usd')).toEqual({ price: 0.1, change: 2 });
    expect(feed).toHaveBeenCalledTimes(2);
    // The price is now exactly 60000 ms old, and fresh means strictly less than that, so the next
    // read asks again.
    jest.advanceTimersByTime(1);
    expect(await read('usd')).toEqual({ quote: { price: 0.1, change: 2 } });
    expect(feed).toHaveBeenCalledTimes(3);
  });

  test('after failures the tab waits 5 s, then 10 s, before asking again; no price is kept as null', async () => {
    const client = createQueries();
    const read = priceReader(client, 'TLU');
    feed.mockRejectedValue(new Error('Price request failed (429)'));
    expect(await read('usd')).toBeUndefined();
    expect(await read('usd')).toBeUndefined();
    expect(feed).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(PRICE_RETRY_MS);
    await read('usd');
    expect(feed).toHaveBeenCalledTimes(2);
    // The second failure came at 5 s and set a 10 s wait, ending at 15 s. This step reaches only
    // 10 s, so the read below sends nothing.
    jest.advanceTimersByTime(PRICE_RETRY_MS);
    await read('usd');
    expect(feed).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(PRICE_RETRY_MS);
    // The feed answers, without a price for the currency: no quote, and nothing asked for a minute.
    feed.mockResolvedValue({ trelu: { eur: 0.09 } });
    // An object with an undefined quote says the feed has no price; a bare undefined, as on the
    // next line, tells the caller to keep the price it shows.
    expect(await read('usd')).toEqual({ quote: undefined });
    expect(await read('usd')).toBeUndefined();
    expect(feed).toHaveBeenCalledTimes(3);
  });

  test("TGD's price comes from the backend; a reply without the success text is a failure", async () => {
    const client = createQueries();
    const reply = (body: unknown) => Promise.resolve({ ok: true, json: async () => body } as Response);
    const backend = jest
      .spyOn(treluBackend, 'fetchTGDPrice')
      .mockImplementationOnce(() => reply({ msg: 'nope' }))
      .mockImplementation(() => reply({ msg: 'TGD price fetched Successfully', price: '1.25' }));
    const read = priceReader(client, 'TGD');
    expect(await read('usd')).toBeUndefined();
    jest.advanceTimersByTime(PRICE_RETRY_MS);
    // The price arrives as text and is turned into a number; TGD quotes carry a fixed change of 0.
    expect(await read('usd')).toEqual({ quote: { price: 1.25, change: 0 } });
    expect(backend).toHaveBeenCalledTimes(2);
    expect(feed).not.toHaveBeenCalled();
  });
});
