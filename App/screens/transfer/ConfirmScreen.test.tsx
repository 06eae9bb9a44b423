/*
 * Draws the confirm screen with navigation, chain access, the pending lists and device
 * authentication mocked, then checks its figures and what a press on Send leads to. Route params
 * come from mockParams, which a test may replace before drawing. The wallet lock and the send
 * steps are not mocked here, so a press runs through them to the mocked signing and broadcast.
 * Wallet.readSecrets is spied on in each test that presses Send, which decides whether a key is
 * available.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { parseEther } from 'ethers';

import { Lang } from '../../i18n/lang';
import { broadcastTransfer, signTransfer } from '../../network/chain';
import { alertAdapter } from '../../platform/alert';
import { announceTransferSent, saveTransactionsLocal } from '../../services/pending';
import { Wallet } from '../../services/wallet';
import * as LocalAuthentication from 'expo-local-authentication';

import ConfirmScreen from './ConfirmScreen';

/**
 * Carries a key and nested state so the tests can check that the reset keeps this very route and
 * does not build a fresh one.
 */
const HOME = { key: 'HomeScreen-1', name: 'HomeScreen', state: { index: 0, routes: [] } };
/**
 * The "mock" prefix matters: jest lets a hoisted factory refer to outer variables only when their
 * names start with it.
 */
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
/**
 * The figures agree with each other: 3000000000000000000 base units are 3 tokens, 21000 gas at
 * 2000000000 is 42000000000000 units or 0.000042, and 3 tokens at a price of 0.05 give the 0.15 in
 * balanceCurrency.
 */
const threeTlu = {
  currency: 'TLU',
  transaction: {
    gasLimit: 21000n,
    gasPrice: 2000000000n,
    to: '0x25f87eaa522756405C4b0cFa8B5b30aD70a99afb',
    value: 3000000000000000000n,
    chainId: 7717,
  },
  fee: { balance: 3, balanceCurrency: 0.15, gasFeeFast: '0.000042', gasFeeUsd: '0', price: 0.05 },
};
let mockParams: Record<string, unknown> = threeTlu;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Read anew at each render, so assigning mockParams before draw() is enough to change what the
  // screen receives.
  useRoute: () => ({ name: 'ConfirmScreen', params: mockParams }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
// Level 0 is NONE, so by default the lock has nothing to ask and Send goes straight on. The last
// test raises the level.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(),
}));
// signTransfer has no result of its own, so a test that gets as far as signing must supply one.
// The broadcast answers with the same hash as the signed transfer below.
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

/**
 * What signing hands back for threeTlu, with the amounts as strings. Only raw is expected to reach
 * the broadcast.
 */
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
beforeEach(() => {
  jest.clearAllMocks();
  // The language table below swaps in other params, so each test starts again from the 3 TLU
  // transfer.
  mockParams = threeTlu;
});

/** Draws the screen and lets its currency read land inside act, as React asks of a state update. */
async function draw() {
  render(<ConfirmScreen />);
  // A zero timeout runs after the promise callbacks already queued, so the currency symbol has
  // arrived before anything is checked.
  await act(async () => {
    await new Promise((settled) => setTimeout(settled, 0));
  });
}

