import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Lang } from '../../i18n/lang';
import { broadcastTransfer, signTransfer } from '../../network/chain';
import { alertAdapter } from '../../platform/alert';
import { announceTransferSent, saveTransactionsLocal } from '../../services/pending';
import { Wallet } from '../../services/wallet';
import ConfirmScreen from './ConfirmScreen';

const HOME = { key: 'HomeScreen-1', name: 'HomeScreen', state: { index: 0, routes: [] } };
const mockNavigation = {
  pop: jest.fn(),
  navigate: jest.fn(),
  reset: jest.fn(),
  getState: () => ({
    key: 'stack-1',
    index: 2,
    routeNames: [],
    type: 'stack',
    routes: [
      HOME,
      { key: 'TransferWallet-1', name: 'TransferWallet' },
      { key: 'ConfirmScreen-1', name: 'ConfirmScreen' },
    ],
  }),
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({
    name: 'ConfirmScreen',
    params: {
      currency: 'TLU',
      transaction: {
        gasLimit: 21000n,
        gasPrice: 2000000000n,
        to: '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb',
        value: 3000000000000000000n,
        chainId: 7717,
      },
      fee: { balance: 3, balanceCurrency: 0.15, gasFeeFast: '0.000042', gasFeeUsd: '0', price: 0.05 },
    },
  }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../network/chain', () => ({
  signTransfer: jest.fn(),
  broadcastTransfer: jest.fn(() => Promise.resolve('0xabc')),
  estimateTokenTransferGas: jest.fn(),
  readGasPriceWei: jest.fn(),
}));
jest.mock('../../services/pending', () => ({
  saveTransactionsLocal: jest.fn(() => Promise.resolve([])),
  saveTransactionsLocalTGD: jest.fn(() => Promise.resolve([])),
  removeTransactionsLocal: jest.fn(() => Promise.resolve([])),
  removeTransactionsLocalTGD: jest.fn(() => Promise.resolve([])),
  announceTransferSent: jest.fn(),
}));

const signed = {
  hash: '0xabc',
  raw: '0xf86c01',
  from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  to: '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb',
  nonce: 1,
  value: '3000000000000000000',
  gasLimit: '21000',
  gasPrice: '2000000000',
  data: '0x',
  chainId: 7717,
  type: 0,
};

beforeAll(() => Lang.ready);
beforeEach(() => jest.clearAllMocks());

describe('confirm screen', () => {
  it('shows the figures, and the total holds the amount and the fee exactly', async () => {
    await render(<ConfirmScreen />);
    expect(screen.getByTestId('confirm-amount-value').props.children).toBe('3');
    expect(screen.getByTestId('confirm-fee-value').props.children).toBe('0.000042');
    expect(screen.getByTestId('confirm-total-value').props.children).toBe('3.000042');
  });

  it('two presses send once, the pending record is written, the wallet tab is told, only the home tabs remain', async () => {
    jest.spyOn(Wallet, 'readSecrets').mockResolvedValue({ ok: true, privateKey: '0x01', mnemonic: '' });
    let release: (r: unknown) => void = () => undefined;
    jest.mocked(signTransfer).mockReturnValue(new Promise((r) => (release = r)) as never);
    await render(<ConfirmScreen />);
    fireEvent.press(screen.getByTestId('confirm-send'));
    fireEvent.press(screen.getByTestId('confirm-send'));
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => release(signed));
    fireEvent.press(screen.getByTestId('confirm-send'));
    expect(signTransfer).toHaveBeenCalledTimes(1);
    expect(broadcastTransfer).toHaveBeenCalledWith(signed.raw);
    expect(saveTransactionsLocal).toHaveBeenCalledTimes(1);
    expect(announceTransferSent).toHaveBeenCalledWith({
      amount: '3',
      symbol: 'TLU',
      hash: '0xabc',
      unconfirmed: false,
    });
    // No way back into the finished send: the stack is the home tabs alone, the same route kept.
    expect(mockNavigation.reset).toHaveBeenCalledWith(expect.objectContaining({ index: 0, routes: [HOME] }));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a key that cannot be read: a plain message, nothing sent, the pending list untouched, Send again possible', async () => {
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Wallet, 'readSecrets').mockResolvedValue({ ok: false });
    await render(<ConfirmScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    expect(alert).toHaveBeenCalledWith('TRELU', Lang.Get('private_key_unreadable'), expect.anything());
    expect(signTransfer).not.toHaveBeenCalled();
    expect(saveTransactionsLocal).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    expect(Wallet.readSecrets).toHaveBeenCalledTimes(2);
  });
});
