/*
 * Signs a seeded user out against mocked platform modules and checks what was sent, what was
 * forgotten and what was kept. Before each test the same signed-in state is laid down in
 * AsyncStorage, the secrets map, Wallet, User and the store. The test then calls signOut and reads
 * those places again. The backend client is not mocked, only fetch beneath it, so the recorded
 * calls show which bearer token each request really carried and in what order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NavigationHelper } from '../../app/navigation';
import { store, updateProfile } from '../../app/store';
import { treluBackend } from '../../network/backend';
import { firebaseAuth } from '../../platform/firebaseAuth';
import { secureStore } from '../../platform/secureStore';
import { getApiToken, setApiToken } from '../../services/credentials';
import { User } from '../../services/user';
import { Wallet } from '../../services/wallet';
import { signOut } from './signOut';

jest.mock('../../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
// jest hoists jest.mock above the imports, so the map has to be created inside the factory. It is
// exported with the mock so that tests can seed and inspect the stored secrets directly.
jest.mock('../../platform/secureStore', () => {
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
// signOut has no result here; beforeEach gives it one. The code under test chains .catch on the
// returned promise, so a bare undefined would throw.
jest.mock('../../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: jest.fn(), getIdToken: jest.fn(), signOut: jest.fn() },
}));
jest.mock('../../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
jest.mock('../../platform/cloudStorage', () => ({ cloudStorage: { linkPrefix: () => 'http://storage/o/' } }));
jest.mock('../../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-1' } }));

/**
 * The cast reaches the extra items map that only the mock carries. It is the same map the mocked
 * getItem and setItem use.
 */
const secrets = (secureStore as unknown as { items: Map<string, string> }).items;
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const ok = () => ({ ok: true, status: 200, json: async () => ({ msg: 'ok' }) }) as Response;

/** The path and bearer header of every backend request, in the order sent. */
const requests = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    path: new URL(url).pathname,
    bearer: (init.headers as Record<string, string>).Authorization,
    body: init.body,
  }));

const walletRecord = { address: '0xAbC', privateKey: 'U2F…key', encryptedJson: '', mnemonic: 'U2F…phrase' };

// Clearing comes before seeding, otherwise the token and digest put in below would be wiped again.
beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, so the failures set up by one
  // test are replaced here before the next one runs.
  fetchMock.mockImplementation(async () => ok());
  (firebaseAuth.signOut as jest.Mock).mockResolvedValue(undefined);
  jest.spyOn(NavigationHelper, 'navigateAndReset').mockImplementation(() => undefined);
  await setApiToken('old-bearer');
  secrets.set('authHash', 'digest-of-the-phrase');
  await AsyncStorage.multiSet([
    ['wallet', JSON.stringify(walletRecord)],
    ['authToken', 'uid-1'],
    ['authUser', JSON.stringify({ uid: 'uid-1', displayName: 'Ann' })],
    ['sys:conf', JSON.stringify({ currency: 'EUR' })],
    ['languageTag', 'th'],
    ['0xAbCPendingTransaction', '[{"tx":{"hash":"0x1"}}]'],
    ['CacheTransaciton0xAbC', '[]'],
  ]);
  // The same record goes into storage above and into memory here, because sign-out has to empty
  // both.
  await Wallet.setWallet(walletRecord);
  User.setUser('uid-1', { uid: 'uid-1', displayName: 'Ann', email: 'ann@example.com' });
  store.dispatch(updateProfile({ uid: 'uid-1', displayName: 'Ann' }));
});

