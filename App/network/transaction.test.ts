/*
 * Fixes how transaction lists are ordered and fetched, how a wallet address is looked up, and how
 * the state of a sent transfer is decided. The platform modules and the chain client are mocked,
 * so input arrives by three routes: `fetchMock` for backend replies, the captured `push` callback
 * for database matches, and the chain client mocks for the node's answers. List fetches and
 * lookups report through a callback, whereas `sentStatus` resolves with its result.
 */
import { realtimeDb } from '../platform/realtimeDb';
import { orderTransactions, Transaction, type TransactionRecord } from './transaction';
import { BACKEND_URL } from './buildConfig';
import { broadcastTransfer, isTransactionKnown, readSentStatus } from './chainClient';

jest.mock('../platform/secureStore', () => ({
  secureStore: { getItem: async () => 'bearer', setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'd' } }));
jest.mock('../platform/firebaseAuth', () => ({ firebaseAuth: {} }));
jest.mock('../platform/cloudStorage', () => ({ cloudStorage: { linkPrefix: () => '' } }));
// Returns undefined until the address lookup tests give it an implementation.
jest.mock('../platform/realtimeDb', () => ({ realtimeDb: { subscribeEqualTo: jest.fn() } }));
jest.mock('./chainClient', () => ({
  getStatusTransaction: jest.fn(),
  readSentStatus: jest.fn(),
  isTransactionKnown: jest.fn(),
  broadcastTransfer: jest.fn(),
}));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const tx = (hash: string, timeStamp?: number | string): TransactionRecord => ({
  hash,
  from: '0x1',
  to: '0x2',
  value: '1',
  timeStamp,
});

describe('ordering', () => {
  // With stamps 5, 7, 5, 5 the 7 moves to the front and a, c, d keep their given order, so the
  // sort has to be stable. The text stamps all have ten digits, so comparing them as text gives
  // the same order as comparing them as numbers.
  test.each([
    ['numbers, largest first', [tx('a', 1), tx('b', 3), tx('c', 2)], ['b', 'c', 'a']],
    ['equal stamps keep the backend order', [tx('a', 5), tx('b', 7), tx('c', 5), tx('d', 5)], ['b', 'a', 'c', 'd']],
    ['texts as texts', [tx('a', '1600000000'), tx('b', '1700000000'), tx('c', '1650000000')], ['b', 'c', 'a']],
    ['missing stamps go last in their order', [tx('a'), tx('b', 2), tx('c')], ['b', 'a', 'c']],
  ])('%s', (_, list, hashes) => {
    expect(orderTransactions(list).map((t) => t.hash)).toEqual(hashes);
  });

  // Ordering must work on a copy, since the caller's array has to keep its own order.
  test('the backend list itself is not reordered', () => {
    const list = [tx('a', 1), tx('b', 2)];
    orderTransactions(list);
    expect(list.map((t) => t.hash)).toEqual(['a', 'b']);
  });
});

