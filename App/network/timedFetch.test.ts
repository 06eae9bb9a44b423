/*
 * Holds backend, explorer, price and chain requests to the same time limit. `fetch` is replaced by
 * one that settles only when its signal is aborted, so a rejection shows that the limit itself
 * ended the request. Fake timers put one check a millisecond before the limit and the next exactly
 * on it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { treluBackend } from './backend';
import { readTokenBalanceBaseUnits } from './explorer';
import { getSimplePrice } from './price';
import { createRpc } from './rpc';
import { REQUEST_TIMEOUT_MS, RequestTimeout } from './timedFetch';

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

// A service that never answers: the request ends only when it is aborted.
const hang = (_url: string, init: RequestInit) =>
  new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))));

beforeEach(async () => {
  jest.useFakeTimers();
  // The reset also drops the implementation, so `hang` has to be set again.
  fetchMock.mockReset();
  fetchMock.mockImplementation(hang);
  await AsyncStorage.setItem('apiToken', 'token');
});
afterEach(() => jest.useRealTimers());

describe('every request has a time limit', () => {
  test.each([
    ['a backend claim', () => treluBackend.claimTlu()],
    ['a backend history request', () => treluBackend.fetchTransaction('trelumainnet')],
    ['the explorer balance', () => readTokenBalanceBaseUnits('0xA', '0xT')],
    ['the price feed', () => getSimplePrice(['trelu'], ['USD'], true)],
  ])('%s gives up with a time-out, not before', async (_, start) => {
    const settled = jest.fn();
    const result = start();
    // Attached at once, so an early rejection is recorded and the later one is not reported as
    // unhandled.
    result.catch(settled);
    // Let the request get under way (the bearer is read from storage first).
    for (let i = 0; i < 5 && !fetchMock.mock.calls.length; i++) await jest.advanceTimersByTimeAsync(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // 14,999 ms pass without an outcome, and one more makes 15,000. The price request passes its
    // own constant, which must stay equal to this one.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(RequestTimeout);
  });

  test('a chain request gives up after the same limit, with the time-out code', async () => {
    const settled = jest.fn();
    // `send` reaches `fetch` before its first pause, so no warm-up loop is needed; it turns the
    // RequestTimeout into a ChainError.
    const result = createRpc('http://127.0.0.1:1').send('eth_gasPrice', []);
    result.catch(settled);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toMatchObject({ code: 'TIMEOUT' });
  });
});
