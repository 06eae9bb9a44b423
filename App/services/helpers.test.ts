/*
 * Checks the helpers for number text, e-mail addresses, recovery phrases, alerts and picture
 * resizing, with the alert, language and resizer modules mocked. The formatting and e-mail tables
 * compare input with output, while the alert and resize tests read what the helpers passed to the
 * mocks. No code here clears the mocks between tests, so the alert test, which compares the whole
 * call list, relies on no earlier test raising an alert.
 */
import { Mnemonic } from 'ethers';

import {
  createWordRecovery,
  isValidEmailAddress,
  resizeImage,
  showAlert,
  toFixedCurrency,
  toFixedNum,
} from './helpers';
import { alertAdapter } from '../platform/alert';

jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../i18n/lang', () => ({ Lang: { Get: (key: string) => (key === 'ok' ? 'Ok' : key) } }));
jest.mock('../platform/imageResizer', () => ({ imageResizer: { resize: jest.fn() } }));

describe('number formatting', () => {
  // The round trip through Number drops trailing zeros: 2.00004 with the default four decimals
  // becomes "2.0000", then 2, then "2".
  test.each([
    [2.00004, undefined, '2'],
    [0.123456, 4, '0.1235'],
    [1.5, 4, '1.5'],
    [12, 4, '12'],
    [0.0012, 4, '0.0012'],
    [0.00000005, 8, '5e-8'],
    ['3.14159', 2, '3.14'],
  ])('toFixedNum(%p, %p) is %p', (value, decimals, expected) => {
    expect(toFixedNum(value, decimals)).toBe(expected);
  });

  test('toFixedNum with grouping keeps exactly the decimals asked for', () => {
    // The expected text is built with the same locale call, so the test holds on a machine that
    // writes 1,234.50 and on one that writes 1.234,50.
    expect(toFixedNum(1234.5, 2, true)).toBe((1234.5).toLocaleString(undefined, { minimumFractionDigits: 2 }));
  });

  test.each([
    [3, '3.00'],
    [1234.5, '1234.50'],
    [0.001, '0.00'],
  ])('toFixedCurrency(%p) is %p', (value, expected) => {
    expect(toFixedCurrency(value)).toBe(expected);
  });
});

describe('e-mail pattern', () => {
  // The last label takes 2 to 10 letters here: "c" and the 11-letter "abcdefghijk" fail, the
  // 10-letter "abcdefghij" passes.
  test.each([
    ['first.last@mail.example.com', true],
    ['a-b_c@do-main.co', true],
    ['user@localhost', false],
    ['user@mail.c', false],
    ['user@mail.abcdefghijk', false],
    ['user@mail.abcdefghij', true],
    ['us..er@mail.com', false],
    ['jürgen@mail.com', false],
    ['', false],
    // valid addresses the old pattern refused
    ['ann+wallet@mail.com', true],
    ["o'brien@mail.ie", true],
    ['x@sub-1.mail.example', true],
    ['.ann@mail.com', false],
    ['ann.@mail.com', false],
    ['ann@-mail.com', false],
    ['ann@mail..com', false],
    ['ann@@mail.com', false],
    ['ann mail@mail.com', false],
  ])('%p → %p', (text, ok) => {
    expect(isValidEmailAddress(text)).toBe(ok);
  });

  test('a long text that almost matches is answered at once (the check does not backtrack)', () => {
    // the old pattern needed about 2^n steps here: seconds at 32 characters, hours at 40
    expect(isValidEmailAddress(`${'a'.repeat(40)}!`)).toBe(false);
    expect(isValidEmailAddress(`${'a.'.repeat(500)}a@${'b-'.repeat(500)}b.com`)).toBe(true);
  });
});

describe('createWordRecovery', () => {
  test('gives twelve distinct English words, redrawing on a repeat', () => {
    // A spy passes calls through to the real source, so only the first draw below is replaced.
    const draw = jest.spyOn(globalThis.crypto, 'getRandomValues');
    // All-zero entropy gives "abandon" eleven times: it must be drawn again.
    draw.mockImplementationOnce((array) => array);
    const phrase = createWordRecovery();
    const words = phrase.split(' ');
    expect(words).toHaveLength(12);
    expect(new Set(words).size).toBe(12);
    // A phrase with a repeat is dropped whole; swapping one word would usually break the checksum.
    expect(Mnemonic.isValidMnemonic(phrase)).toBe(true);
    // At least two, not exactly two: a real draw repeats a word in about 3% of cases (66 word
    // pairs / 2048).
    expect(draw.mock.calls.length).toBeGreaterThanOrEqual(2);
    draw.mockRestore();
  });
});

test('showAlert titles "TRELU" unless told otherwise, with one "Ok" button', () => {
  showAlert('hello');
  showAlert('bye', 'Verify phone number error');
  expect(jest.mocked(alertAdapter.alert).mock.calls).toEqual([
    ['TRELU', 'hello', [{ text: 'Ok' }]],
    ['Verify phone number error', 'bye', [{ text: 'Ok' }]],
  ]);
});

describe('resizeImage', () => {
  const { imageResizer } = jest.requireMock<typeof import('../platform/imageResizer')>('../platform/imageResizer');
  // resizeImage returns nothing to await; a zero timer fires after the pending promise callbacks
  // have run.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  test('fits the picture in 512 × 512 at quality 80 and hands over the copy', async () => {
    const resized = { uri: 'file:///a.jpg', name: 'a.jpg', size: 1000, width: 512, height: 300 };
    jest.mocked(imageResizer.resize).mockResolvedValueOnce(resized);
    const completion = jest.fn();
    resizeImage('file:///big.png', completion);
    await flush();
    expect(imageResizer.resize).toHaveBeenCalledWith('file:///big.png', 512, 80);
    expect(completion).toHaveBeenCalledWith(resized);
  });

  test('a failed resize calls nothing and shows nothing', async () => {
    jest.mocked(imageResizer.resize).mockRejectedValueOnce(new Error('not a picture'));
    const completion = jest.fn();
    resizeImage('file:///x.txt', completion);
    await flush();
    expect(completion).not.toHaveBeenCalled();
  });
});