describe('confirm screen', () => {
  it('shows the figures, and the total holds the amount and the fee exactly', async () => {
    await draw();
    expect(screen.getByTestId('confirm-amount-value').props.children).toBe('3');
    expect(screen.getByTestId('confirm-fee-value').props.children).toBe('0.000042');
    expect(screen.getByTestId('confirm-total-value').props.children).toBe('3.000042');
  });

  it('two presses send once, the pending record is written, the wallet tab is told, only the home tabs remain', async () => {
    jest.spyOn(Wallet, 'readSecrets').mockResolvedValue({ ok: true, privateKey: '0x01', mnemonic: '' });
    // Keeps the signing promise open until the test calls release, which leaves time for a second
    // press while the first is still under way.
    let release: (r: unknown) => void = () => undefined;
    jest.mocked(signTransfer).mockReturnValue(new Promise((r) => (release = r)) as never);
    await draw();
    fireEvent.press(screen.getByTestId('confirm-send'));
    fireEvent.press(screen.getByTestId('confirm-send'));
    await act(async () => {
      await Promise.resolve();
    });
    await act(async () => release(signed));
    // A third press, now after success: the screen does not become sendable again once a transfer
    // has gone out.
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
    // Going home by navigate could leave this screen in the history, so the reset must be the only
    // move.
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it('a key that cannot be read: a plain message, nothing sent, the pending list untouched, Send again possible', async () => {
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Wallet, 'readSecrets').mockResolvedValue({ ok: false });
    await draw();
    // The async act waits for the whole failed attempt, so the button is enabled again before the
    // second press.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    expect(alert).toHaveBeenCalledWith('TRELU', Lang.Get('private_key_unreadable'), expect.anything());
    expect(signTransfer).not.toHaveBeenCalled();
    expect(saveTransactionsLocal).not.toHaveBeenCalled();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    // A second read shows that the failed attempt released its guard; had it stayed set, the count
    // would remain at 1.
    expect(Wallet.readSecrets).toHaveBeenCalledTimes(2);
  });

  describe('the amount to be signed, exactly and in the language of the app', () => {
    // The language is state shared by the whole module, so it is put back to English or later
    // tests would see other separators.
    afterEach(async () => {
      await AsyncStorage.setItem('languageTag', 'en');
      await Lang.setI18nConfig();
    });

    // The first row has 18 decimals, more than a JavaScript number can hold, so it passes only if
    // the text is made from the bigint. TLU totals include the fee: 1234.5 plus 0.000042 gives
    // 1234.500042. TGD totals equal the amount, because the fee is not added to them. French
    // groups with a no-break space, Vietnamese with dots, and both use a decimal comma.
    it.each([
      ['en', 'TLU', '1234.567891234567891234', '1,234.567891234567891234', '1,234.567933234567891234'],
      ['th', 'TGD', '0.00001', '0.00001', '0.00001'],
      ['fr', 'TLU', '1234.5', '1\u00a0234,5', '1\u00a0234,500042'],
      ['vn', 'TGD', '1000000.25', '1.000.000,25', '1.000.000,25'],
    ])('%s %s %s tokens → %j, total %j', async (code, currency, tokens, amount, total) => {
      // The language tag has to be stored before setI18nConfig runs, since that call takes up the
      // stored choice.
      await AsyncStorage.setItem('languageTag', code);
      await Lang.setI18nConfig();
      const value = parseEther(tokens);
      mockParams = {
        ...threeTlu,
        currency,
        transaction: { ...threeTlu.transaction, value },
        fee: { ...threeTlu.fee, balance: Number(tokens) },
      };
      await draw();
      expect(screen.getByTestId('confirm-amount-value').props.children).toBe(amount);
      expect(screen.getByTestId('confirm-total-value').props.children).toBe(total);
      expect(screen.getByTestId('confirm-fee-value').props.children).toBe(
        code === 'fr' || code === 'vn' ? '0,000042' : '0.000042',
      );
    });
  });

  it('with the wallet lock on, a refused check signs nothing and says so; a passed one sends', async () => {
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    // A level other than 0 makes the lock ask. It holds for both presses, while the answers are
    // queued one at a time: first a refusal, then a pass.
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(3);
    const check = jest.mocked(LocalAuthentication.authenticateAsync);
    check.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const readSecrets = jest
      .spyOn(Wallet, 'readSecrets')
      .mockResolvedValue({ ok: true, privateKey: '0x01', mnemonic: '' });
    jest.mocked(signTransfer).mockResolvedValue(signed as never);
    await draw();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    expect(alert).toHaveBeenCalledWith('TRELU', Lang.Get('wallet_lock_failed_send'), expect.anything());
    // Shows the order of the steps: the check comes before the key is even read, not just before
    // signing.
    expect(readSecrets).not.toHaveBeenCalled();
    expect(signTransfer).not.toHaveBeenCalled();
    // After a refusal the button must be usable again, or the second press would never reach the
    // lock.
    expect(screen.getByTestId('confirm-send').props.accessibilityState.disabled).toBe(false);

    check.mockResolvedValueOnce({ success: true });
    await act(async () => fireEvent.press(screen.getByTestId('confirm-send')));
    expect(signTransfer).toHaveBeenCalledTimes(1);
    expect(broadcastTransfer).toHaveBeenCalledWith(signed.raw);
    expect(mockNavigation.reset).toHaveBeenCalledWith(expect.objectContaining({ index: 0, routes: [HOME] }));
  });
});
