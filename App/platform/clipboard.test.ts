import * as Clipboard from 'expo-clipboard';

import { clipboard as phoneClipboard } from './clipboard.native';
import { clipboard as browserClipboard } from './clipboard.web';

jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
  getStringAsync: jest.fn(),
}));

const setString = Clipboard.setStringAsync as jest.Mock;
const getString = Clipboard.getStringAsync as jest.Mock;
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
  getString.mockRejectedValue(new Error('denied'));
  await browserClipboard.copySecret('the phrase', 1000);
  jest.advanceTimersByTime(1000);
  await settle();
  expect(setString).toHaveBeenLastCalledWith('');
});
