/*
 * Renders the whole wallet tab with chain, explorer, price feed, backend and sockets replaced, and
 * checks what a user sees and how many requests go out. The beforeEach sets answers that succeed;
 * a test then overrides the ones it is about. Time is faked, so polling and price waits move only
 * when a test advances the clock. Device and connection events are fired by calling the listeners
 * the mocks have captured. The query cache and tab handlers are module variables renewed for each
 * test, so two renders within one test share them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { readNativeBalanceWei } from '../../network/chain';
import { readTokenBalanceBaseUnits } from '../../network/explorer';
import { getSimplePrice } from '../../network/price';
import { Transaction } from '../../network/transaction';
import { saveTransactionsLocal } from '../../services/pending';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { createTabHomes, TabHomesProvider, type TabHomes } from '../../app/tabHome';
import HomeScreen, { PRICE_FRESH_MS, PRICE_RETRY_MS } from './HomeScreen';
import { createQueries } from './queries/client';
import '@shopify/flash-list/jestSetup';

/**
 * The storage key `TokenBalance…` is built from this exact text, so its letter case matters to the
 * cache checks.
 */
const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. This one is read when the hook is called, by which time it has
 * its value.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The phone dialogs are drawn only while the tab is in front, so the claim test depends on this
  // being true.
  useIsFocused: () => true,
  // The tab is focused once, as when it is first shown.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
// Fixes the language to English, since the offline test looks for the English text.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../network/chain', () => ({ readNativeBalanceWei: jest.fn() }));
jest.mock('../../network/explorer', () => ({ readTokenBalanceBaseUnits: jest.fn() }));
// The rest of the price module stays real; only the calls that would fetch prices are replaced.
jest.mock('../../network/price', () => ({
  ...jest.requireActual('../../network/price'),
  getSimplePrice: jest.fn(),
  getMarketChart: jest.fn(async () => ({ prices: [], marketCaps: [] })),
}));
/**
 * Holds the listener registered last; calling it plays an event from the server. Until the screen
 * subscribes it does nothing, so a test must let the opening work settle first.
 */
let mockDeviceEvent: () => void = () => undefined;
jest.mock('../../network/socket', () => ({
  onDeviceEvent: (listener: () => void) => {
    mockDeviceEvent = listener;
    return () => undefined;
  },
}));
/**
 * The same arrangement for the connection: true means online, false offline.
 */
let mockConnectivity: (connected: boolean) => void = () => undefined;
jest.mock('../../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (connected: boolean) => void) => {
      mockConnectivity = listener;
      return () => undefined;
    },
  },
}));
// Resolves without calling its callback, so no test is sent to the update screen.
jest.mock('../onboarding/checkNeedUpdate', () => ({ checkNeedUpdate: jest.fn(async () => undefined) }));

/**
 * Only `ok` and `json()` are filled in, so code that reads a status or headers from a reply would
 * need more here.
 */
const reply = (body: unknown) => Promise.resolve({ ok: true, json: () => Promise.resolve(body) } as Response);
/**
 * An empty async act lets waiting promise callbacks and the state they set go through without
 * advancing the fake clock. Loads chain several promises, which is why tests often call it more
 * than once.
 */
const flush = () => act(async () => undefined);

// Each test starts with an empty query cache and its own tab bar handlers.
let tabHomes: TabHomes;
/**
 * Reads both variables at render time, so it picks up the ones the current test was given.
 */
function Tabs({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={queries}>
      <TabHomesProvider homes={tabHomes}>{children}</TabHomesProvider>
    </QueryClientProvider>
  );
}
let queries = createQueries();
/** Renders and lets the opening replies settle inside act, as they would before a user's first look. */
async function renderTab(ui: React.ReactElement) {
  const view = render(ui, { wrapper: Tabs });
  await flush();
  return view;
}