describe('list fetches', () => {
  test('TLU and TGD go to the same path with their own bodies and come back newest first', async () => {
    // One reply serves both calls and lists the older entry first, so "new" before "old" can only
    // come from sorting.
    fetchMock.mockResolvedValue({ json: async () => ({ transactions: [tx('old', 1), tx('new', 9)] }) });
    const tlu = jest.fn();
    const tgd = jest.fn();
    await Transaction.getTransactions('0xignored', tlu);
    await Transaction.getTransactionsTGD('0xignored', tgd);
    expect(tlu.mock.calls[0][0].map((t: TransactionRecord) => t.hash)).toEqual(['new', 'old']);
    expect(tgd).toHaveBeenCalledTimes(1);
    // Bodies are parsed before comparing, so key order does not matter. The address argument
    // appears in neither of them: the request does not send it.
    const bodies = fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(init.body)]);
    expect(bodies).toEqual([
      [`${BACKEND_URL}/users/fetchTransactions`, { network: 'trelumainnet', isTlu: true }],
      [`${BACKEND_URL}/users/fetchTransactions`, { isTlu: false, tokenSymbol: 'TGD', network: 'trelumainnet' }],
    ]);
  });

  // A readable reply object without a usable list still completes, with an empty list, unlike the
  // failures in the next table.
  test.each([
    ['a reply without transactions', { json: async () => ({ msg: 'ok' }) }, []],
    ['transactions that are not a list', { json: async () => ({ transactions: 'none' }) }, []],
  ])('%s yields an empty list', async (_, reply, expected) => {
    fetchMock.mockResolvedValue(reply);
    const completion = jest.fn();
    await Transaction.getTransactions('0x', completion);
    expect(completion).toHaveBeenCalledWith(expected);
  });

  // Here the caller hears nothing, so it can tell a failed fetch from an empty history. The
  // awaited call must also resolve, because a rejection would fail the test before the last check.
  test.each([
    ['an HTML reply', () => fetchMock.mockResolvedValue({ json: async () => JSON.parse('<!doctype html>') })],
    ['a refused connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    ['a JSON null', () => fetchMock.mockResolvedValue({ json: async () => null })],
  ])('%s calls nothing', async (_, arrange) => {
    arrange();
    const completion = jest.fn();
    await Transaction.getTransactionsTGD('0x', completion);
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('address lookups', () => {
  const subscribe = realtimeDb.subscribeEqualTo as jest.Mock;
  // Holds the value callback of the latest subscription; calling it plays a database update, with
  // matches keyed by record id.
  let push: (matches: Record<string, unknown>) => void;
  const stop = jest.fn();
  beforeEach(() => {
    // `stop` is shared by these tests, so its calls are cleared for the count in the last one to
    // hold.
    stop.mockClear();
    subscribe.mockImplementation((_path, _child, _value, onValue) => {
      push = onValue;
      return stop;
    });
  });

  test('queries trelu/wallet by exact address; the last match wins; later changes answer again', () => {
    const names = jest.fn();
    Transaction.getAddressName('0xAbC', names);
    expect(subscribe).toHaveBeenCalledWith('/trelu/wallet', 'address', '0xAbC', expect.any(Function));
    // Three updates give two answers: the first yields "Second", the later of two matches, the
    // empty name is skipped, and the rename is reported. The address is also passed on in its
    // original mixed case.
    push({ u1: { name: 'First', address: '0xAbC' }, u2: { name: 'Second', address: '0xAbC' } });
    push({ u2: { name: '', address: '0xAbC' } });
    push({ u2: { name: 'Renamed', address: '0xAbC' } });
    expect(names.mock.calls).toEqual([['Second'], ['Renamed']]);
  });

  test('getInfoAddress gives the name and picture only, an empty record when nothing matches', () => {
    const info = jest.fn();
    Transaction.getInfoAddress('0xdef', info);
    // Unlike the name lookup, this one answers all three updates. No match gives an empty record,
    // email and phone number are left out, and a match with neither name nor picture is empty
    // again.
    push({});
    push({ u9: { name: 'N', email: 'n@example.com', photoURL: 'p', phoneNumber: '+66812345670', address: '0xdef' } });
    push({ u9: { email: 'n@example.com', address: '0xdef' } });
    expect(info.mock.calls).toEqual([[{}], [{ name: 'N', photoURL: 'p' }], [{}]]);
  });

  test('after the caller ends its subscription nothing reaches it', () => {
    const names = jest.fn();
    const end = Transaction.getAddressName('0x1', names);
    end();
    expect(stop).toHaveBeenCalledTimes(1);
    // The mocked database still delivers after `stop`, as an update already under way might, so
    // ending the subscription must also silence the callback itself.
    push({ u1: { name: 'Late', address: '0x1' } });
    expect(names).not.toHaveBeenCalled();
  });
});

describe('a sent transfer the history does not list', () => {
  const failed = { kind: 'failed' as const, fee: 5n, blockNumber: 3, timeStamp: 9 };
  // Clears recorded calls but keeps implementations. The checks that nothing was broadcast need a
  // clean count, and each test sets the answers it relies on.
  beforeEach(() => jest.clearAllMocks());

  // The last row pairs a mined transfer with a node lookup that says unknown: the mined status
  // wins, and the transfer is not sent again.
  test.each([
    ['mined with status 0', failed, true, failed],
    ['still in the node', { kind: 'waiting' as const }, true, { kind: 'waiting' }],
    [
      'mined fine, not yet listed',
      { kind: 'succeeded' as const, blockNumber: 3 },
      false,
      { kind: 'succeeded', blockNumber: 3 },
    ],
  ])('%s: told as the chain says, nothing sent again', async (_, status, known, told) => {
    jest.mocked(readSentStatus).mockResolvedValue(status);
    jest.mocked(isTransactionKnown).mockResolvedValue(known);
    expect(await Transaction.sentStatus('0xh', '0xraw')).toEqual(told);
    expect(broadcastTransfer).not.toHaveBeenCalled();
  });

  // Only waiting together with unknown leads to a new broadcast. The signed bytes carry a fixed
  // nonce, so handing them over again cannot make a second payment, and the status stays waiting.
  test('one the node never received is handed over again from its signed bytes', async () => {
    jest.mocked(readSentStatus).mockResolvedValue({ kind: 'waiting' });
    jest.mocked(isTransactionKnown).mockResolvedValue(false);
    jest.mocked(broadcastTransfer).mockResolvedValue('0xh');
    expect(await Transaction.sentStatus('0xh', '0xraw')).toEqual({ kind: 'waiting' });
    expect(broadcastTransfer).toHaveBeenCalledWith('0xraw');
  });

  test('one whose nonce another transaction took can never be mined', async () => {
    jest.mocked(readSentStatus).mockResolvedValue({ kind: 'waiting' });
    jest.mocked(isTransactionKnown).mockResolvedValue(false);
    // The code decides the outcome: NONCE_EXPIRED on a transfer the node does not know means its
    // nonce is used up, so it is reported as dropped instead of waiting.
    jest
      .mocked(broadcastTransfer)
      .mockRejectedValue(Object.assign(new Error('nonce too low'), { code: 'NONCE_EXPIRED' }));
    expect(await Transaction.sentStatus('0xh', '0xraw')).toEqual({ kind: 'dropped' });
  });

  // A failed status read resolves to undefined instead of rejecting, so a lost connection is not
  // mistaken for a failed or dropped transfer.
  test('a chain that cannot be asked settles nothing', async () => {
    jest.mocked(readSentStatus).mockRejectedValue(new Error('Failed to fetch'));
    expect(await Transaction.sentStatus('0xh', '0xraw')).toBeUndefined();
  });
});
