/*
 * Runs the pending-transfer functions through AsyncStorage and checks the returned lists as well
 * as the text left under the storage key. The tests share one address, so storage is emptied
 * before each of them. They cover the order of entries, the separation of the two lists, and calls
 * that overlap on one key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getTransactionsLocal,
  getTransactionsLocalTGD,
  removeTransactionsLocal,
  saveTransactionsLocal,
  saveTransactionsLocalTGD,
  type PendingRecord,
} from './pending';

const address = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';
const record = (hash: string): PendingRecord => ({
  tx: { hash, from: address, to: '0x0000000000000000000000000000000000000001' },
  transaction: { amount: '1', amountUSD: '0.10', price: 0.1 },
  isTransfer: true,
});

beforeEach(() => AsyncStorage.clear());

describe('pending lists', () => {
  test('appending to an absent list stores a one-entry list; removing it stores "[]"', async () => {
    await saveTransactionsLocal(address, record('0xa'));
    expect(JSON.parse((await AsyncStorage.getItem(`${address}PendingTransaction`))!)).toEqual([record('0xa')]);
    await removeTransactionsLocal(address, [record('0xa')]);
    expect(await AsyncStorage.getItem(`${address}PendingTransaction`)).toBe('[]');
  });

  test('a TGD transfer leaves the TLU list untouched', async () => {
    await saveTransactionsLocal(address, record('0xa'));
    await saveTransactionsLocalTGD(address, record('0xb'));
    expect(await getTransactionsLocal(address)).toEqual([record('0xa')]);
    expect(await getTransactionsLocalTGD(address)).toEqual([record('0xb')]);
  });

  test('removal deletes the first entry per hash and skips hashes no longer listed', async () => {
    for (const hash of ['0xa', '0xb', '0xa', '0xc']) await saveTransactionsLocal(address, record(hash));
    // The list is 0xa, 0xb, 0xa, 0xc. Removing 0xa takes only the entry at index 0, 0xz matches
    // nothing, and 0xc goes from the end, which leaves 0xb, 0xa.
    const left = await removeTransactionsLocal(address, [record('0xa'), record('0xz'), record('0xc')]);
    expect(left.map((r) => r.tx.hash)).toEqual(['0xb', '0xa']);
  });

  test('operations started together on one list never lose an entry', async () => {
    const hashes = Array.from({ length: 20 }, (_, i) => `0x${i}`);
    // The calls all start before one is awaited. The removal is queued last, behind the append of
    // 0x3, so it finds that entry and 19 of the 20 hashes remain in order.
    await Promise.all([
      ...hashes.map((hash) => saveTransactionsLocal(address, record(hash))),
      removeTransactionsLocal(address, [record('0x3')]),
    ]);
    const list = (await getTransactionsLocal(address))!.map((r) => r.tx.hash);
    expect(list).toEqual(hashes.filter((h) => h !== '0x3'));
  });

  test('a stored list that is not JSON starts from empty', async () => {
    // Text that does not parse reads as '', which is not an array: a read gives undefined, an
    // append builds on an empty list.
    await AsyncStorage.setItem(`${address}PendingTransaction`, '{broken');
    expect(await getTransactionsLocal(address)).toBeUndefined();
    expect(await saveTransactionsLocal(address, record('0xa'))).toEqual([record('0xa')]);
  });
});