describe('sign-out', () => {
  test('tells the backend with the old token, then no request carries it', async () => {
    // The logout request is expected only while PUSH_NOTIFICATION_MODE is on; with it off signOut
    // sends nothing and this list would be empty.
    await signOut();
    expect(requests()).toEqual([
      { path: '/users/logout', bearer: 'Bearer old-bearer', body: '{"deviceId":"device-1"}' },
    ]);

    // Both calls still go out, but with an empty token after "Bearer ". The slice below drops the
    // logout request, which rightly carried the old one.
    await treluBackend.claimTlu();
    await treluBackend.getIpInfo();
    expect(
      requests()
        .slice(1)
        .map((r) => r.bearer),
    ).toEqual(['Bearer ', 'Bearer ']);
    // The notice call is not even sent without a token.
    await treluBackend.updateNotice();
    // One logout plus the two calls above make three, so updateNotice added none.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test('forgets the wallet, the user, the session, the token and the digest; keeps language, caches and pending lists', async () => {
    await signOut();
    expect(NavigationHelper.navigateAndReset).toHaveBeenCalledWith('Auth');
    expect(firebaseAuth.signOut).toHaveBeenCalledTimes(1);
    for (const key of ['wallet', 'authToken', 'authUser']) expect(await AsyncStorage.getItem(key)).toBeNull();
    // The settings entry is not removed but falls back: the seeded EUR reads USD afterwards.
    expect(JSON.parse((await AsyncStorage.getItem('sys:conf'))!)).toEqual({ currency: 'USD' });
    expect(await AsyncStorage.getItem('languageTag')).toBe('th');
    expect(await AsyncStorage.getItem('0xAbCPendingTransaction')).toBe('[{"tx":{"hash":"0x1"}}]');
    expect(await AsyncStorage.getItem('CacheTransaciton0xAbC')).toBe('[]');
    // An empty map proves that the digest seeded in beforeEach is gone along with any token held
    // there.
    expect([...secrets.keys()]).toEqual([]);
    expect(await getApiToken()).toBeUndefined();
    expect(await User.getSecretKey()).toBeUndefined();
    expect([Wallet.address, Wallet.privateKey, Wallet.mnemonic]).toEqual(['', '', '']);
    expect([User.uid, User.displayName, User.email]).toEqual(['', '', '']);
    expect(store.getState().getUserProfile.user).toEqual({});
  });

  test('legacy clear copies of the token and digest go too', async () => {
    // Emptying the secrets leaves the AsyncStorage copies as the only source, so the bearer
    // checked below must have come from there.
    secrets.clear();
    await AsyncStorage.multiSet([
      ['apiToken', 'legacy-bearer'],
      ['authHash', 'legacy-digest'],
    ]);
    await signOut();
    expect(requests()[0].bearer).toBe('Bearer legacy-bearer');
    expect(await AsyncStorage.multiGet(['apiToken', 'authHash'])).toEqual([
      ['apiToken', null],
      ['authHash', null],
    ]);
    expect(await getApiToken()).toBeUndefined();
  });

  test('a failing logout call or sign-in service still signs out', async () => {
    // Both remote steps reject here. signOut turns each rejection into undefined, so it still
    // reaches the step that forgets the token.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    (firebaseAuth.signOut as jest.Mock).mockRejectedValue(new Error('offline'));
    await signOut();
    expect(await getApiToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('wallet')).toBeNull();
  });

  test('a token stored by the next sign-in while the logout call was out stays', async () => {
    let answer: (r: Response) => void = () => undefined;
    let sent: () => void = () => undefined;
    // Resolves once fetch has been called, which proves that signOut has already read the old
    // token before the new one is stored.
    const logoutSent = new Promise<void>((resolve) => (sent = resolve));
    fetchMock.mockImplementationOnce(
      () =>
        new Promise<Response>((done) => {
          answer = done;
          sent();
        }),
    );
    // Not awaited yet: sign-out has to hang on the open logout call while the next token is
    // written.
    const done = signOut();
    await logoutSent;
    await setApiToken('new-bearer');
    answer(ok());
    await done;
    // signOut asks to forget "old-bearer" by value, so the "new-bearer" stored in the meantime is
    // left alone.
    expect(await getApiToken()).toBe('new-bearer');
  });
});
