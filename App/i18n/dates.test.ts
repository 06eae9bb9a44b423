/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh service and dayjs */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

/**
 * Read on each getLocales call, so start can change the phone's language from case to case. jest
 * lifts mock factories above the imports and lets them use outer variables only when the name
 * begins with "mock".
 */
let mockDevice = 'en-US';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: mockDevice, languageCode: mockDevice.slice(0, 2) }],
}));

const mockShowActionSheet = jest.fn<Promise<number | undefined>, [string[], number]>();
jest.mock('../platform/actionSheet', () => ({
  showActionSheet: (...args: [string[], number]) => mockShowActionSheet(...args),
}));

/**
 * Requires the module on each call, so after a registry reset it gives the instance that the fresh
 * lang reads and writes, not an old one.
 */
const loadStorage = (): typeof AsyncStorageType => {
  const m = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorageType };
  return m.default ?? (m as unknown as typeof AsyncStorageType);
};

type Dayjs = typeof import('dayjs');
/**
 * Months count from zero, so 8 is September.
 */
const SEPT_30 = new Date(2021, 8, 30, 15, 5);

/** A fresh start with `stored` under languageTag (if given) on a phone speaking `device`. */
async function start(opts: { stored?: string; device?: string } = {}) {
  // The order matters: the reset comes first so that storage, lang and dates share one registry,
  // and the stored value goes in before lang is required, because LangService begins reading it in
  // its constructor.
  jest.resetModules();
  mockDevice = opts.device ?? 'en-US';
  if (opts.stored !== undefined) await loadStorage().setItem('languageTag', opts.stored);
  const { Lang } = require('./lang') as typeof import('./lang');
  await Lang.ready;
  const dayjs = (require('./dates') as { default: Dayjs }).default;
  return { Lang, dayjs };
}

beforeEach(() => mockShowActionSheet.mockReset());

describe('the date locale follows the language', () => {
  it.each([
    // stored, device, dayjs locale, September
    [undefined, 'vi-VN', 'vi', 'tháng 9'],
    [undefined, 'de-DE', 'en', 'September'],
    ['en', 'fr-FR', 'en', 'September'],
    ['fr', 'en-US', 'fr', 'septembre'],
    ['th', 'en-US', 'th', 'กันยายน'],
    ['vn', 'en-US', 'vi', 'tháng 9'],
  ])('stored %j on a %s phone: dates in %s', async (stored, device, locale, month) => {
    const { dayjs } = await start({ stored, device });
    expect(dayjs.locale()).toBe(locale);
    expect(dayjs(SEPT_30).format('MMMM')).toBe(month);
    // The screens format with the one dayjs, so its global locale is theirs.
    expect(dayjs).toBe(require('dayjs'));
  });

  it('loaded before the language is installed, it follows once it is', async () => {
    jest.resetModules();
    mockDevice = 'th-TH';
    const dayjs = (require('./dates') as { default: Dayjs }).default;
    const { Lang } = require('./lang') as typeof import('./lang');
    // Nothing has been awaited yet, so no language is published and subscribing changed nothing:
    // dayjs still has its built-in English.
    expect(dayjs.locale()).toBe('en');
    await Lang.ready;
    expect(dayjs.locale()).toBe('th');
  });

  // The index counts LANGUAGE_CODES (en, fr, th, vn), so 2 picks TH. Starting from French makes
  // each choice a real change.
  it.each([
    ['TH', 'th', 2],
    ['EN', 'en', 0],
    ['VN', 'vi', 3],
  ])('choosing %s in the sheet switches dates to %s', async (_label, locale, index) => {
    const { Lang, dayjs } = await start({ stored: 'fr' });
    mockShowActionSheet.mockResolvedValue(index);
    await Lang.showLanguageSheet();
    expect(dayjs.locale()).toBe(locale);
  });

  it('a choice that cannot be stored still switches the dates', async () => {
    const { Lang, dayjs } = await start({ stored: 'en' });
    // Rejects one write only, the one the sheet makes; the choice is then applied directly instead
    // of being read back from storage.
    (loadStorage().setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    mockShowActionSheet.mockResolvedValue(1);
    await Lang.showLanguageSheet();
    expect(dayjs.locale()).toBe('fr');
  });

  it('cancelling the sheet leaves the dates as they were', async () => {
    const { Lang, dayjs } = await start({ stored: 'vn' });
    // Four languages come before cancel, so 4 is the cancel index and nothing is published.
    mockShowActionSheet.mockResolvedValue(4);
    await Lang.showLanguageSheet();
    expect(dayjs.locale()).toBe('vi');
  });
});
