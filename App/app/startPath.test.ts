/* eslint-disable @typescript-eslint/no-require-imports -- the modules are required inside the tests, after the mocks */
// What the app loads to start: the first screen must not wait for modules that only later screens
// or wallet operations use. Each mocked module notes when it is first required.
const mockLoaded = new Set<string>();
/**
 * Jest hoists the jest.mock calls below above the rest of the code and lets their factories use an
 * outside variable only if its name starts with "mock". A factory runs when its module is first
 * required, so the name is noted at that moment, and the caller still gets the real module.
 */
const mockNote = (name: string) => {
  mockLoaded.add(name);
  return jest.requireActual(name);
};

// A fixed locale stands in for the device's; it is not noted, so loading it never fails a test
// here.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('@noble/curves/secp256k1.js', () => mockNote('@noble/curves/secp256k1.js'));
jest.mock('@scure/bip32', () => mockNote('@scure/bip32'));
jest.mock('countries-list', () => mockNote('countries-list'));
jest.mock('@noble/ciphers/aes.js', () => mockNote('@noble/ciphers/aes.js'));
jest.mock('../network/chain', () => mockNote('../network/chain'));
jest.mock('../network/rpc', () => mockNote('../network/rpc'));
jest.mock('../screens/onboarding/SignInScreen', () => mockNote('../screens/onboarding/SignInScreen'));
jest.mock('../screens/onboarding/BackupWalletScreen', () => mockNote('../screens/onboarding/BackupWalletScreen'));
jest.mock('../screens/transfer/TransferScreen', () => mockNote('../screens/transfer/TransferScreen'));
jest.mock('./HomeTabs', () => mockNote('./HomeTabs'));
// The language service looks texts up itself; dates load with the screens that show them.
const LANGUAGE_LIBRARIES = ['lodash', 'lodash/get', 'lodash/merge', 'lodash/uniq', 'dayjs'];
// The noted name must match its LANGUAGE_LIBRARIES entry letter for letter, as the test below
// filters by that string.
jest.mock('lodash', () => mockNote('lodash'));
jest.mock('lodash/get', () => mockNote('lodash/get'));
jest.mock('lodash/merge', () => mockNote('lodash/merge'));
jest.mock('lodash/uniq', () => mockNote('lodash/uniq'));
jest.mock('dayjs', () => mockNote('dayjs'));
jest.mock('expo-image-manipulator', () => mockNote('expo-image-manipulator'));
jest.mock('@scure/base', () => mockNote('@scure/base'));
jest.mock('@noble/hashes/sha2.js', () => mockNote('@noble/hashes/sha2.js'));
jest.mock('@noble/hashes/utils.js', () => mockNote('@noble/hashes/utils.js'));
jest.mock('@noble/hashes/sha3.js', () => mockNote('@noble/hashes/sha3.js'));

// The browser's start steps and page frame; phones have their own no-op forms of them.
const BROWSER_ONLY = [
  './firstChunk',
  './browserBack',
  './modalSemantics',
  '../theme/columnWindow',
  './ColumnLayout',
  './DocumentLanguage',
  './otherTabs',
];
// These names are compared with BROWSER_ONLY in the same way, so a module added there needs its
// own mock here.
jest.mock('./firstChunk', () => mockNote('./firstChunk'));
jest.mock('./browserBack', () => mockNote('./browserBack'));
jest.mock('./modalSemantics', () => mockNote('./modalSemantics'));
jest.mock('../theme/columnWindow', () => mockNote('../theme/columnWindow'));
jest.mock('./ColumnLayout', () => mockNote('./ColumnLayout'));
jest.mock('./DocumentLanguage', () => mockNote('./DocumentLanguage'));
jest.mock('./otherTabs', () => mockNote('./otherTabs'));

test("on phones the start steps load none of the browser's own start modules or page frame", () => {
  require('./appStart');
  // Only the browser names are checked here; anything else that appStart loaded stays in the set
  // for the next test.
  expect([...mockLoaded].filter((name) => BROWSER_ONLY.includes(name))).toEqual([]);
});

test('loading the app loads no screen, no curve or HD key code, no country table, no AES and no chain client', () => {
  require('./App');
  // The set is not cleared between these tests, so a noted module that the start steps pulled in
  // fails here as well. Spreading it into an array makes a failure list the names.
  expect([...mockLoaded]).toEqual([]);
});

test('a route registered with lazyScreen requires its screen only when the route is drawn', () => {
  const { lazyScreen } = jest.requireActual<typeof import('./lazyScreen')>('./lazyScreen');
  const screen = { default: () => null };
  const load = jest.fn(() => screen);
  const getComponent = lazyScreen(load);
  // Registering must not call the loader; calling the returned function does, and hands back the
  // module's default export itself.
  expect(load).not.toHaveBeenCalled();
  expect(getComponent()).toBe(screen.default);
});

test('loading the app loads no lodash and no dayjs', () => {
  require('./App');
  expect([...mockLoaded].filter((name) => LANGUAGE_LIBRARIES.includes(name))).toEqual([]);
});

test('loading the app reads no device id and loads no image manipulator, Base64 codec or hash', () => {
  const { deviceInfo } = jest.requireActual<typeof import('../platform/deviceInfo')>('../platform/deviceInfo');
  const readId = jest.spyOn(deviceInfo, 'getUniqueId');
  // A fresh module registry makes App and its imports run again instead of coming from the cache.
  // The set is emptied first, so it then holds just what this load requires.
  jest.isolateModules(() => {
    mockLoaded.clear();
    require('./App');
    // The explorer is required by name, so its own imports are covered whether or not App loads
    // it.
    require('../network/explorer');
  });
  expect([...mockLoaded]).toEqual([]);
  expect(readId).not.toHaveBeenCalled();
});
