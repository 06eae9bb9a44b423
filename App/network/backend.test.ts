/*
 * Drives the real backend client with its edges faked: an in-memory secure store, a fixed device
 * id and a fetch that records its calls. Before each test the recorded calls and both stores are
 * emptied and a bearer and a push token are put in, so a test starts signed in and removes what it
 * wants missing. Most checks compare the outgoing request; the later ones follow where the bearer
 * comes from, when the device id is read and what happens after a 403. The renewal callback and
 * the fetch reply outlive a single test, so the last group puts both back itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { setTokenRenewal, treluBackend, treluBackendUrl } from './backend';
import { BACKEND_URL } from './buildConfig';

// Jest hoists this call above the imports, so the map has to be made inside the factory. It is
// exposed as `items` so that tests can fill and inspect the store directly.
jest.mock('../platform/secureStore', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      // A Map gives undefined for an unknown name; the store's answer for "nothing there" is null.
      getItem: async (name: string) => items.get(name) ?? null,
      setItem: async (name: string, value: string) => void items.set(name, value),
      deleteItem: async (name: string) => void items.delete(name),
    },
  };
});
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-9' } }));

const items = (secureStore as unknown as { items: Map<string, string> }).items;
/**
 * This reply has no status, so the client's test for 403 does not match and one call makes exactly
 * one request.
 */
const fetchMock = jest.fn(async () => ({ json: async () => ({}) }) as Response);
global.fetch = fetchMock as unknown as typeof fetch;
const BASE = BACKEND_URL;

/**
 * Looks at the first recorded request only, so it relies on the calls being cleared before each
 * test. A missing body stays undefined instead of being parsed, as JSON.parse(undefined) would
 * throw.
 */
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  return {
    url,
    method: init.method,
    headers: init.headers as Record<string, string>,
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
  };
};

beforeEach(async () => {
  // Forgets the calls but keeps the implementation; a test that changes the reply must restore it.
  fetchMock.mockClear();
  items.clear();
  await AsyncStorage.clear();
  items.set('apiToken', 'bearer-xyz');
  await AsyncStorage.setItem('FIREBASE_TOKEN', 'fcm-1');
});

test('treluBackendUrl joins with one "/" and the empty path is the base itself', () => {
  expect(treluBackendUrl()).toBe(BASE);
  expect(treluBackendUrl('')).toBe(BASE);
  expect(treluBackendUrl('users/claimTlu')).toBe(`${BASE}/users/claimTlu`);
});

/**
 * Matches the token that beforeEach stores; the two must change together.
 */
const bearer = { 'Content-Type': 'application/json', Authorization: 'Bearer bearer-xyz' };
test.each([
  ['claimTlu', () => treluBackend.claimTlu(), 'users/claimTlu', bearer, undefined],
  ['claimTgd', () => treluBackend.claimTgd(), 'users/claimTGD', bearer, undefined],
  ['fetchLastClaimed', () => treluBackend.fetchLastClaimed(), 'users/fetchLastClaimed', bearer, undefined],
  ['fetchLastClaimedTGD', () => treluBackend.fetchLastClaimedTGD(), 'users/fetchLastClaimedTGD', bearer, undefined],
  ['fetchTGDPrice', () => treluBackend.fetchTGDPrice('THB'), 'users/fetchTGDPrice', bearer, { currency: 'thb' }],
  [
    'fetchStatistic',
    () => treluBackend.fetchStatistic(),
    'app/statistic',
    { 'Content-Type': 'application/json', 'APP-STATISTIC-SECRET': 'sandbox-statistic-secret' },
    undefined,
  ],
  [
    'fetchTransaction',
    () => treluBackend.fetchTransaction('trelumainnet'),
    'users/fetchTransactions',
    bearer,
    { network: 'trelumainnet', isTlu: true },
  ],
  [
    'fetchTransactionTGD',
    () => treluBackend.fetchTransactionTGD('trelumainnet'),
    'users/fetchTransactions',
    bearer,
    { isTlu: false, tokenSymbol: 'TGD', network: 'trelumainnet' },
  ],
  ['getIpInfo', () => treluBackend.getIpInfo(), 'users/getIpInfo', bearer, undefined],
  ['updateNotice', () => treluBackend.updateNotice(), 'users/updateVisitedNotifications', bearer, undefined],
  [
    'saveUser',
    () => treluBackend.saveUser('id-tok'),
    'users/verifyToken',
    { 'Content-Type': 'application/json' },
    { idToken: 'id-tok' },
  ],
  [
    'updateFcmToken',
    () => treluBackend.updateFcmToken(),
    'users/updateFcmTokenv2',
    bearer,
    { deviceId: 'device-9', fcmToken: 'fcm-1' },
  ],
  ['signoutFcmToken', () => treluBackend.signoutFcmToken(), 'users/logout', bearer, { deviceId: 'device-9' }],
])('%s: POST %s with exactly its headers and body', async (_, call, path, headers, body) => {
  await call();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // The headers are compared as a whole, so a bearer slipping into `saveUser` or `fetchStatistic`
  // fails here as much as a missing one would.
  expect(sent()).toEqual({ url: `${BASE}/${path}`, method: 'POST', headers, body });
});

