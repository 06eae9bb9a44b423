import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { getEthBalanceBaseUnits } from '../../network/chain';
import { getTokenBalanceBaseUnits } from '../../network/explorer';
import { Transaction } from '../../network/transaction';
import { saveTransactionsLocal } from '../../services/pending';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { checkNeedUpdate } from '../onboarding/checkNeedUpdate';
import HomeScreen from './HomeScreen';
import '@shopify/flash-list/jestSetup';

const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const mockNavigation = { navigate: jest.fn(), setParams: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
  // The tab is focused once, as when it is first shown.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../network/chain', () => ({ getEthBalanceBaseUnits: jest.fn() }));
jest.mock('../../network/explorer', () => ({ getTokenBalanceBaseUnits: jest.fn() }));
jest.mock('../../network/price', () => ({
  getSimplePrice: jest.fn(async () => ({ trelu: { usd: 0.1, usd_24h_change: 2 } })),
  getMarketChart: jest.fn(async () => ({ prices: [], marketCaps: [] })),
}));
let mockDeviceEvent: () => void = () => undefined;
jest.mock('../../network/socket', () => ({
  onDeviceEvent: (listener: () => void) => {
    mockDeviceEvent = listener;
    return () => undefined;
  },
}));
let mockConnectivity: (connected: boolean) => void = () => undefined;
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (connected: boolean) => void) => {
      mockConnectivity = listener;
      return () => undefined;
    },
  },
}));
jest.mock('../onboarding/checkNeedUpdate', () => ({ checkNeedUpdate: jest.fn(async () => undefined) }));

const reply = (body: unknown) => Promise.resolve({ ok: true, json: () => Promise.resolve(body) } as Response);
const flush = () => act(async () => undefined);

beforeAll(() => Lang.ready);
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('TUTORIAL', 'TUTORIAL');
  jest.spyOn(Wallet, 'reloadWallet').mockImplementation(async () => {
    Wallet.address = me;
  });
  Wallet.address = me;
  jest.spyOn(User, 'loadUser').mockImplementation(async (done) => done({ uid: 'u1', name: 'Ann' }));
  jest.spyOn(treluBackend, 'fetchLastClaimed').mockImplementation(() => reply({ msg: 'No TLU claim yet' }));
  jest.spyOn(treluBackend, 'fetchLastClaimedTGD').mockImplementation(() => reply({ msg: 'No TGD claim yet' }));
  jest
    .spyOn(treluBackend, 'fetchTGDPrice')
    .mockImplementation(() => reply({ msg: 'TGD price fetched Successfully', price: 1.25 }));
  jest
    .spyOn(treluBackend, 'fetchStatistic')
    .mockImplementation(() => reply({ tlu_remaining: 1234567.4, tgd_remaining: 0 }));
  jest.spyOn(treluBackend, 'updateFcmToken').mockImplementation(() => reply({}));
  jest.spyOn(Transaction, 'getTransactions').mockImplementation(async (_a, done) => done([]));
  jest.spyOn(Transaction, 'getTransactionsTGD').mockImplementation(async (_a, done) => done([]));
  (getEthBalanceBaseUnits as jest.Mock).mockImplementation(async (_a, done) => done(1234567456n * 10n ** 15n));
  (getTokenBalanceBaseUnits as jest.Mock).mockImplementation(async (_a, _c, done) => done(25n * 10n ** 17n));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('wallet tab', () => {
  test("drawn as a browser's first frame it asks nothing and goes nowhere; the navigator's copy then does", async () => {
    const { FirstFrameProvider } =
      jest.requireActual<typeof import('../../app/screenNavigation')>('../../app/screenNavigation');
    const asked = () =>
      [
        Wallet.reloadWallet,
        User.loadUser,
        treluBackend.fetchLastClaimed,
        treluBackend.fetchStatistic,
        getEthBalanceBaseUnits,
        checkNeedUpdate,
      ].filter((fn) => (fn as jest.Mock).mock.calls.length > 0).length;
    const first = await render(
      <FirstFrameProvider route="WalletScreen">
        <HomeScreen />
      </FirstFrameProvider>,
    );
    await flush();
    expect(screen.getByTestId('screen-WalletScreen')).toBeTruthy();
    expect(asked()).toBe(0);
    expect(mockNavigation.setParams).not.toHaveBeenCalled();
    first.unmount();

    await render(<HomeScreen />);
    await flush();
    expect(asked()).toBe(6);
  });

  test('balances and values are exact, cached with their base units; pools and name show', async () => {
    await render(<HomeScreen />);
    await flush();
    await flush();
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('1,234,567.46 TLU');
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$123456.75');
    expect(screen.getByTestId('balance-TGD')).toHaveTextContent('2.5 TGD');
    expect(screen.getByTestId('value-TGD')).toHaveTextContent('$3.13');
    expect(screen.getByTestId('pool-TLU')).toHaveTextContent('1,234,567 TLU');
    expect(screen.getByTestId('pool-TGD')).toHaveTextContent('0 TGD');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ann');
    const cached = JSON.parse((await AsyncStorage.getItem(`TokenBalance${me}`)) ?? '{}');
    expect(cached).toMatchObject({ baseUnits: '1234567456000000000000000', currencyBalance: '123456.75', price: 0.1 });
    expect(mockNavigation.setParams).toHaveBeenCalledWith({ onHome: expect.any(Function) });
  });

  test('a pending transfer polls the TLU balance every 2 s with one timer, however many loads run', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xp', from: me, to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
      transaction: { amount: '1', amountUSD: '0.10', price: 0.1 },
      isTransfer: true,
    });
    await render(<HomeScreen />);
    await flush();
    await flush();
    // Two device events: two more loads, each replacing the polling timer.
    await act(async () => mockDeviceEvent());
    await act(async () => mockDeviceEvent());
    await flush();
    const balance = getEthBalanceBaseUnits as jest.Mock;
    const before = balance.mock.calls.length;
    expect(before).toBe(3);
    expect(getTokenBalanceBaseUnits).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(balance.mock.calls.length).toBe(before + 1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(balance.mock.calls.length).toBe(before + 2);
    // No pending TGD transfer: no TGD polling.
    expect(getTokenBalanceBaseUnits).toHaveBeenCalledTimes(3);
  });

  test('the offline strip follows the connection; the wallet tab press closes the TLU list only', async () => {
    await render(<HomeScreen />);
    await flush();
    await act(async () => mockConnectivity(false));
    expect(screen.getByText("You're offline")).toBeTruthy();
    await act(async () => mockConnectivity(true));
    expect(screen.queryByText("You're offline")).toBeNull();

    fireEvent.press(screen.getByTestId('card-TGD'));
    fireEvent.press(screen.getByTestId('card-TLU'));
    await flush();
    expect(screen.getByTestId('list-TLU')).toBeTruthy();
    const { onHome } = mockNavigation.setParams.mock.calls[0][0] as { onHome: () => void };
    await act(async () => onHome());
    expect(screen.queryByTestId('list-TLU')).toBeNull();
    expect(screen.getByTestId('list-TGD')).toBeTruthy();

    // The asset view opened from the TGD list goes back to the TLU list, under the TGD list.
    fireEvent.press(screen.getByTestId('list-asset-TGD'));
    expect(screen.getByTestId('asset-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asset-back'));
    await flush();
    expect(screen.queryByTestId('asset-view')).toBeNull();
    expect(screen.getByTestId('list-TLU')).toBeTruthy();
    expect(screen.getByTestId('list-TGD')).toBeTruthy();
  });
});
