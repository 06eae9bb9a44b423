/*
 * Checks the explorer balance read and its base-unit conversion with fetch replaced by a mock, so
 * no request leaves the test. Each balance case sets a reply, awaits getBalance and then looks at
 * the full list of completion calls, which covers both the value and the number of calls. The
 * conversion is compared with ethers' own formatUnits.
 */
import { Blockscout, fromBaseUnits } from './explorer';
import { BLOCKSCOUT_API } from './buildConfig';

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const json = (body: unknown) => ({ ok: true, json: async () => body });

beforeEach(() => fetchMock.mockReset());

describe('Blockscout.getBalance', () => {
  test('asks the token balance of the address and converts 18 decimals', async () => {
    fetchMock.mockResolvedValue(json({ status: '1', result: '1000000000000000000' }));
    const completion = jest.fn();
    await Blockscout.getBalance('0xA', '0xT', completion);
    expect(fetchMock).toHaveBeenCalledWith(
      `${BLOCKSCOUT_API}?module=account&action=tokenbalance&contractaddress=0xT&address=0xA`,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(completion.mock.calls).toEqual([[1]]);
  });

  // The number 0 and the text "0" mean different things here: an empty result is a real zero
  // balance, while an error text, an unreadable body or a lost connection gives the text.
  test.each([
    ['an empty result', json({ result: '' }), 0],
    ['2.5 tokens', json({ result: '2500000000000000000' }), 2.5],
    ['an error text as result', json({ status: '0', result: 'Invalid address format' }), '0'],
    ['an HTML reply', { ok: false, json: async () => JSON.parse('<html>') }, '0'],
    ['a refused connection', Promise.reject(new TypeError('Network request failed')), '0'],
  ])('%s → %p, called exactly once', async (_, reply, expected) => {
    fetchMock.mockReturnValue(reply instanceof Promise ? reply : Promise.resolve(reply));
    const completion = jest.fn();
    await Blockscout.getBalance('0xA', '0xT', completion);
    expect(completion.mock.calls).toEqual([[expected]]);
  });

  test('a completion that throws is not called a second time', async () => {
    fetchMock.mockResolvedValue(json({ result: '0' }));
    const completion = jest.fn(() => {
      throw new Error('screen bug');
    });
    // The completion runs outside getBalance's try block. Inside it, a throwing screen would land
    // in the catch and be called again with "0".
    await expect(Blockscout.getBalance('0xA', '0xT', completion)).rejects.toThrow('screen bug');
    expect(completion).toHaveBeenCalledTimes(1);
  });
});

describe('fromBaseUnits', () => {
  const { formatUnits } = jest.requireActual<typeof import('ethers/utils')>('ethers/utils');
  // Each gives the number ethers' formatUnits text reads as.
  test.each([
    ['0', 18],
    ['1', 18],
    ['999999999999999999', 18],
    ['1000000000000000000', 18],
    ['2500000000000000000', 18],
    ['123456789012345678901234567890', 18],
    ['100000000000000000000000000000000000001', 18],
    ['000000000000000001', 18],
    ['4200', 2],
    ['7', 0],
  ])('%s with %p decimals', (text, decimals) => {
    // Both sides are compared as numbers, after rounding: 999999999999999999 with 18 decimals
    // reads as exactly 1.
    expect(fromBaseUnits(text, decimals)).toBe(Number(formatUnits(text, decimals)));
  });

  // BigInt alone would take "-1", "0x10" and " 1", so the digits-only check has to come before it.
  test.each([['-1'], ['1.5'], ['0x10'], [' 1'], ['1e18'], [{}]])('refuses %p', (value) => {
    expect(() => fromBaseUnits(value)).toThrow();
  });

  test('absent values count as zero', () => {
    expect([undefined, null, ''].map((value) => fromBaseUnits(value))).toEqual([0, 0, 0]);
  });
});
