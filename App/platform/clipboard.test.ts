/*
 * Runs the phone and the browser clipboard through the same copy-then-clear cases, with
 * expo-clipboard mocked and time faked. The mocks hold no text: `getStringAsync` answers what a
 * test sets, which decides whether the secret still seems to be there, and the calls of
 * `setStringAsync` are the evidence, the first being the copy and a second one the clearing. The
 * phone module keeps its pending copy and its module lookup from test to test, so the case with
 * the app's own module loads a fresh copy.
 */
import * as Clipboard from 'expo-clipboard';
import { AppState } from 'react-native';

import { clipboard as phoneClipboard } from './clipboard.native';
import { clipboard as browserClipboard } from './clipboard.web';

const mockSecretModule = { setSecretAsync: jest.fn(() => Promise.resolve(true)) };
/**
 * Read when the lookup runs, not when the mock is set up, so a test can switch it before loading
 * the module. Jest's hoisted factories accept outer variables by the `mock` prefix.
 */
let mockHasModule = false;
jest.mock('expo', () => ({
  requireOptionalNativeModule: () => (mockHasModule ? mockSecretModule : null),
}));
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
  getStringAsync: jest.fn(),
}));

const setString = Clipboard.setStringAsync as jest.Mock;
const getString = Clipboard.getStringAsync as jest.Mock;
/**
 * Takes the real `setImmediate`, since the global one is faked and would not fire. One turn lets
 * the promise chain of reading, comparing and writing run out before a test looks at the calls.
 */
const settle = () => new Promise((done) => jest.requireActual<typeof globalThis>('timers').setImmediate(done));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['phone', phoneClipboard],
  ['browser', browserClipboard],
])('secret clipboard (%s)', (_, clipboard) => {
  it('copies the text and empties the clipboard after the delay when it still holds it', async () => {
    getString.mockResolvedValue('the phrase');
    expect(await clipboard.copySecret('the phrase', 60_000)).toBe(true);
    expect(setString).toHaveBeenCalledWith('the phrase');
    // One millisecond short of the 60,000 asked for: the single call so far is the copy itself.
    jest.advanceTimersByTime(59_999);
    await settle();
    expect(setString).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(setString).toHaveBeenLastCalledWith('');
  });

  it('leaves what the user copied afterwards alone', async () => {
    getString.mockResolvedValue('something else');
    await clipboard.copySecret('the phrase', 1000);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(setString).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['phone', phoneClipboard],
  ['browser', browserClipboard],
])('a refused secret copy (%s)', (_, clipboard) => {
  it.each([
    ['false', () => Promise.resolve(false)],
    ['an error', () => Promise.reject(new Error('denied'))],
  ])('answered with %s is reported, and nothing is cleared later', async (_name, reply) => {
    setString.mockImplementationOnce(reply);
    expect(await clipboard.copySecret('the phrase', 1000)).toBe(false);
    jest.advanceTimersByTime(1000);
    await settle();
    expect(setString).toHaveBeenCalledTimes(1);
    expect(getString).not.toHaveBeenCalled();
  });
});

it('in the browser, a clipboard the page may not read is emptied anyway', async () => {
  // The rejected read is replaced by the copied text, so the comparison holds and the clearing
  // goes ahead.
  getString.mockRejectedValue(new Error('denied'));
  await browserClipboard.copySecret('the phrase', 1000);
  jest.advanceTimersByTime(1000);
  await settle();
  expect(setString).toHaveBeenLastCalledWith('');
});

describe('on a phone held in the background', () => {
  const listeners: ((state: string) => void)[] = [];
  beforeEach(() => {
    listeners.length = 0;
    // The phone clipboard subscribes only while it holds no subscription. Earlier copies must
    // therefore have been settled, or this spy would see no listener.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as (state: string) => void), 1) };
    });
  });
  const comeBack = async () => {
    listeners.forEach((listener) => listener('active'));
    await settle();
  };

  it('clears the phrase on return to the foreground once the time is past, though the timer never ran', async () => {
    getString.mockResolvedValue('the phrase');
    await phoneClipboard.copySecret('the phrase', 60_000);
    // iOS suspended the timer: the clock moves on without it firing.
    jest.setSystemTime(Date.now() + 30_000);
    // At 30 s the 60 s deadline is still ahead, so coming back changes nothing.
    await comeBack();
    expect(setString).toHaveBeenCalledTimes(1);
    // 30 s + 31 s = 61 s, past the deadline; `setSystemTime` moves the clock without firing
    // timers.
    jest.setSystemTime(Date.now() + 31_000);
    await comeBack();
    expect(setString).toHaveBeenLastCalledWith('');
    expect(listeners).toHaveLength(0);
  });
});

it('on a phone with the app’s clipboard module the phrase goes through it, sensitive and expiring', async () => {
  jest.isolateModules(() => {
    mockHasModule = true;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that looks the module up again
    const { clipboard } = require('./clipboard.native') as typeof import('./clipboard.native');
    void clipboard.copySecret('the phrase', 60_000);
  });
  await settle();
  // The lookup ran synchronously inside `copySecret`, so the flag is no longer needed.
  mockHasModule = false;
  expect(mockSecretModule.setSecretAsync).toHaveBeenCalledWith('the phrase', 60_000);
  expect(setString).not.toHaveBeenCalled();
});
