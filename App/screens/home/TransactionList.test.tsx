/*
 * Runs the list with its history and pending store on a cleared AsyncStorage, while the network
 * answers, the navigation and the action sheet are scripted. Each test first stores cached or
 * pending transfers, then queues what the history will answer, and only then renders, because the
 * list loads as soon as it mounts. The checks follow a transfer from pending to confirmed or
 * failed, both on the screen and in the store, and watch what the parent is told through
 * onRefresh.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../../i18n/lang';
import { Transaction, type TransactionRecord } from '../../network/transaction';
import { showActionSheet } from '../../platform/actionSheet';
import { getTransactionsLocal, saveTransactionsLocal } from '../../services/pending';
import TransactionList from './TransactionList';
// FlashList measures nothing under Jest; its own setup gives it a fixed layout.
import '@shopify/flash-list/jestSetup';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));

/**
 * Written in mixed case on purpose of the comparison: one record below carries the same address in
 * lower case and must still count as sent by this wallet.
 */
const me = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const other = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const token = { price: 0.05, currency: 'usd', currencyBalance: '0.50', exchagedRate_24: 1.5, tokenBalance: 10 };
/**
 * The value is in base units: 10^18 of them show as "1 TLU" in a row.
 */
const record = (hash: string, from: string, to: string): TransactionRecord => ({
  hash,
  from,
  to,
  value: '1000000000000000000',
  created_At: new Date().toISOString(),
});

/**
 * One entry answers one getTransactions call, in order. With the queue empty the callback is not
 * called at all, which plays a network that gives no answer; an empty array in the queue is still
 * an answer.
 */
let answers: TransactionRecord[][] = [];
/**
 * An empty async act lets promises that are already settled run on and their state updates be
 * drawn.
 */
const flush = () => act(async () => undefined);

beforeAll(() => Lang.ready);
beforeEach(async () => {
  // Call counts are cleared and the storage emptied before each test; otherwise the "called once"
  // checks and the stored pending transfers would carry over from the test before.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  answers = [];
  jest.spyOn(Transaction, 'getTransactions').mockImplementation(async (_a, done) => {
    const next = answers.shift();
    if (next) done(next);
  });
});

const renderList = (onRefresh = jest.fn(), reloadKey = 0) =>
  render(
    <TransactionList
      kind="TLU"
      address={me}
      token={token}
      showWallet={jest.fn()}
      onBack={jest.fn()}
      onRefresh={onRefresh}
      reloadKey={reloadKey}
    />,
  );