// Returning the promise makes Jest wait for the texts to load before the first render.
beforeAll(() => Lang.ready);
beforeEach(async () => {
  queries = createQueries();
  tabHomes = createTabHomes();
  jest.useFakeTimers();
  // Sets call counts back to zero; tests that compare totals, such as three balance reads, rely on
  // it.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // A stored value means the tutorial has been seen; without one its modal would open over the
  // tab.
  await AsyncStorage.setItem('TUTORIAL', 'TUTORIAL');
  jest.spyOn(Wallet, 'reloadWallet').mockImplementation(async () => {
    Wallet.address = me;
  });
  Wallet.address = me;
  jest.spyOn(User, 'loadUser').mockImplementation(async (done) => done({ uid: 'u1', name: 'Ann' }));
  // Neither token has an earlier claim, so the cards offer the claim button rather than a
  // countdown.
  jest.spyOn(treluBackend, 'fetchLastClaimed').mockImplementation(() => reply({ msg: 'No TLU claim yet' }));
  jest.spyOn(treluBackend, 'fetchLastClaimedTGD').mockImplementation(() => reply({ msg: 'No TGD claim yet' }));
  jest
    .spyOn(treluBackend, 'fetchTGDPrice')
    .mockImplementation(() => reply({ msg: 'TGD price fetched Successfully', price: 1.25 }));
  // The fraction shows that the pool is written in whole tokens, and the 0 that an empty pool is
  // still text, not the loading spinner.
  jest
    .spyOn(treluBackend, 'fetchStatistic')
    .mockImplementation(() => reply({ tlu_remaining: 1234567.4, tgd_remaining: 0 }));
  jest.spyOn(treluBackend, 'updateFcmToken').mockImplementation(() => reply({}));
  // The history is empty, so a transfer saved as pending is not found in it and stays pending.
  jest.spyOn(Transaction, 'getTransactions').mockImplementation(async (_a, done) => done([]));
  jest.spyOn(Transaction, 'getTransactionsTGD').mockImplementation(async (_a, done) => done([]));
  // 1234567456 × 10^15 base units are 1234567.456 tokens at 18 decimals. The third decimal shows
  // whether the balance is cut or rounded.
  (readNativeBalanceWei as jest.Mock).mockImplementation(async () => 1234567456n * 10n ** 15n);
  (readTokenBalanceBaseUnits as jest.Mock).mockImplementation(async () => 25n * 10n ** 17n);
  (getSimplePrice as jest.Mock).mockImplementation(async () => ({ trelu: { usd: 0.1, usd_24h_change: 2 } }));
});
// Spies sit on shared objects such as Wallet and treluBackend, so they are taken off before
// another test sets its own.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('wallet tab', () => {
  // The balance is cut to two decimals, but the value is rounded: 1234567.456 × 0.1 = 123456.7456
  // gives 123456.75, and 2.5 × 1.25 = 3.125 gives 3.13.
  test('balances and values are exact, cached with their base units; pools and name show', async () => {
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('1,234,567.45 TLU');
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$123456.75');
    expect(screen.getByTestId('balance-TGD')).toHaveTextContent('2.5 TGD');
    expect(screen.getByTestId('value-TGD')).toHaveTextContent('$3.13');
    expect(screen.getByTestId('pool-TLU')).toHaveTextContent('1,234,567 TLU');
    expect(screen.getByTestId('pool-TGD')).toHaveTextContent('0 TGD');
    expect(screen.getByTestId('home-name')).toHaveTextContent('Ann');
    const cached = JSON.parse((await AsyncStorage.getItem(`TokenBalance${me}`)) ?? '{}');
    // Base units are stored as text because a number this large, about 1.2 × 10^24, is beyond what
    // a JavaScript number holds exactly.
    expect(cached).toMatchObject({ baseUnits: '1234567456000000000000000', currencyBalance: '123456.75', price: 0.1 });
  });

  test("the phone's stored figures show before the chain answers; the cache keeps them for the next mount", async () => {
    const stored = { price: 0.2, currency: 'usd', currencyBalance: '1.00', exchagedRate_24: 0, symbol: 'TLU' };
    // A 5 followed by 18 zeros is 5 tokens; at the stored price of 0.2 they are worth the stored
    // 1.00.
    await AsyncStorage.setItem(`TokenBalance${me}`, JSON.stringify({ ...stored, baseUnits: '5' + '0'.repeat(18) }));
    // This read never ends, so the figures on screen can only come from a stored copy.
    (readNativeBalanceWei as jest.Mock).mockImplementation(() => new Promise(() => undefined));
    const first = await renderTab(<HomeScreen />);
    await flush();
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('5 TLU');
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$1.00');
    first.unmount();
    // The copy on the phone is gone; the query cache still has the figures.
    await AsyncStorage.removeItem(`TokenBalance${me}`);
    // Uses the same `queries` as the first render, which is what carries the figures over.
    await renderTab(<HomeScreen />);
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('5 TLU');
  });

  // The pending transfer must be saved before the render, so that the opening load finds it and
  // starts polling.
  test('a pending transfer polls the TLU balance every 2 s with one timer, however many loads run', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xp', from: me, to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
      transaction: { amount: '1', amountUSD: '0.10', price: 0.1 },
      isTransfer: true,
    });
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    // Two device events: two more loads, each replacing the polling timer.
    await act(async () => mockDeviceEvent());
    await act(async () => mockDeviceEvent());
    await flush();
    const balance = readNativeBalanceWei as jest.Mock;
    const before = balance.mock.calls.length;
    // One opening load and one for each of the two events.
    expect(before).toBe(3);
    expect(readTokenBalanceBaseUnits).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTime(2000));
    // Exactly one more: had the earlier loads left their timers running, the same 2 s would bring
    // several reads.
    expect(balance.mock.calls.length).toBe(before + 1);
    await act(async () => jest.advanceTimersByTime(2000));
    expect(balance.mock.calls.length).toBe(before + 2);
    // No pending TGD transfer: no TGD polling.
    expect(readTokenBalanceBaseUnits).toHaveBeenCalledTimes(3);
  });

  // Both lists are opened here to show that the tab press and the asset view's way back act on the
  // TLU list while the TGD list stays.
  test('the offline strip follows the connection; the wallet tab press closes the TLU list only', async () => {
    await renderTab(<HomeScreen />);
    await flush();
    await act(async () => mockConnectivity(false));
    expect(screen.getByText("You're offline")).toBeTruthy();
    await act(async () => mockConnectivity(true));
    expect(screen.queryByText("You're offline")).toBeNull();

    fireEvent.press(screen.getByTestId('card-TGD'));
    // Under an open list the tab is hidden from a screen reader; both lists are open only by code.
    expect(screen.queryByTestId('card-TLU')).toBeNull();
    // The covered card is hidden from ordinary queries, so it must be asked for with hidden
    // elements included.
    fireEvent.press(screen.getByTestId('card-TLU', { includeHiddenElements: true }));
    await flush();
    expect(screen.getByTestId('list-TLU')).toBeTruthy();
    // The wallet tab's item pressed again.
    await act(async () => tabHomes.press('WalletScreen'));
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

  // Three ways to have no price: a rejected request, an answer without the token, and a token
  // without the chosen currency. Each must end as price 0 with an empty value, which the card
  // takes as no value line.
  test.each([
    ['the feed rate-limits (429)', () => Promise.reject(new Error('Price request failed (429)'))],
    ['the id is unknown ({})', async () => ({})],
    ['the currency key is missing', async () => ({ trelu: { eur: 0.09 } })],
  ])('when %s the balance shows at once and there is no value line', async (_, answer) => {
    (getSimplePrice as jest.Mock).mockImplementation(answer);
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('1,234,567.45 TLU');
    expect(screen.queryByTestId('value-TLU')).toBeNull();
    const cached = JSON.parse((await AsyncStorage.getItem(`TokenBalance${me}`)) ?? '{}');
    // Never the stand-in price 1.
    expect(cached).toMatchObject({ baseUnits: '1234567456000000000000000', price: 0, currencyBalance: '' });
    // TGD is priced by the backend and unaffected.
    expect(screen.getByTestId('value-TGD')).toHaveTextContent('$3.13');
  });

  // The first load must succeed, because its price of 0.1 is the one kept: with it the new balance
  // of 10 TLU is worth $1.00 although the feed refuses.
  test('a price known before is kept through a 429 and values the new balance; it is asked again only after a wait', async () => {
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$123456.75');
    const price = getSimplePrice as jest.Mock;
    price.mockImplementation(() => Promise.reject(new Error('Price request failed (429)')));
    (readNativeBalanceWei as jest.Mock).mockImplementation(async () => 10n * 10n ** 18n);
    // A minute on, the price is due again; the feed refuses.
    await act(async () => jest.advanceTimersByTime(PRICE_FRESH_MS));
    await act(async () => mockDeviceEvent());
    await flush();
    expect(screen.getByTestId('balance-TLU')).toHaveTextContent('10 TLU');
    expect(screen.getByTestId('value-TLU')).toHaveTextContent('$1.00');
    const asked = price.mock.calls.length;
    // Right after a refusal the feed is left alone, however often the balance loads.
    await act(async () => mockDeviceEvent());
    await flush();
    // The balance has loaded again but the price was not requested, so the wait after a refusal is
    // separate from the balance loads.
    expect(price.mock.calls.length).toBe(asked);
    await act(async () => jest.advanceTimersByTime(PRICE_RETRY_MS));
    await act(async () => mockDeviceEvent());
    await flush();
    expect(price.mock.calls.length).toBe(asked + 1);
  });

  test('while the backend is down a pending transfer is polled ever less often, one load at a time', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xp', from: me, to: '0x70997970C51812dc3A010C7d01b50e0d17dc79C8' },
      transaction: { amount: '1', amountUSD: '0.10', price: 0.1 },
      isTransfer: true,
    });
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    // The backend stops answering: no history, so the transfer stays pending.
    const history = jest.spyOn(Transaction, 'getTransactions').mockImplementation(async () => undefined);
    const balance = readNativeBalanceWei as jest.Mock;
    const calls = () => balance.mock.calls.length;
    const waits: number[] = [];
    let last = calls();
    let waited = 0;
    // Moves the clock a second at a time and notes how long each new balance read took to come, so
    // waits are measured to the nearest second.
    while (waits.length < 7) {
      await act(async () => jest.advanceTimersByTime(1000));
      waited += 1000;
      if (calls() > last) {
        waits.push(waited);
        waited = 0;
        last = calls();
      }
    }
    // Every 2 s while loads succeed; from the second failure in a row each one doubles the wait, up to a minute.
    expect(waits).toEqual([2000, 2000, 4000, 8000, 16000, 32000, 60000]);
    // One history request per load, no more.
    expect(history.mock.calls.length).toBe(calls());

    // A balance read that hangs: further triggers send nothing until it ends, then one more load.
    let answer: (wei: bigint) => void = () => undefined;
    // Each read puts its own resolver in `answer`, so calling it ends the latest read only.
    balance.mockImplementation(() => new Promise<bigint>((resolve) => (answer = resolve)));
    await act(async () => mockDeviceEvent());
    await act(async () => mockDeviceEvent());
    await act(async () => mockDeviceEvent());
    expect(calls()).toBe(last + 1);
    await act(async () => answer(1n));
    await flush();
    // The events that came during the hanging read are merged into one further load, not one each.
    expect(calls()).toBe(last + 2);
  });

  // The refusal opens the phone dialog, and the claim sent after verification must be for the
  // token that was refused.
  test('CLAIM on the TGD card, phone verification, CLAIM NOW: the TGD claim is sent again, not TLU', async () => {
    const claimTgd = jest
      .spyOn(treluBackend, 'claimTgd')
      .mockImplementationOnce(() => reply({ msg: 'Phone not verified', code: 401 }))
      .mockImplementation(() => reply({ msg: 'Tlu Claimed successfully' }));
    // Given an answer so that a claim for the wrong token would be counted by the last check, not
    // sent to the backend.
    const claimTlu = jest.spyOn(treluBackend, 'claimTlu').mockImplementation(() => reply({ msg: 'x' }));
    jest.spyOn(treluBackend, 'getIpInfo').mockImplementation(() => reply({ calling_code: '66', emoji_flag: 'x' }));
    // Calls the handler at once, so the code field is there right after the first press on next,
    // with no flush between.
    jest.spyOn(User, 'verifyPhone').mockImplementation((_n, handler) => {
      handler({ state: 'sent', verificationId: 'v-1', error: null });
    });
    jest.spyOn(User, 'linkPhoneCode').mockResolvedValue({ linked: true });
    await renderTab(<HomeScreen />);
    await flush();
    await flush();
    fireEvent.press(screen.getByTestId('claim-TGD'));
    await flush();
    fireEvent.changeText(screen.getByTestId('phone-number-input'), '812345678');
    fireEvent.press(screen.getByTestId('phone-verify-next'));
    fireEvent.changeText(screen.getByTestId('phone-code-input'), '123456');
    // Linking the code resolves a promise, so the press is wrapped in an async act and flushed
    // before the verified dialog is used.
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-next')));
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('phone-verified-claim')));
    await flush();
    // The refused claim and its repeat.
    expect(claimTgd).toHaveBeenCalledTimes(2);
    expect(claimTlu).not.toHaveBeenCalled();
  });
});
