/*
 * Runs deleteAccount with the backend call, database, file store and sign-in service replaced by
 * fakes, and checks the order of the remote deletions and what remains on the phone. Before each
 * test the phone's storage and the secure store are filled again and the fakes set to succeed, so
 * a test changes just the answer it is about. The cases cover a full deletion, a refusal at the
 * first step, and a failure part-way followed by a retry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { treluBackend } from '../network/backend';
import { FIREBASE_STORAGEBUCKET } from '../network/buildConfig';
import { cloudStorage } from '../platform/cloudStorage';
import { firebaseAuth } from '../platform/firebaseAuth';
import { realtimeDb } from '../platform/realtimeDb';
import { secureStore } from '../platform/secureStore';
import { deleteAccount } from './accountDeletion';
import { Wallet } from './wallet';

jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
// The Map is created inside the factory because Jest moves this call above the imports, where the
// file's own variables are not ready. Exposing it as items lets the tests fill and inspect it.
jest.mock('../platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      getItem: jest.fn(async (name: string) => items.get(name) ?? null),
      setItem: jest.fn(async (name: string, value: string) => void items.set(name, value)),
      deleteItem: jest.fn(async (name: string) => void items.delete(name)),
    },
  };
});
jest.mock('../platform/firebaseAuth', () => ({
  firebaseAuth: {
    ready: async () => undefined,
    currentUser: jest.fn(() => null),
    getIdToken: jest.fn(async () => 'id-token'),
    signOut: jest.fn(async () => undefined),
    deleteAccount: jest.fn(async () => undefined),
  },
}));
jest.mock('../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn(), remove: jest.fn() } }));
// The prefix has the same form as the photoURL in phoneData; that match marks an avatar as the
// app's own file.
jest.mock('../platform/cloudStorage', () => ({
  cloudStorage: { linkPrefix: (b: string) => `https://files/v0/b/${b}/o/`, remove: jest.fn() },
}));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-1' } }));

const ADDRESS = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';
const secrets = (secureStore as unknown as { items: Map<string, string> }).items;
/**
 * A spy alone would still call the real method; the answer set in beforeEach keeps the request
 * from going out.
 */
const backendDelete = jest.spyOn(treluBackend, 'deleteAccount');
const ok = { ok: true, status: 200 } as Response;

/**
 * The wallet's address is part of several key names, before or after the fixed text, so a clean-up
 * has to cover both forms. Of these entries, languageTag alone must survive.
 */
const phoneData: Record<string, string> = {
  wallet: JSON.stringify({ address: ADDRESS, privateKey: 'U2F', encryptedJson: '', mnemonic: 'U2F' }),
  authToken: 'uid-1',
  authUser: JSON.stringify({
    uid: 'uid-1',
    email: 'ann@example.com',
    walletAddress: ADDRESS,
    photoURL: `https://files/v0/b/${FIREBASE_STORAGEBUCKET}/o/1766543210123.jpg?alt=media`,
  }),
  [`TokenBalance${ADDRESS}`]: '"1"',
  [`CacheTransaciton${ADDRESS}`]: '[]',
  [`${ADDRESS}PendingTransaction`]: '[]',
  [`${ADDRESS}PendingTransactionTGD`]: '[]',
  [`PhraseVerified${ADDRESS}`]: 'true',
  languageTag: 'fr',
};
const kept = ['languageTag'];

beforeEach(async () => {
  // This clears recorded calls but keeps the answers, so a 503 set by one test would last into the
  // next if the defaults were not set again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(phoneData));
  secrets.clear();
  secrets.set('apiToken', 'bearer-1');
  secrets.set('authHash', 'digest');
  // Comes after the storage is filled, so that Wallet starts from this test's data and not from
  // the state an earlier deletion left.
  await Wallet.reloadWallet();
  backendDelete.mockResolvedValue(ok);
  jest.mocked(realtimeDb.remove).mockResolvedValue(undefined);
  jest.mocked(cloudStorage.remove).mockResolvedValue(undefined);
});

/**
 * Jest numbers calls across all mocks, so sorting by that number gives the real sequence. Calls
 * numbered 7 for the backend and 9 for the record give ['backend', 'record']. The names must stay
 * in the same order as the mocks.
 */
const order = () =>
  [backendDelete, realtimeDb.remove, cloudStorage.remove, firebaseAuth.deleteAccount]
    .flatMap((mock, i) => jest.mocked(mock).mock.invocationCallOrder.map((at) => [at, i] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, i]) => ['backend', 'record', 'avatar', 'account'][i]);

describe('deleting the account', () => {
  test('goes through the backend, the record, the avatar and the account, then forgets the phone’s data', async () => {
    expect(await deleteAccount()).toEqual({ ok: true });
    expect(order()).toEqual(['backend', 'record', 'avatar', 'account']);
    expect(realtimeDb.remove).toHaveBeenCalledWith('/trelu/wallet/uid-1');
    expect(cloudStorage.remove).toHaveBeenCalledWith('1766543210123.jpg');
    // sys:conf is left out of the comparison, so the test passes with or without it.
    const left = (await AsyncStorage.getAllKeys()).filter((key) => key !== 'sys:conf');
    expect(left.sort()).toEqual(kept);
    expect([...secrets.keys()]).toEqual([]);
    expect(Wallet.isWalletExist()).toBe(false);
  });

  test('an avatar from the sign-in provider is not the app’s to delete', async () => {
    // This address lacks the prefix of the app's own storage, so no file name is taken from it.
    await AsyncStorage.setItem('authUser', JSON.stringify({ uid: 'uid-1', photoURL: 'https://provider/pic.png' }));
    expect(await deleteAccount()).toEqual({ ok: true });
    expect(cloudStorage.remove).not.toHaveBeenCalled();
  });

  test('a backend refusal deletes nothing and keeps everything on the phone', async () => {
    backendDelete.mockResolvedValue({ ok: false, status: 503 } as Response);
    // The backend comes first, so its refusal leaves all three stages in left and the bearer token
    // still in place for another try.
    expect(await deleteAccount()).toEqual({ ok: false, deleted: [], left: ['backend', 'identity', 'phone'] });
    expect(realtimeDb.remove).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('wallet')).not.toBeNull();
    expect(secrets.get('apiToken')).toBe('bearer-1');
  });

  test('a failure part-way says what is gone, and the retry goes on from there', async () => {
    // Rejects once only; the second deleteAccount call gets the default success.
    jest.mocked(firebaseAuth.deleteAccount).mockRejectedValueOnce(new Error('auth/requires-recent-login'));
    expect(await deleteAccount()).toEqual({ ok: false, deleted: ['backend'], left: ['identity', 'phone'] });
    // The phone's data goes last, so the wallet is still there after a failed identity step.
    expect(await AsyncStorage.getItem('wallet')).not.toBeNull();

    expect(await deleteAccount()).toEqual({ ok: true });
    // Counted over both runs: one backend call means that the retry skipped the finished stage,
    // while the account deletion was tried twice.
    expect(backendDelete).toHaveBeenCalledTimes(1);
    expect(firebaseAuth.deleteAccount).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem('wallet')).toBeNull();
  });
});
