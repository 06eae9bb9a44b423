/*
 * Runs the currency and language choosers against a mocked action sheet, with the real settings,
 * language service and store behind them. The number the sheet resolves with plays the user's tap,
 * and the tests then look at the return value and at what storage holds. The last group checks
 * which avatar links get the bearer header.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { connectStoreToLanguage, store } from '../../app/store';
import { Lang } from '../../i18n/lang';
import { Setting } from '../../network/setting';
import { configConst } from '../../network/config';
import { showActionSheet } from '../../platform/actionSheet';
import {
  allCurrencies,
  avatarHeaders,
  chooseCurrency,
  chooseLanguage,
  readCurrency,
  readLanguage,
} from './profileSettings';

// The entry connects the store to the language service as a start step.
connectStoreToLanguage();

// Fixes the device language to English, so the expected labels do not depend on the machine
// running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));

const sheet = showActionSheet as jest.Mock;

// The loaded language outlives a test, so it is configured again after storage is emptied;
// otherwise Thai from one test would leak into the next. mockReset also drops the sheet's earlier
// answer.
beforeEach(async () => {
  await AsyncStorage.clear();
  sheet.mockReset();
  await Lang.setI18nConfig();
});

describe('currency', () => {
  test('the sheet offers the 43 codes in order, each with a symbol, then Cancel', async () => {
    sheet.mockResolvedValue(undefined);
    await chooseCurrency();
    const [options, cancelIndex, title] = sheet.mock.calls[0];
    expect(options).toEqual([...allCurrencies, 'Cancel']);
    expect(options.slice(0, 6)).toEqual(['USD', 'EUR', 'GBP', 'AUD', 'RUB', 'CAD']);
    // The 43 codes take indexes 0 to 42, which puts Cancel at 43.
    expect([cancelIndex, title]).toEqual([43, 'Select Currency']);
    for (const code of allCurrencies) expect(configConst.currencySymbol[code]).toBeTruthy();
  });

  test('EUR is stored before the choice is reported', async () => {
    await AsyncStorage.setItem('sys:conf', JSON.stringify({ other: 1, currency: 'USD' }));
    // Index 1 is EUR, the second code in the list.
    sheet.mockResolvedValue(1);
    expect(await chooseCurrency()).toBe('EUR');
    // The unrelated "other" entry must survive, as all settings share one stored object.
    expect(JSON.parse((await AsyncStorage.getItem('sys:conf'))!)).toEqual({ other: 1, currency: 'EUR' });
    expect(await Setting.getCurrencySymbol()).toBe('€');
    expect(await readCurrency()).toBe('EUR');
  });

  test.each([
    ['cancel', 43],
    ['dismissal', undefined],
  ])('%s changes nothing', async (_name, index) => {
    // Both answers end the chooser early: 43 is not below the cancel index, and undefined means
    // that nothing was tapped.
    sheet.mockResolvedValue(index);
    expect(await chooseCurrency()).toBeUndefined();
    expect(await AsyncStorage.getItem('sys:conf')).toBeNull();
  });
});

describe('language', () => {
  test('no stored tag reads as EN', async () => {
    expect(await readLanguage()).toBe('EN');
    await AsyncStorage.setItem('languageTag', 'fr');
    expect(await readLanguage()).toBe('FR');
  });

  test('choosing TH stores "th" and installs Thai before it is reported', async () => {
    // Finds the row by its ending, because a flag may stand before the code. chooseLanguage
    // likewise takes the last word of the label, so "TH" is stored as "th".
    sheet.mockImplementation(async (labels: string[]) => labels.findIndex((l) => l.endsWith('TH')));
    expect(await chooseLanguage()).toBe('TH');
    expect(await AsyncStorage.getItem('languageTag')).toBe('th');
    expect(Lang.Get('cancel')).toBe('ยกเลิก');
    // The store follows only because connectStoreToLanguage ran when this module loaded.
    expect(store.getState().getUserProfile.language).toBe('th');
  });

  test('EN, the label without a flag, switches back', async () => {
    // Starts from another language, so the English text at the end proves that a switch took
    // place.
    await AsyncStorage.setItem('languageTag', 'vn');
    await Lang.setI18nConfig();
    sheet.mockResolvedValue(0);
    expect(await chooseLanguage()).toBe('EN');
    expect(Lang.Get('cancel')).toBe('Cancel');
  });

  test('cancel leaves the stored tag alone', async () => {
    await AsyncStorage.setItem('languageTag', 'fr');
    // Cancel is the last label, so its index equals the cancel index.
    sheet.mockImplementation(async (labels: string[]) => labels.length - 1);
    expect(await chooseLanguage()).toBeUndefined();
    expect(await AsyncStorage.getItem('languageTag')).toBe('fr');
  });
});

describe('avatar bearer rule', () => {
  // The link has to start with this prefix; containing it further along, as in the query string
  // case, earns no header.
  const prefix = 'http://storage/v0/b/bucket/o/';
  test.each([
    ['an app storage link', `${prefix}1.jpg?alt=media`, { Authorization: 'Bearer id-1' }],
    ["a provider's picture", 'https://lh3.example.com/a.jpg', undefined],
    ['a local file', 'file:///tmp/1.jpg', undefined],
    ['a link that only contains the prefix', `https://evil.example/?${prefix}`, undefined],
    ['no link', null, undefined],
  ])('%s', (_name, link, headers) => {
    expect(avatarHeaders(link, prefix, 'id-1')).toEqual(headers);
  });

  // An empty token would otherwise produce a bearer header with nothing after the word.
  test('no token yet: no header', () => {
    expect(avatarHeaders(`${prefix}1.jpg?alt=media`, prefix, '')).toBeUndefined();
  });
});
