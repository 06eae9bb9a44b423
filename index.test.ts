/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded inside each test's module registry */
// The phone entry: a cryptographic getRandomValues is in place before any app or wallet code loads.

const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
/**
 * What the mocked App module found at crypto.getRandomValues while it loaded; it stays undefined
 * if the app loads before a random source is in place.
 */
let seenByApp: unknown;

// Jest runs this factory when the module is first required, so the reading is taken at load time,
// not when a test asks for it.
jest.mock('./App/app/App', () => {
  seenByApp = globalThis.crypto?.getRandomValues;
  return { __esModule: true, default: () => null, followWalletRead: () => undefined };
});
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) => {
    // A fixed byte makes the source recognisable: four bytes that read back as 7, 7, 7, 7 were
    // filled by this mock.
    array.fill(7);
    return array;
  }),
}));

beforeEach(() => {
  // The entry does its work as it loads, so each test needs an empty registry for its require to
  // run it again.
  jest.resetModules();
  seenByApp = undefined;
  // Hermes: no crypto object at all
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
});
afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'crypto', saved);
});

test('without react-native-quick-crypto linked, the Expo module is installed before the app loads', () => {
  // doMock is not hoisted: it covers only the requires that follow, so it must come before the
  // entry is loaded.
  jest.doMock('react-native-quick-crypto', () => {
    throw new Error('NitroModules are not linked');
  });
  require('./index');
  expect(typeof seenByApp).toBe('function');
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(4));
  expect(Array.from(bytes)).toEqual([7, 7, 7, 7]);
  // The registry was not reset in between, so this require returns the same mock the entry got.
  expect(require('expo-crypto').getRandomValues).toHaveBeenCalled();
});

test("where react-native-quick-crypto is linked its JS (Node's Buffer and streams) stays unloaded: the Expo module is used", () => {
  // Called from the factory, so it records whether anything required the library at all.
  const loaded = jest.fn();
  jest.doMock('react-native-quick-crypto', () => {
    loaded();
    return { install: jest.fn() };
  });
  require('./index');
  expect(loaded).not.toHaveBeenCalled();
  expect(typeof seenByApp).toBe('function');
  expect(Array.from(globalThis.crypto.getRandomValues(new Uint8Array(2)))).toEqual([7, 7]);
});

describe('background push handler', () => {
  // Loads the entry with push available; `missing` names an absent Firebase setting, or is null
  // when none is absent.
  const load = (missing: string | null) => {
    jest.doMock('react-native-quick-crypto', () => ({ install: jest.fn() }));
    jest.doMock('./App/platform/firebaseApp', () => ({ firebaseApp: { missingSetting: () => missing } }));
    const handler = jest.fn();
    jest.doMock('./App/platform/push', () => ({ push: { isAvailable: () => true, onBackgroundMessage: handler } }));
    const registered: string[] = [];
    const { AppRegistry } = require('react-native');
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name: unknown) => {
      // The suffix fixes the state at the moment of registration: a handler set afterwards would
      // still leave :before-handler in the list.
      registered.push(String(name) + (handler.mock.calls.length ? ':after-handler' : ':before-handler'));
      return String(name);
    });
    require('./index');
    return { handler, registered };
  };

  test('is set in the entry, before the component registers', () => {
    const { handler, registered } = load(null);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(registered.filter((r) => r.startsWith('VarnTrelu'))).toEqual(['VarnTrelu:after-handler']);
  });

  test('a build without its Firebase file starts without one', () => {
    const { handler, registered } = load('GOOGLE_SERVICES_JSON');
    expect(handler).not.toHaveBeenCalled();
    expect(registered).toContain('VarnTrelu:before-handler');
  });
});

test('the entry runs its start steps in one order, the app modules loading after the first ones', () => {
  const order: string[] = [];
  const step = (name: string) => () => order.push(name);
  jest.doMock('./App/platform/secureRandom', () => ({ installSecureRandom: step('random') }));
  jest.doMock('./App/app/browserStart', () => ({ installBrowserStart: step('browser start') }));
  jest.doMock('./App/app/appStart', () => {
    // Pushed by the factory itself, so its place in the list marks when the entry requires the app
    // modules, here third, after both install steps.
    order.push('app modules');
    return {
      appServices: { holdSplash: step('splash') },
      installAlertWording: step('alert wording'),
      connectWalletToSession: step('wallet session'),
      connectStoreToLanguage: step('store language'),
      followWalletRead: step('wallet read'),
      holdBackAtRoot: step('back at root'),
      handleBackgroundMessages: step('background messages'),
      runApp: step('run'),
    };
  });
  require('./index');
  expect(order).toEqual([
    'random',
    'browser start',
    'app modules',
    'splash',
    'alert wording',
    'wallet session',
    'store language',
    'wallet read',
    'back at root',
    'background messages',
    'run',
  ]);
});