describe('TLU list', () => {
  test('the cache shows at once; a load merges pending transfers on top and keeps the chosen filter', async () => {
    await AsyncStorage.setItem(`CacheTransaciton${me}`, JSON.stringify([record('0xc1', other, me)]));
    await saveTransactionsLocal(me, {
      tx: { hash: '0xp1', from: me, to: other },
      transaction: { amount: '3', amountUSD: '0.15', price: 0.05 },
      isTransfer: true,
    });
    const onRefresh = jest.fn();
    const view = await renderList(onRefresh);
    await flush();
    expect(screen.getByTestId('tx-row-0xc1')).toBeTruthy();
    expect(screen.getByTestId('list-change-TLU')).toHaveTextContent('+1.5%');

    // Index 2 is "Out" in the order all, in, out, cancel.
    (showActionSheet as jest.Mock).mockResolvedValueOnce(2);
    fireEvent.press(screen.getByTestId('list-filter-TLU'));
    await flush();
    expect(screen.getByTestId('list-filter-TLU')).toHaveTextContent('Out');
    // The cache holds only an incoming transfer, so "Out" leaves nothing to show although the list
    // itself is filled.
    expect(screen.getByTestId('list-empty-TLU')).toBeTruthy();

    // Queued only now: the load at mount found no answer, so what was on screen until here came
    // from the cache alone.
    answers.push([record('0xc2', me.toLowerCase(), other), record('0xc1', other, me)]);
    // The step of reloadKey from 0 to 1 is what starts the second load.
    await view.rerender(
      <TransactionList
        kind="TLU"
        address={me}
        token={token}
        showWallet={jest.fn()}
        onBack={jest.fn()}
        onRefresh={onRefresh}
        reloadKey={1}
      />,
    );
    // Still "Out": the pending transfer and the outgoing record, not the incoming one.
    await waitFor(() => expect(screen.getByTestId('tx-pending-0xp1')).toHaveTextContent(/Pending-3 TLU$/));
    expect(screen.getByTestId('tx-row-0xc2')).toHaveTextContent(/-1 TLU$/);
    expect(screen.queryByTestId('tx-row-0xc1')).toBeNull();
    expect(onRefresh).toHaveBeenLastCalledWith(true);
    // Two records, 0xc2 and 0xc1: the pending 0xp1 is shown in the list but not written to the
    // history cache.
    expect(JSON.parse((await AsyncStorage.getItem(`CacheTransaciton${me}`)) ?? '[]')).toHaveLength(2);
  });

  test('when the last pending transfer confirms it leaves the store and its detail opens', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xp1', from: me, to: other },
      transaction: { amount: '1', amountUSD: '0.05', price: 0.05 },
      isTransfer: true,
    });
    // The same hash as the pending transfer now appears in the history, which is what confirms it.
    answers.push([record('0xp1', me, other)]);
    const onRefresh = jest.fn();
    await renderList(onRefresh);
    await waitFor(() => expect(mockNavigate).toHaveBeenCalled());
    expect(await getTransactionsLocal(me)).toEqual([]);
    expect(onRefresh).toHaveBeenLastCalledWith(false);
    expect(mockNavigate).toHaveBeenCalledWith('Transaction', {
      tx: expect.objectContaining({ hash: '0xp1' }),
      transaction: expect.objectContaining({ amount: '1', amountUSD: '0.05' }),
    });
  });

  test('a transfer the chain mined with status 0 shows as failed with its fee, stops the polling, and opens once', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xf1', from: me, to: other },
      transaction: { amount: '2.5', amountUSD: '0.13', price: 0.05 },
      isTransfer: true,
    });
    // The history leaves reverted transfers out; the chain tells.
    const status = jest
      .spyOn(Transaction, 'sentStatus')
      .mockResolvedValue({ kind: 'failed', fee: 52_000_000_000_000n, blockNumber: 9, timeStamp: 1_766_000_000 });
    // The answer does not contain 0xf1, so the history alone cannot settle it and its status has
    // to be asked for.
    answers.push([record('0xa', other, me)]);
    const onRefresh = jest.fn();
    await renderList(onRefresh, 0);
    await flush();
    await flush();
    await waitFor(() => expect(screen.getByTestId('tx-failed-0xf1')).toHaveTextContent(/Failed.*-2\.5 TLU$/));
    expect(screen.queryByTestId('tx-pending-0xf1')).toBeNull();
    expect(onRefresh).toHaveBeenLastCalledWith(false);
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    // The status gives the fee as a bigint, while the item carries it as a decimal string, a form
    // that JSON can hold.
    expect(mockNavigate).toHaveBeenCalledWith('Transaction', {
      tx: expect.objectContaining({ hash: '0xf1', failed: true, fee: '52000000000000' }),
      transaction: expect.objectContaining({ amount: '2.5' }),
    });
    // Kept, marked, and no longer asked about or opened again.
    expect(await getTransactionsLocal(me)).toEqual([
      expect.objectContaining({ failed: { fee: '52000000000000', blockNumber: 9, timeStamp: 1_766_000_000 } }),
    ]);
    // A second mount reads the stored failure mark, so the counts of status calls and of opened
    // details both stay at 1.
    screen.unmount();
    answers.push([record('0xa', other, me)]);
    await renderList(onRefresh);
    await waitFor(() => expect(screen.getAllByTestId('tx-failed-0xf1').length).toBeGreaterThan(0));
    expect(status).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    // A failed row can be pressed, unlike a pending one; this press is the second navigation.
    fireEvent.press(screen.getAllByTestId('tx-failed-0xf1')[0]);
    expect(mockNavigate).toHaveBeenCalledTimes(2);
  });

  test('a pending transfer the chain has not settled stays pending', async () => {
    await saveTransactionsLocal(me, {
      tx: { hash: '0xw1', from: me, to: other },
      transaction: { amount: '1', amountUSD: '0.05', price: 0.05 },
      isTransfer: true,
    });
    jest.spyOn(Transaction, 'sentStatus').mockResolvedValue({ kind: 'waiting' });
    // The history answers with no transfers, so only the waiting status decides, and the parent is
    // told that something is still pending.
    answers.push([]);
    const onRefresh = jest.fn();
    await renderList(onRefresh);
    await waitFor(() => expect(screen.getByTestId('tx-pending-0xw1')).toBeTruthy());
    expect(onRefresh).toHaveBeenLastCalledWith(true);
  });

  test('without a cache and without an answer the spinner stays', async () => {
    // Neither source fills the list here: nothing is stored under the cache key and the answer
    // queue is empty, so fetching stays true.
    await renderList();
    await flush();
    expect(screen.getByTestId('list-fetching-TLU')).toBeTruthy();
  });
});
