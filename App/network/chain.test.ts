/*
 * Tests the chain functions and the JSON-RPC client beneath them with only fetch replaced, so
 * encoding, parsing and error mapping all run for real. `node` installs a table of answers by
 * method and records the requests, which tests then inspect. Ethers acts as the independent
 * reference for call data and signed bytes. Reads that take a callback must stay silent on
 * failure, while those that return a promise must reject. The last group follows a node's error
 * through its code to the text key shown to the user.
 */
import { Interface, Transaction as SignedTx, Wallet } from 'ethers';

import { failureKey } from '../services/failure';
import {
  estimateTokenTransferGas,
  getEthBalance,
  getGasPrice,
  getStatusTransaction,
  readGasPriceWei,
  readSentStatus,
  readTokenBalanceUnits,
  signTransfer,
} from './chain';
import { createRpc } from './rpc';
import { REQUEST_TIMEOUT_MS } from './timedFetch';

// The node, as fetch sees it: each JSON-RPC method answers from a table (a result, or an error).
type Answer = unknown | { rpcError: { code: number; message: string } } | { status: number };
/**
 * An entry can be a function of the params, for answers that change from one call to the next.
 */
type Node = Record<string, Answer | ((params: unknown[]) => Answer)>;
/**
 * Started afresh by each `node` call, so counts and indexes are relative to the latest one.
 */
let requests: { method: string; params: unknown[] }[];

/**
 * May be called again within a test: the new table replaces the old one.
 */
function node(methods: Node) {
  requests = [];
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    const { id, method, params, jsonrpc } = JSON.parse(String(init?.body));
    expect(jsonrpc).toBe('2.0');
    requests.push({ method, params });
    const entry = methods[method];
    const answer = typeof entry === 'function' ? entry(params) : entry;
    // The null check comes first because `in` throws on null. The number check keeps receipts
    // apart from HTTP failures: a receipt also has a `status`, but as a hex string such as '0x1'.
    if (answer && typeof answer === 'object' && 'status' in answer && typeof answer.status === 'number')
      return { ok: false, status: answer.status, json: async () => ({}) } as Response;
    // A JSON-RPC error travels in the body of a 200 reply. A method missing from the table answers
    // null, as undefined would drop `result` from real JSON.
    const body =
      answer && typeof answer === 'object' && 'rpcError' in answer
        ? { jsonrpc: '2.0', id, error: answer.rpcError }
        : { jsonrpc: '2.0', id, result: answer === undefined ? null : answer };
    return { ok: true, status: 200, json: async () => body } as Response;
  });
}

afterEach(() => jest.restoreAllMocks());

const OWN = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const TOKEN = '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9';
const TO = '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb';
/**
 * Builds the expected call data separately from the code under test.
 */
const erc20 = new Interface([
  'function transfer(address _to, uint256 _value) returns (bool)',
  'function balanceOf(address owner) view returns (uint256)',
]);

