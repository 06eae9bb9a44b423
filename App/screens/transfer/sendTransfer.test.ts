/*
 * Runs runSend against fake dependencies and checks what is signed, stored, broadcast and
 * reported, and in which order. Each test builds a fresh set of fakes that succeed by default and
 * replaces the one that should fail. The fakes share a log of their calls, which shows that the
 * pending record is stored before the broadcast and taken back after a refusal. Failures come in
 * two shapes, a node's error reply and no reply at all, and most outcomes turn on that difference.
 */
import type { TransferFee, UnsignedTransfer } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import type { SignedTransfer } from '../../network/chain';
import { GAS_MARGIN_PERCENT, runSend, withGasMargin, type SendDeps } from './sendTransfer';

// Fixes the device language to English, so the texts looked up through Lang do not depend on the
// machine running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// Jest waits for the returned promise, so the language is ready before a test compares a refusal's
// text.
beforeAll(() => Lang.ready);

/**
 * The fake sign never uses this key; the tests check that it is passed on and that it does not
 * turn up in an outcome.
 */
const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Amounts are in the smallest unit: 3 × 10^18 is 3 coins, and 21,000 gas at 2 × 10^9 is 4.2 ×
 * 10^13, the 0.000042 given as the fee below.
 */
const transaction: UnsignedTransfer = {
  gasLimit: 21000n,
  gasPrice: 2n * 10n ** 9n,
  to: '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb',
  value: 3n * 10n ** 18n,
  chainId: 7717,
};
/**
 * The pending record takes its figures from here: amount 3 from balance, and 3 × 0.05 = 0.15 as
 * its value.
 */
const fee: TransferFee = { balance: 3, balanceCurrency: 0.15, gasFeeFast: '0.000042', gasFeeUsd: '0', price: 0.05 };
const TGD = '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9';
/**
 * The fake sign returns this whatever it is asked to sign, so tests of gas or price must look at
 * the arguments sign received. Its big figures are texts, which lets the record be stored as JSON.
 */
const signed: SignedTransfer = {
  hash: '0xabc',
  raw: '0xf86c04',
  from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  to: transaction.to,
  nonce: 4,
  value: '3000000000000000000',
  gasLimit: '21000',
  gasPrice: '2000000000',
  data: '0x',
  chainId: 7717,
  type: 0,
};
/** What the node says when it refuses a transaction (a JSON-RPC error reply). */
const refusal = (message: string) =>
  Object.assign(new Error('insufficient funds (transaction="0x02f8…")'), {
    shortMessage: message,
    info: { error: { code: -32003, message } },
  });
/** No reply at all: the connection dropped. */
const noReply = () => Object.assign(new Error('Failed to fetch'), { code: 'NETWORK_ERROR' });

/**
 * An override replaces the whole fake, including its entry in the log: a test with its own
 * broadcast sees no 'broadcast' in order.
 */
function deps(overrides: Partial<SendDeps> = {}) {
  const order: string[] = [];
  const d: SendDeps & { order: string[] } = {
    order,
    readSecrets: jest.fn(async () => ({ ok: true as const, privateKey: KEY })),
    readGasPrice: jest.fn(async () => 3n * 10n ** 9n),
    estimateTokenGas: jest.fn(async () => 40_000n),
    sign: jest.fn(async () => {
      order.push('signed');
      return signed;
    }),
    broadcast: jest.fn(async () => {
      order.push('broadcast');
      return signed.hash;
    }),
    savePending: jest.fn(async () => {
      // The delay makes a missing await visible: if runSend did not wait for the save, 'broadcast'
      // would be logged before 'saved'.
      await new Promise((r) => setTimeout(r, 5));
      order.push('saved');
    }),
    removePending: jest.fn(async () => {
      order.push('removed');
    }),
    ...overrides,
  };
  return d;
}

