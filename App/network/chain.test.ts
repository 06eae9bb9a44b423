import type { JsonRpcProvider } from 'ethers';

import {
  createProvider,
  ethProvider,
  getEthBalance,
  getGasPrice,
  getStatusTransaction,
  readGasPriceWei,
  readTokenBalanceUnits,
  signTransfer,
} from './chain';
import { Transaction as SignedTx } from 'ethers';

const stub = (
  methods: Partial<Record<'getBalance' | 'send' | 'getTransactionReceipt' | 'getTransactionCount', jest.Mock>>,
) => methods as unknown as JsonRpcProvider;

test('the provider takes its chain id from configuration and caches nothing', async () => {
  const provider = createProvider('http://127.0.0.1:1');
  expect((await provider.getNetwork()).chainId).toBe(7717n);
  expect(provider._getOption('cacheTimeout')).toBe(-1);
  expect(ethProvider._getOption('staticNetwork')).toBeTruthy();
  provider.destroy();
});

test('getEthBalance gives whole coins at the latest block', async () => {
  const getBalance = jest.fn().mockResolvedValue(2500000000000000000n);
  const completion = jest.fn();
  await getEthBalance('0xA', completion, stub({ getBalance }));
  expect(getBalance).toHaveBeenCalledWith('0xA', 'latest');
  expect(completion).toHaveBeenCalledWith(2.5);
});

test('getGasPrice gives wei as a number', async () => {
  const send = jest.fn().mockResolvedValue('0x3b9aca00');
  const completion = jest.fn();
  await getGasPrice(completion, stub({ send }));
  expect(send).toHaveBeenCalledWith('eth_gasPrice', []);
  expect(completion).toHaveBeenCalledWith(1e9);
});

test('a receipt not yet mined gives null', async () => {
  const completion = jest.fn();
  await getStatusTransaction('0xh', completion, stub({ getTransactionReceipt: jest.fn().mockResolvedValue(null) }));
  expect(completion).toHaveBeenCalledWith(null);
});

test.each([
  ['getEthBalance', (c: jest.Mock, p: JsonRpcProvider) => getEthBalance('0xA', c, p)],
  ['getGasPrice', (c: jest.Mock, p: JsonRpcProvider) => getGasPrice(c, p)],
  ['getStatusTransaction', (c: jest.Mock, p: JsonRpcProvider) => getStatusTransaction('0xh', c, p)],
])('a failed %s calls nothing', async (_, read) => {
  const fail = jest.fn().mockRejectedValue(new Error('connect ECONNREFUSED'));
  const completion = jest.fn();
  await read(completion, stub({ getBalance: fail, send: fail, getTransactionReceipt: fail }));
  expect(completion).not.toHaveBeenCalled();
});

describe('reads for sending, in base units', () => {
  it('the gas price as bigint; an unreadable reply rejects instead of becoming 0', async () => {
    await expect(readGasPriceWei(stub({ send: jest.fn().mockResolvedValue('0x3b9aca00') }))).resolves.toBe(10n ** 9n);
    await expect(readGasPriceWei(stub({ send: jest.fn().mockResolvedValue(null) }))).rejects.toThrow();
    await expect(readGasPriceWei(stub({ send: jest.fn().mockRejectedValue(new Error('offline')) }))).rejects.toThrow();
  });

  it('a token balance is read from the contract without rounding', async () => {
    const units = 123456789123456789123456789n;
    const call = jest.fn().mockResolvedValue(`0x${units.toString(16).padStart(64, '0')}`);
    const provider = { call } as unknown as JsonRpcProvider;
    const own = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
    await expect(readTokenBalanceUnits(own, '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9', provider)).resolves.toBe(
      units,
    );
    expect(call.mock.calls[0][0].data).toBe(`0x70a08231${'0'.repeat(24)}${own.slice(2).toLowerCase()}`);
  });
});

describe('signing before sending', () => {
  const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
  const TO = '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb';
  const TOKEN = '0xe8646C35DCa9e383aaCFF6579599f9eD92F26fA9';
  const transfer = { to: TO, value: 3n * 10n ** 18n, gasPrice: 10n ** 9n, gasLimit: 21_000n, chainId: 7717 };

  test.each([
    ['TLU', undefined, TO],
    ['a token', TOKEN, TOKEN],
  ])('%s: the hash is that of the signed bytes, with the next nonce, sent nowhere', async (_, token, to) => {
    const getTransactionCount = jest.fn().mockResolvedValue(7);
    const send = jest.fn();
    const signed = await signTransfer(KEY, { ...transfer, tokenContract: token }, stub({ getTransactionCount, send }));
    const parsed = SignedTx.from(signed.raw);
    expect(signed.hash).toBe(parsed.hash);
    expect(parsed.from).toBe(signed.from);
    expect(getTransactionCount).toHaveBeenCalledWith(signed.from, 'pending');
    expect({ nonce: parsed.nonce, to: parsed.to, chainId: parsed.chainId, gasLimit: parsed.gasLimit }).toEqual({
      nonce: 7,
      to,
      chainId: 7717n,
      gasLimit: 21_000n,
    });
    expect(parsed.value).toBe(token ? 0n : transfer.value);
    expect(send).not.toHaveBeenCalled();
    expect(() => JSON.stringify(signed)).not.toThrow();
  });
});
