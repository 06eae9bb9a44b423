/*
 * Checks that a refused clipboard write is reported as a value and never as a rejection. One table
 * of outcomes (accepted, answered false, thrown) drives the phone copy, the browser copy and the
 * browser's share, so the three must agree on what counts as a failure.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText as phoneCopy } from './copyText.native';
import { copyText as browserCopy } from './copyText.web';
import { shareSheet } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

// A browser's clipboard answers false when it refused the text (no permission, page not focused).
const outcomes: [string, () => Promise<boolean>, boolean][] = [
  ['copied', () => Promise.resolve(true), true],
  ['refused with false', () => Promise.resolve(false), false],
  ['refused with an error', () => Promise.reject(new Error('NotAllowedError')), false],
];

describe.each([
  ['phone', phoneCopy],
  ['browser', browserCopy],
])('copying a public text (%s)', (_, copyText) => {
  it.each(outcomes)('%s → %s', async (_name, reply, copied) => {
    setString.mockImplementation(reply);
    expect(await copyText('0xabc')).toBe(copied);
    expect(setString).toHaveBeenCalledWith('0xabc');
  });
});

describe('the browser share that falls back to the clipboard', () => {
  // An empty `navigator` offers no share function, which leaves the clipboard as the way out.
  beforeAll(() => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true }));

  it.each(outcomes)('%s', async (_name, reply, copied) => {
    setString.mockImplementation(reply);
    // The table's true becomes 'copied', its false 'copy_failed'.
    expect(await shareSheet.shareText('My Public Address to Receive TLU: 0xabc')).toBe(
      copied ? 'copied' : 'copy_failed',
    );
  });
});