describe('reads', () => {
  test('getEthBalance gives whole coins at the latest block', async () => {
    // 0x22b1c8c1227a0000 is 2.5e18 wei, which at 18 decimals is 2.5 coins.
    node({ eth_getBalance: '0x22b1c8c1227a0000' });
    const completion = jest.fn();
    await getEthBalance(OWN, completion);
    expect(requests).toEqual([{ method: 'eth_getBalance', params: [OWN, 'latest'] }]);
    expect(completion).toHaveBeenCalledWith(2.5);
  });

  test('getGasPrice gives wei as a number; a receipt not yet mined gives null', async () => {
    node({ eth_gasPrice: '0x3b9aca00', eth_getTransactionReceipt: null });
    const price = jest.fn();
    await getGasPrice(price);
    expect(price).toHaveBeenCalledWith(1e9);
    const receipt = jest.fn();
    await getStatusTransaction('0xh', receipt);
    // Null is a valid answer here, "not mined yet", and is passed on; a failed read would not call
    // back at all.
    expect(receipt).toHaveBeenCalledWith(null);
  });

  test.each([
    ['the node refuses', { rpcError: { code: -32000, message: 'header not found' } }],
    ['the server fails', { status: 502 }],
    ['the reply is no quantity', 'many'],
  ])('a failed read calls nothing: %s', async (_, answer) => {
    // The three reads get the same bad answer and share one callback, so one check covers them
    // all.
    node({ eth_getBalance: answer, eth_gasPrice: answer, eth_getTransactionReceipt: answer });
    const completion = jest.fn();
    await getEthBalance(OWN, completion);
    await getGasPrice(completion);
    await getStatusTransaction('0xh', completion);
    expect(completion).not.toHaveBeenCalled();
  });

  test('no reply at all calls nothing either', async () => {
    // fetch rejects with a TypeError when no connection is made, a different path from a reply
    // with an error status.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const completion = jest.fn();
    await getEthBalance(OWN, completion);
    expect(completion).not.toHaveBeenCalled();
  });

  test('the gas price as bigint, asked anew each time; an unreadable reply rejects instead of becoming 0', async () => {
    node({ eth_gasPrice: '0x3b9aca00' });
    await expect(readGasPriceWei()).resolves.toBe(10n ** 9n);
    await readGasPriceWei();
    // Two reads make two requests, so no earlier price is reused.
    expect(requests).toHaveLength(2);
    // Number(null) is 0, so a loose conversion would turn this reply into a free gas price.
    node({ eth_gasPrice: null });
    await expect(readGasPriceWei()).rejects.toThrow();
  });

  test('a token balance is read from the contract without rounding; an empty reply (no contract) rejects', async () => {
    const units = 123456789123456789123456789n;
    // A uint256 comes back as one 32-byte word, hence the padding to 64 hex digits.
    node({ eth_call: `0x${units.toString(16).padStart(64, '0')}` });
    await expect(readTokenBalanceUnits(OWN, TOKEN)).resolves.toBe(units);
    const [call, block] = requests[0].params as [{ to: string; data: string }, string];
    // Comparing the whole call object also rules out extra fields such as `from`.
    expect({ ...call, block }).toEqual({
      to: TOKEN,
      data: erc20.encodeFunctionData('balanceOf', [OWN]),
      block: 'latest',
    });
    // This is what `eth_call` returns for an address without code; it must not be read as a
    // balance of 0.
    node({ eth_call: '0x' });
    await expect(readTokenBalanceUnits(OWN, TOKEN)).rejects.toThrow();
  });

  test('the gas of a token transfer is estimated on the call the transfer makes', async () => {
    // 0xcf08 is 53000; the estimate is expected back without any margin added.
    node({ eth_estimateGas: '0xcf08' });
    await expect(estimateTokenTransferGas(OWN, TOKEN, TO, 5n * 10n ** 18n)).resolves.toBe(53000n);
    // `from` has to be included, since a token transfer is carried out against the caller's own
    // balance.
    expect(requests[0].params).toEqual([
      { from: OWN, to: TOKEN, data: erc20.encodeFunctionData('transfer', [TO, 5n * 10n ** 18n]) },
    ]);
  });
});

