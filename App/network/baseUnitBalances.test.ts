/*
 * Checks that the coin balance from the node and the token balance from the explorer reach their
 * callbacks as exact bigints, and that a failed read leaves the callback uncalled, so a caller can
 * tell failure from an empty account.
 */
import { getEthBalanceBaseUnits } from './chain';
import { getTokenBalanceBaseUnits } from './explorer';

const fetchReply = (status: number, body: unknown) =>
  jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: status < 400, status, json: async () => body } as Response);

afterEach(() => jest.restoreAllMocks());

describe('exact balances', () => {
  test('the TLU balance comes as base units, unrounded; a failed read calls nothing', async () => {
    const done = jest.fn();
    // 27 digits, far above 2^53 (about 9.007e15), so a detour through a number would change the
    // low digits.
    const wei = 123456789012345678901234567n;
    fetchReply(200, { jsonrpc: '2.0', id: 1, result: `0x${wei.toString(16)}` });
    await getEthBalanceBaseUnits('0x1', done);
    expect(done).toHaveBeenCalledWith(wei);
    const failed = jest.fn();
    // The HTTP status is still 200; only the `error` member of the body tells that the read
    // failed.
    fetchReply(200, { jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'down' } });
    await getEthBalanceBaseUnits('0x1', failed);
    expect(failed).not.toHaveBeenCalled();
  });

  test.each([
    [200, { result: '2500000000000000000' }, 2_500_000_000_000_000_000n],
    [200, { result: '0' }, 0n],
    [200, { result: 'Max rate limit reached' }, undefined],
    [502, { result: '0' }, undefined],
  ])('an explorer reply %s %j gives %s (a failure is never a false 0)', async (status, body, expected) => {
    fetchReply(status, body);
    const done = jest.fn();
    await getTokenBalanceBaseUnits('0x1', '0x2', done);
    // The second and fourth rows carry the same "0": with status 200 it is a real balance of 0n,
    // with 502 it must not be reported.
    if (expected === undefined) expect(done).not.toHaveBeenCalled();
    else expect(done).toHaveBeenCalledWith(expected);
  });
});
