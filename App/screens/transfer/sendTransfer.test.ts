import type { TransactionResponse } from 'ethers';

import type { TransferFee, UnsignedTransfer } from '../../app/navigation';
import { Lang } from '../../i18n/lang';
import { runSend, type SendDeps } from './sendTransfer';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
beforeAll(() => Lang.ready);

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const transaction: UnsignedTransfer = {
  gasLimit: 21000n,
  gasPrice: 2n * 10n ** 9n,
  to: '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb',
  value: 3n * 10n ** 18n,
  chainId: 7717,
};
const fee: TransferFee = { balance: 3, balanceCurrency: 0.15, gasFeeFast: '0.000042', gasFeeUsd: '0', price: 0.05 };
const response = {
  hash: '0xabc',
  from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  to: transaction.to,
  nonce: 4,
  value: transaction.value,
  gasLimit: 21000n,
  gasPrice: transaction.gasPrice,
  data: '0x',
  chainId: 7717n,
  type: 0,
} as unknown as TransactionResponse;

function deps(overrides: Partial<SendDeps> = {}) {
  const order: string[] = [];
  const d: SendDeps & { order: string[] } = {
    order,
    readSecrets: jest.fn(async () => ({ ok: true as const, privateKey: KEY })),
    readGasPrice: jest.fn(async () => 3n * 10n ** 9n),
    send: jest.fn(async () => {
      order.push('send');
      return response;
    }),
    savePending: jest.fn(async () => {
      await new Promise((r) => setTimeout(r, 5));
      order.push('saved');
    }),
    ...overrides,
  };
  return d;
}

describe('one send', () => {
  it('signs exactly the confirmed figures and writes the pending record before it reports', async () => {
    const d = deps();
    const outcome = await runSend(transaction, fee, undefined, d);
    d.order.push('reported');
    expect(d.send).toHaveBeenCalledWith(KEY, {
      to: transaction.to,
      value: 3n * 10n ** 18n,
      gasPrice: 2n * 10n ** 9n,
      gasLimit: 21000n,
      chainId: 7717,
      tokenContract: undefined,
    });
    expect(d.order).toEqual(['send', 'saved', 'reported']);
    expect(d.savePending).toHaveBeenCalledWith(response.from, {
      tx: expect.objectContaining({
        hash: '0xabc',
        from: response.from,
        to: transaction.to,
        value: '3000000000000000000',
      }),
      transaction: { amount: '3', amountUSD: '0.15', price: 0.05 },
      isTransfer: true,
    });
    expect(outcome).toMatchObject({ kind: 'sent', saved: true });
    // The stored record is plain JSON: no bigint survives into it.
    expect(() => JSON.stringify((outcome as { record: unknown }).record)).not.toThrow();
  });

  it('a TGD send goes to the contract', async () => {
    const d = deps();
    await runSend(transaction, fee, '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9', d);
    expect(d.send).toHaveBeenCalledWith(
      KEY,
      expect.objectContaining({
        tokenContract: '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9',
        value: transaction.value,
      }),
    );
  });

  it.each([
    ['the key cannot be deciphered', { readSecrets: async () => ({ ok: false as const }) }, 'key_unreadable'],
    ['reading the key throws', { readSecrets: () => Promise.reject(new Error('digest gone')) }, 'key_unreadable'],
  ])('%s: nothing is sent or stored', async (_name, overrides, kind) => {
    const d = deps(overrides);
    expect(await runSend(transaction, fee, undefined, d)).toEqual({ kind });
    expect(d.send).not.toHaveBeenCalled();
    expect(d.savePending).not.toHaveBeenCalled();
  });

  it('a gas price of 0 is read again before signing; if that fails nothing is sent', async () => {
    const d = deps();
    await runSend({ ...transaction, gasPrice: 0n }, fee, undefined, d);
    expect(d.send).toHaveBeenCalledWith(KEY, expect.objectContaining({ gasPrice: 3n * 10n ** 9n }));

    const failing = deps({ readGasPrice: () => Promise.reject(new Error('offline')) });
    expect(await runSend({ ...transaction, gasPrice: 0n }, fee, undefined, failing)).toEqual({
      kind: 'fee_unavailable',
    });
    expect(failing.send).not.toHaveBeenCalled();
    expect(failing.readSecrets).not.toHaveBeenCalled();
  });

  it.each([
    ['INSUFFICIENT_FUNDS', 'insufficient funds for intrinsic transaction cost', 'transfer_insufficient_funds'],
    ['NONCE_EXPIRED', 'nonce has already been used', 'transfer_not_sent'],
    ['NETWORK_ERROR', 'could not detect network', 'network_failure'],
    [undefined, 'could not coalesce error', 'transfer_not_sent'],
  ] as const)(
    'a refused transaction (%s) is told in the language of the app, never with the key; nothing is stored',
    async (code, shortMessage, key) => {
      const error = Object.assign(new Error(`${shortMessage} (transaction="0x02f8…", key=${KEY})`), {
        code,
        shortMessage,
      });
      const d = deps({ send: () => Promise.reject(error) });
      const outcome = await runSend(transaction, fee, undefined, d);
      expect(outcome).toEqual({ kind: 'rejected', message: Lang.Get(key) });
      expect(JSON.stringify(outcome)).not.toContain(KEY.slice(2));
      expect(d.savePending).not.toHaveBeenCalled();
    },
  );

  it('a key the library refuses counts as unreadable', async () => {
    const error = Object.assign(new Error('invalid private key'), { code: 'INVALID_ARGUMENT', argument: 'privateKey' });
    expect(await runSend(transaction, fee, undefined, deps({ send: () => Promise.reject(error) }))).toEqual({
      kind: 'key_unreadable',
    });
  });

  it('a pending list that cannot be written still reports the send, flagged', async () => {
    const d = deps({ savePending: () => Promise.reject(new Error('quota')) });
    expect(await runSend(transaction, fee, undefined, d)).toMatchObject({ kind: 'sent', saved: false });
  });
});
