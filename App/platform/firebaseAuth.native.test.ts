/*
 * Checks that the native auth adapter connects to the Auth emulator once when a host is set and
 * not at all when it is empty. Each case loads a fresh adapter with its own mocked host, makes two
 * calls and then inspects what connectAuthEmulator received.
 */
import * as sdk from '@react-native-firebase/auth';

const load = (emulatorHost: string) => {
  jest.resetModules();
  jest.doMock('../network/buildConfig', () => ({ FIREBASE_AUTH_EMULATOR_HOST: emulatorHost }));
  let adapter: typeof import('./firebaseAuth.native') | undefined;
  let library: typeof sdk | undefined;
  // A fresh module per case: the adapter connects once per run.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    adapter = require('./firebaseAuth.native') as typeof import('./firebaseAuth.native');
    // Required from the same isolated registry as the adapter, so these mocks are the very
    // functions the adapter calls.
    library = require('@react-native-firebase/auth') as typeof sdk;
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { adapter: adapter!.firebaseAuth, sdk: library! };
};

test.each([
  ['with the emulator key', '127.0.0.1:9099', [['http://127.0.0.1:9099']]],
  ['with the Android emulator address', '10.0.2.2:9099', [['http://10.0.2.2:9099']]],
  ['without it (a real project)', '', []],
])('%s the SDK is pointed at the emulator once, before its first call', async (_what, host, calls) => {
  const { adapter, sdk: auth } = load(host);
  const instance = { currentUser: null };
  jest.mocked(auth.getAuth).mockReturnValue(instance as never);
  // The expectation runs inside the mocked SDK call, so it proves that the connection came before
  // the call, not merely by the end.
  jest.mocked(auth.fetchSignInMethodsForEmail).mockImplementation(async () => {
    expect(jest.mocked(auth.connectAuthEmulator).mock.calls.length).toBe(calls.length);
    return [];
  });
  await adapter.fetchSignInMethodsForEmail('a@example.test');
  await adapter.fetchSignInMethodsForEmail('b@example.test');
  expect(jest.mocked(auth.connectAuthEmulator).mock.calls.map((call) => call.slice(1))).toEqual(calls);
  for (const call of jest.mocked(auth.connectAuthEmulator).mock.calls) expect(call[0]).toBe(instance);
});