describe('one send', () => {
  it('signs exactly the confirmed figures and writes the pending record under its hash before broadcasting', async () => {
    const d = deps();
    const outcome = await runSend(transaction, fee, undefined, d);
    d.order.push('reported');
    // The gas price stays at the confirmed 2 × 10^9 although readGasPrice would answer 3 × 10^9; a
    // positive price is not read again.
    expect(d.sign).toHaveBeenCalledWith(KEY, {
      to: transaction.to,
      value: 3n * 10n ** 18n,
      gasPrice: 2n * 10n ** 9n,
      gasLimit: 21000n,
      chainId: 7717,
      tokenContract: undefined,
    });
    // 'reported' comes last because runSend returns only once the broadcast has been answered.
    expect(d.order).toEqual(['signed', 'saved', 'broadcast', 'reported']);
    expect(d.broadcast).toHaveBeenCalledWith(signed.raw);
    expect(d.savePending).toHaveBeenCalledWith(signed.from, {
      tx: expect.objectContaining({
        hash: '0xabc',
        from: signed.from,
        raw: signed.raw,
        to: transaction.to,
        value: '3000000000000000000',
      }),
      transaction: { amount: '3', amountUSD: '0.15', price: 0.05 },
      isTransfer: true,
    });
    expect(outcome).toMatchObject({ kind: 'sent', saved: true, unconfirmed: false });
    // The stored record is plain JSON: no bigint survives into it.
    expect(() => JSON.stringify((outcome as { record: unknown }).record)).not.toThrow();
  });

  it('a TGD send estimates its gas again at Send and signs it with the margin', async () => {
    // Next saw 35,000; by Send the recipient's balance went to 0 and the transfer needs 52,000.
    const d = deps({ estimateTokenGas: jest.fn(async () => 52_000n) });
    // The confirmed limit of 35,000 is dropped for the new estimate: 52,000 × 125 / 100 = 65,000.
    await runSend({ ...transaction, gasLimit: 35_000n }, fee, TGD, d);
    expect(d.estimateTokenGas).toHaveBeenCalledWith(transaction.to, transaction.value);
    expect(d.sign).toHaveBeenCalledWith(
      KEY,
      expect.objectContaining({ tokenContract: TGD, value: transaction.value, gasLimit: 65_000n }),
    );
  });

  // 35,001 × 1.25 is 43,751.25. Adding 99 before the whole-number division by 100 lifts it to
  // 43,752.
  it.each([
    [21_000n, 26_250n],
    [35_001n, 43_752n], // rounded up, never down
  ])('the margin is a quarter: %s gas is signed as %s', (estimate, limit) => {
    expect(GAS_MARGIN_PERCENT).toBe(25n);
    expect(withGasMargin(estimate)).toBe(limit);
  });

  // The first error carries a numeric code in info.error, which marks it as the node's own reply;
  // the second has none and so counts as a network failure.
  it.each([
    ['the node refuses the estimate (the transfer would fail)', refusal('execution reverted'), 'rejected'],
    ['the node cannot be reached for the estimate', noReply(), 'network_failure'],
  ])('%s: nothing is signed or stored', async (_name, error, kind) => {
    const d = deps({ estimateTokenGas: () => Promise.reject(error) });
    expect(await runSend(transaction, fee, TGD, d)).toMatchObject({ kind });
    expect(d.sign).not.toHaveBeenCalled();
    expect(d.savePending).not.toHaveBeenCalled();
  });

  // The node may have taken the transfer before the connection dropped, so removing the record
  // could hide a payment that still goes through.
  it('no reply to the broadcast: the transfer stays pending under its hash, and is reported as sent', async () => {
    const d = deps({ broadcast: () => Promise.reject(noReply()) });
    const outcome = await runSend(transaction, fee, undefined, d);
    expect(outcome).toMatchObject({ kind: 'sent', unconfirmed: true, record: { tx: { hash: '0xabc' } } });
    expect(d.savePending).toHaveBeenCalledTimes(1);
    expect(d.removePending).not.toHaveBeenCalled();
  });

  it('the node already holds this transaction: sent, and not doubted', async () => {
    // This has the shape of a refusal, but its message shows that the node has the transaction, so
    // the record stays.
    const d = deps({ broadcast: () => Promise.reject(refusal('already known')) });
    expect(await runSend(transaction, fee, undefined, d)).toMatchObject({ kind: 'sent', unconfirmed: false });
    expect(d.removePending).not.toHaveBeenCalled();
  });

  it.each([
    ['INSUFFICIENT_FUNDS', 'insufficient funds for intrinsic transaction cost', 'transfer_insufficient_funds'],
    ['NONCE_EXPIRED', 'nonce has already been used', 'transfer_not_sent'],
    [undefined, 'could not coalesce error', 'transfer_not_sent'],
  ] as const)(
    'the node refuses the broadcast (%s): the record is taken back, the reason told in the app language, never with the key',
    async (code, message, key) => {
      // The key is planted in the outer message, while info.error still marks a refusal. Passing
      // that message on would fail the search below.
      const error = Object.assign(refusal(message), {
        code,
        message: `${message} (transaction="0x02f8…", key=${KEY})`,
      });
      const d = deps({ broadcast: () => Promise.reject(error) });
      const outcome = await runSend(transaction, fee, undefined, d);
      expect(outcome).toEqual({ kind: 'rejected', message: Lang.Get(key) });
      // Searched without its 0x prefix, so the bare digits are found as well.
      expect(JSON.stringify(outcome)).not.toContain(KEY.slice(2));
      expect(d.order).toEqual(['signed', 'saved', 'removed']);
    },
  );

  it('the nonce cannot be read before signing: nothing went out, so the network is named', async () => {
    const d = deps({ sign: () => Promise.reject(noReply()) });
    expect(await runSend(transaction, fee, undefined, d)).toEqual({ kind: 'network_failure' });
    expect(d.savePending).not.toHaveBeenCalled();
  });

  // An answer of ok: false and a rejected promise must end alike; runSend turns the second into
  // the first.
  it.each([
    ['the key cannot be deciphered', { readSecrets: async () => ({ ok: false as const }) }, 'key_unreadable'],
    ['reading the key throws', { readSecrets: () => Promise.reject(new Error('digest gone')) }, 'key_unreadable'],
  ])('%s: nothing is sent or stored', async (_name, overrides, kind) => {
    const d = deps(overrides);
    expect(await runSend(transaction, fee, undefined, d)).toEqual({ kind });
    expect(d.sign).not.toHaveBeenCalled();
    expect(d.savePending).not.toHaveBeenCalled();
  });

  it('a gas price of 0 is read again before signing; if that fails nothing is sent', async () => {
    const d = deps();
    await runSend({ ...transaction, gasPrice: 0n }, fee, undefined, d);
    expect(d.sign).toHaveBeenCalledWith(KEY, expect.objectContaining({ gasPrice: 3n * 10n ** 9n }));

    // The price is settled before the key is read, so a failure here leaves the key untouched.
    const failing = deps({ readGasPrice: () => Promise.reject(new Error('offline')) });
    expect(await runSend({ ...transaction, gasPrice: 0n }, fee, undefined, failing)).toEqual({
      kind: 'fee_unavailable',
    });
    expect(failing.sign).not.toHaveBeenCalled();
    expect(failing.readSecrets).not.toHaveBeenCalled();
  });

  it('a key the library refuses counts as unreadable', async () => {
    // The argument name decides this, not the code: without 'privateKey' there, the error would
    // count as a network failure.
    const error = Object.assign(new Error('invalid private key'), { code: 'INVALID_ARGUMENT', argument: 'privateKey' });
    expect(await runSend(transaction, fee, undefined, deps({ sign: () => Promise.reject(error) }))).toEqual({
      kind: 'key_unreadable',
    });
  });

  it('a pending list that cannot be written still reports the send, flagged', async () => {
    // By then the transfer is signed, and the broadcast goes ahead even though the save failed.
    const d = deps({ savePending: () => Promise.reject(new Error('quota')) });
    expect(await runSend(transaction, fee, undefined, d)).toMatchObject({ kind: 'sent', saved: false });
  });
});