test('without a stored token updateNotice sends nothing while a claim still goes out', async () => {
  // AsyncStorage holds no `apiToken` at this point either, so the fallback to a legacy token finds
  // nothing.
  items.clear();
  expect(await treluBackend.updateNotice()).toBeUndefined();
  expect(fetchMock).not.toHaveBeenCalled();
  await treluBackend.claimTlu();
  // The first recorded request is the claim, because `updateNotice` made none. A missing token
  // becomes an empty string after "Bearer ".
  expect(sent().headers.Authorization).toBe('Bearer ');
});

test('the token is read just before each request', async () => {
  const first = treluBackend.claimTlu();
  await first;
  // A client that kept the token from its first request would send bearer-xyz twice.
  items.set('apiToken', 'bearer-new');
  await treluBackend.claimTgd();
  const auth = fetchMock.mock.calls.map(
    (c) => ((c as unknown as [string, RequestInit])[1].headers as Record<string, string>).Authorization,
  );
  expect(auth).toEqual(['Bearer bearer-xyz', 'Bearer bearer-new']);
});

test('a legacy token in the key-value storage is used and moved to the secure store', async () => {
  items.clear();
  await AsyncStorage.setItem('apiToken', 'legacy-token');
  await treluBackend.claimTlu();
  expect(sent().headers.Authorization).toBe('Bearer legacy-token');
  expect(items.get('apiToken')).toBe('legacy-token');
  // The old copy must go, otherwise the token would stay in plain key-value storage after the
  // move.
  expect(await AsyncStorage.getItem('apiToken')).toBeNull();
});

test('the device id is read once, when first needed', async () => {
  const { deviceInfo } = jest.requireMock<typeof import('../platform/deviceInfo')>('../platform/deviceInfo');
  const read = jest.spyOn(deviceInfo, 'getUniqueId');
  let fresh: typeof treluBackend | undefined;
  // The shared client may already have read its id in the table above, so a new instance is
  // loaded. The callback runs synchronously, which is why `fresh` is set right after it.
  jest.isolateModules(() => {
    fresh = (jest.requireActual('./backend') as typeof import('./backend')).treluBackend;
  });
  const backend = fresh as typeof treluBackend;
  expect(read).not.toHaveBeenCalled();
  expect(backend.deviceID).toBe('');
  expect(await backend.deviceIdReady).toBe('device-9');
  // The second access gets the stored promise, so the count below stays at one.
  expect(await backend.deviceIdReady).toBe('device-9');
  expect(backend.deviceID).toBe('device-9');
  expect(read).toHaveBeenCalledTimes(1);
  read.mockRestore();
});

describe('an expired bearer', () => {
  // Unlike the default reply this one has a status, which the renewal path decides on.
  const reply = (status: number) => ({ status, json: async () => ({}) }) as Response;
  afterEach(() => {
    // A renewal that gives false acts like none being registered: the 403 is handed back.
    setTokenRenewal(async () => false);
    fetchMock.mockImplementation(async () => ({ json: async () => ({}) }) as Response);
  });

  test('is renewed once for requests refused together, and each is sent again with the new token', async () => {
    const renew = jest.fn(async () => {
      // The new token must be stored before the promise resolves, because the repeated request
      // reads it from the store again.
      items.set('apiToken', 'bearer-new');
      return true;
    });
    setTokenRenewal(renew);
    const withNewBearer = (init?: RequestInit) =>
      (init?.headers as Record<string, string>).Authorization === 'Bearer bearer-new';
    (fetchMock as unknown as jest.Mock).mockImplementation(async (_url: string, init?: RequestInit) =>
      reply(withNewBearer(init) ? 200 : 403),
    );
    // Both requests leave with the old bearer and are refused while no renewal has finished, so
    // the second joins the one already running.
    const [a, b] = await Promise.all([treluBackend.claimTlu(), treluBackend.fetchLastClaimed()]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(renew).toHaveBeenCalledTimes(1);
    // Two refused requests plus one repeat of each.
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  // In the last two rows renewal would succeed, so a single request shows that the logout path and
  // calls without a bearer are left out of the repeat.
  test.each([
    ['renewal fails', async () => false, () => treluBackend.claimTlu(), 1],
    ['logout', async () => true, () => treluBackend.signoutFcmToken(), 1],
    ['unsigned call', async () => true, () => treluBackend.saveUser('id-1'), 1],
  ])('%s: the refusal is handed back as it is', async (_name, renew, call, requests) => {
    setTokenRenewal(renew);
    fetchMock.mockImplementation(async () => reply(403));
    expect((await call()).status).toBe(403);
    expect(fetchMock).toHaveBeenCalledTimes(requests);
  });
});
