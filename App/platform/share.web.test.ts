/*
 * Runs the browser share against a fake navigator and a mocked clipboard. Whether `share` exists
 * on the navigator decides the route: the clipboard is used only when it is missing, never after a
 * share that failed.
 */
import * as Clipboard from 'expo-clipboard';

import { shareSheet } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// The test environment has no navigator of its own: each case sets the one it needs.
const nav: { share?: jest.Mock } = {};
beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true }));
afterEach(() => {
  // Removing the function brings back the clipboard route for the next case; clearing the mocks
  // forgets calls but keeps the clipboard's resolved true.
  delete nav.share;
  jest.clearAllMocks();
});

describe('sharing in the browser', () => {
  it('without a share sheet the text goes on the clipboard, and the caller is told so', async () => {
    expect(await shareSheet.shareText('My Public Address to Receive TLU: 0xabc')).toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('My Public Address to Receive TLU: 0xabc');
  });

  // Closing the sheet rejects with an `AbortError`, which counts as shared; another error gives
  // `'failed'`.
  it.each([
    [() => Promise.resolve(), 'shared'],
    [() => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })), 'shared'],
    [() => Promise.reject(new Error('not allowed')), 'failed'],
  ])('with the Web Share API: %#', async (share, outcome) => {
    nav.share = jest.fn(share);
    expect(await shareSheet.shareText('hello')).toBe(outcome);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