describe('signing before sending', () => {
  const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
  const transfer = { to: TO, value: 3n * 10n ** 18n, gasPrice: 10n ** 9n, gasLimit: 21_000n, chainId: 7717 };

  // For TLU the transaction goes to the recipient and carries the amount as its value. For a token
  // it goes to the contract with value 0, and recipient and amount move into the call data.
  test.each([
    ['TLU', undefined, TO],
    ['a token', TOKEN, TOKEN],
  ])('%s: the very bytes ethers signs, with the next nonce, sent nowhere', async (_, token, to) => {
    node({ eth_getTransactionCount: '0x7' });
    const signed = await signTransfer(KEY, { ...transfer, tokenContract: token });
    const wallet = new Wallet(KEY);
    // 'pending' counts transactions still waiting in the pool, so a second transfer does not reuse
    // their nonce. As this is the full list of requests, it also shows that nothing was broadcast.
    expect(requests).toEqual([{ method: 'eth_getTransactionCount', params: [wallet.address, 'pending'] }]);
    const data = token ? erc20.encodeFunctionData('transfer', [TO, transfer.value]) : '0x';
    const value = token ? 0n : transfer.value;
    // Ethers derives the signature deterministically from key and message, so the same fields give
    // the same bytes and the raw strings can be compared directly.
    const expected = await wallet.signTransaction({
      type: 0,
      nonce: 7,
      to,
      value,
      data,
      gasPrice: transfer.gasPrice,
      gasLimit: transfer.gasLimit,
      chainId: transfer.chainId,
    });
    expect(signed.raw).toBe(expected);
    const parsed = SignedTx.from(signed.raw);
    expect(signed.hash).toBe(parsed.hash);
    expect(signed.from).toBe(parsed.from);
    expect(parsed.from).toBe(wallet.address);
    // `raw` and `hash` were checked above and are blanked. The amounts are expected as decimal
    // strings.
    expect({ ...signed, raw: undefined, hash: undefined }).toEqual({
      raw: undefined,
      hash: undefined,
      from: wallet.address,
      to,
      nonce: 7,
      value: value.toString(),
      gasLimit: '21000',
      gasPrice: '1000000000',
      data,
      chainId: 7717,
      type: 0,
    });
    // JSON.stringify throws on a bigint, so this fails if one is left among the fields.
    expect(() => JSON.stringify(signed)).not.toThrow();
  });

  // RLP writes 7 as a single byte, but 0x1234 needs a length prefix, and data over 55 bytes uses
  // the long form; a token transfer call has 68 bytes.
  test('large fields (a nonce past one byte, a long call) sign as ethers signs them', async () => {
    node({ eth_getTransactionCount: '0x1234' });
    const big = { ...transfer, value: 10n ** 27n, gasPrice: 123456789012n, gasLimit: 65_000n, tokenContract: TOKEN };
    const signed = await signTransfer(KEY, big);
    const parsed = SignedTx.from(signed.raw);
    expect({ nonce: parsed.nonce, gasPrice: parsed.gasPrice, data: parsed.data }).toEqual({
      nonce: 0x1234,
      gasPrice: big.gasPrice,
      data: erc20.encodeFunctionData('transfer', [TO, big.value]),
    });
    // The sender is recovered from the signature, so it matches only if the signed hash covers the
    // same fields as the encoded transaction.
    expect(parsed.from).toBe(new Wallet(KEY).address);
  });

  // The key has 2 bytes instead of 32. The address differs from a valid one in the case of one
  // letter, which breaks its mixed-case checksum.
  test.each([
    ['a key that is no key', '0x1234', transfer],
    ['a recipient with a wrong checksum', KEY, { ...transfer, to: TO.replace('f87', 'F87') }],
  ])('%s is refused', async (_, key, bad) => {
    // The nonce is answered properly, so the rejection comes from the bad input and not from the
    // node.
    node({ eth_getTransactionCount: '0x0' });
    await expect(signTransfer(key, bad)).rejects.toThrow();
  });
});

describe('a sent transfer', () => {
  // In decimal: block 16, 21000 gas used, 1e9 wei per gas. The failed case therefore costs 21000 *
  // 1e9 = 2.1e13 wei.
  const receipt = (status: string) => ({
    status,
    blockNumber: '0x10',
    gasUsed: '0x5208',
    effectiveGasPrice: '0x3b9aca00',
  });

  test.each([
    ['not yet mined', null, { kind: 'waiting' }],
    ['mined', receipt('0x1'), { kind: 'succeeded', blockNumber: 16 }],
    [
      'mined and reverted',
      receipt('0x0'),
      { kind: 'failed', fee: 21000n * 10n ** 9n, blockNumber: 16, timeStamp: 1700 },
    ],
  ])('%s', async (_, answer, status) => {
    node({ eth_getTransactionReceipt: answer, eth_getBlockByNumber: { number: '0x10', timestamp: '0x6a4' } });
    await expect(readSentStatus('0xh')).resolves.toEqual(status);
    // A receipt carries no time, so the failed case asks for the block as well: 0x6a4 is 1700. The
    // `false` asks for transaction hashes instead of full transactions.
    if (status.kind === 'failed') expect(requests[1].params).toEqual(['0x10', false]);
  });
});

