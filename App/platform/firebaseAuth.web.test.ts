/*
 * Runs the browser auth adapter against a mocked SDK adapter, with createBrowserAuth as the point
 * where set-up is counted or made to throw. Each test loads a fresh copy of the module, because
 * the loaded SDK is kept in module variables that would otherwise carry over.
 */
import type { SdkAuthAdapter } from './firebaseSdkAuth.web';

// The browser's auth adapter: the SDK's chunk is fetched by the first call, not at start, and a chunk
// that does not arrive leaves nobody signed in and is fetched again.

const user = {
  uid: 'u1',
  email: 'a@b.c',
  emailVerified: true,
  displayName: 'A',
  photoURL: null,
  phoneNumber: null,
  providerData: [],
};
const mockSdk = {
  ready: jest.fn(async () => undefined),
  currentUser: jest.fn(() => user),
  signOut: jest.fn(async () => undefined),
  verifyPhoneNumber: jest.fn(),
} as unknown as jest.Mocked<SdkAuthAdapter>;
const mockCreateBrowserAuth = jest.fn(() => mockSdk);
// The inner arrow looks the mock up only when called, since jest.mock is hoisted above the
// constants.
jest.mock('./firebaseSdkBrowser.web', () => ({ createBrowserAuth: () => mockCreateBrowserAuth() }));

beforeEach(() => {
  jest.resetModules();
  // Clears the counted calls but keeps the implementation, so mockSdk is still returned.
  mockCreateBrowserAuth.mockClear();
});
const load = () => (jest.requireActual('./firebaseAuth.web') as typeof import('./firebaseAuth.web')).firebaseAuth;

test('nothing is set up before the first call; the kept session shows once ready', async () => {
  const auth = load();
  expect(mockCreateBrowserAuth).not.toHaveBeenCalled();
  // Synchronous and starts no load, so it gives null although mockSdk already has a user.
  expect(auth.currentUser()).toBeNull();
  await auth.ready();
  expect(mockCreateBrowserAuth).toHaveBeenCalledTimes(1);
  expect(auth.currentUser()).toEqual(user);
  await auth.ready();
  expect(mockCreateBrowserAuth).toHaveBeenCalledTimes(1);
});

test('a chunk that fails: signed out all the same, a phone verification ends in an error, then fetched again', async () => {
  mockCreateBrowserAuth.mockImplementationOnce(() => {
    throw new Error('Loading chunk failed');
  });
  const auth = load();
  await expect(auth.signOut()).resolves.toBeUndefined();
  expect(auth.currentUser()).toBeNull();

  mockCreateBrowserAuth.mockImplementationOnce(() => {
    throw new Error('Loading chunk failed');
  });
  // The method itself returns nothing, so the promise settles with the first state its handler
  // gets.
  const states = await new Promise<unknown>((resolve) => auth.verifyPhoneNumber('+66812345678', resolve));
  expect(states).toMatchObject({ state: 'error', error: { code: 'auth/network-request-failed' } });

  // Both one-time failures are used up, so this third load succeeds and is the first to reach
  // mockSdk.signOut.
  await auth.signOut();
  expect(mockSdk.signOut).toHaveBeenCalledTimes(1);
});