describe('what the node says becomes what the user is told', () => {
  const rpc = () => createRpc('http://node.test');

  // The error number is -32000 in all rows, so only the message can tell the cases apart. A revert
  // counts as CALL_EXCEPTION even if its reason mentions insufficient funds, because that text
  // comes from the contract and not from the sender's balance check.
  test.each([
    [
      'eth_sendRawTransaction',
      'insufficient funds for gas * price + value',
      'INSUFFICIENT_FUNDS',
      'transfer_insufficient_funds',
    ],
    ['eth_estimateGas', 'insufficient funds for transfer', 'INSUFFICIENT_FUNDS', 'transfer_insufficient_funds'],
    ['eth_sendRawTransaction', 'nonce too low: next nonce 8, tx nonce 7', 'NONCE_EXPIRED', 'action_failed'],
    [
      'eth_estimateGas',
      'execution reverted: ERC20: transfer amount exceeds balance',
      'CALL_EXCEPTION',
      'action_failed',
    ],
    ['eth_sendRawTransaction', 'replacement transaction underpriced', 'REPLACEMENT_UNDERPRICED', 'action_failed'],
    ['eth_estimateGas', 'execution reverted: insufficient funds in the pool', 'CALL_EXCEPTION', 'action_failed'],
    ['eth_getBalance', 'header not found', 'UNKNOWN_ERROR', 'action_failed'],
  ])('%s: "%s" → %s', async (method, message, code, key) => {
    node({ [method]: { rpcError: { code: -32000, message } } });
    // The rejection is turned into a value to inspect; if the call succeeded, the result would
    // have no matching `code`.
    const error = await rpc()
      .send(method, [])
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code });
    expect(failureKey(error)).toBe(key);
  });

  test('a server error and no reply at all are network failures', async () => {
    node({ eth_gasPrice: { status: 500 } });
    const serverError = await rpc()
      .send('eth_gasPrice', [])
      .catch((e: unknown) => e);
    expect(serverError).toMatchObject({ code: 'SERVER_ERROR' });
    // Replaces the table installed above, so the next request gets no reply at all.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const noReply = await rpc()
      .send('eth_gasPrice', [])
      .catch((e: unknown) => e);
    expect([failureKey(serverError), failureKey(noReply)]).toEqual(['network_failure', 'network_failure']);
  });

  describe('in time', () => {
    // Lets the time limit and the pauses between attempts pass without real waiting.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a node that never answers: a time-out after the app’s limit, not before', async () => {
      // This fetch settles only when its signal is aborted, so the test depends on the client
      // really cancelling the request.
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(
          (_url, init) =>
            new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
        );
      const settled = jest.fn();
      const result = rpc().send('eth_gasPrice', []);
      // Attached before the clock moves, so the rejection has a handler as soon as it happens and
      // its moment can be observed.
      result.catch(settled);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      // The promise stays rejected, so it can be awaited here and again below.
      await expect(result).rejects.toMatchObject({ code: 'TIMEOUT' });
      expect(failureKey(await result.catch((e: unknown) => e))).toBe('network_failure');
    });

    test('"too many requests" is asked again after a pause; one that goes on past the limit times out', async () => {
      let calls = 0;
      // Calls 1 and 2 get 429 and the third gets the price.
      node({ eth_gasPrice: () => (++calls < 3 ? { status: 429 } : '0x1') });
      const answered = rpc().send('eth_gasPrice', []);
      await jest.advanceTimersByTimeAsync(3000);
      await expect(answered).resolves.toBe('0x1');
      expect(calls).toBe(3);

      node({ eth_gasPrice: { status: 429 } });
      // The handler is attached at once, because the rejection comes while the clock is being
      // advanced.
      const refused = rpc()
        .send('eth_gasPrice', [])
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      // The last refusal decides the code: SERVER_ERROR, not the TIMEOUT of a node that stays
      // silent.
      expect(await refused).toMatchObject({ code: 'SERVER_ERROR' });
      // Counted from the second `node` call: the first attempt and three repeats fit within the
      // limit.
      expect(requests).toHaveLength(4);
    });
  });
});
