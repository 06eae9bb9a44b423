/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh service and store */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

type Locale = { languageTag: string; languageCode: string | null };

let mockLocales: Locale[] = [];
let mockLocalesThrow = false;
jest.mock('expo-localization', () => ({
  getLocales: () => {
    if (mockLocalesThrow) throw new Error('no locale');
    return mockLocales;
  },
}));

const mockShowActionSheet = jest.fn<Promise<number | undefined>, [string[], number, string?, string?]>();
jest.mock('../platform/actionSheet', () => ({
  showActionSheet: (...args: [string[], number, string?, string?]) => mockShowActionSheet(...args),
}));

// The storage mock is a CommonJS module without a default export.
const loadStorage = (): typeof AsyncStorageType => {
  const m = require('@react-native-async-storage/async-storage') as { default?: typeof AsyncStorageType };
  return m.default ?? (m as unknown as typeof AsyncStorageType);
};

const setDevice = (tag: string) => {
  mockLocales = [{ languageTag: tag, languageCode: tag ? tag.slice(0, 2) : null }];
};

interface Loaded {
  lang: typeof import('./lang');
  Lang: import('./lang').LangService;
  store: typeof import('../app/store').store;
  storage: typeof AsyncStorageType;
}

/** A fresh start: storage holds `stored` (if given) under languageTag, the phone speaks `device`. */
async function start(opts: { stored?: string; device?: string } = {}): Promise<Loaded> {
  jest.resetModules();
  return startWith(opts);
}

/** `start` over the module registry as it stands (a case may have mocked a table). */
async function startWith(opts: { stored?: string; device?: string }): Promise<Loaded> {
  setDevice(opts.device ?? 'en-US');
  const storage = loadStorage();
  if (opts.stored !== undefined) await storage.setItem('languageTag', opts.stored);
  const lang = require('./lang') as typeof import('./lang');
  // eslint-disable-next-line import/no-restricted-paths -- checks the store follows the language, as the app wires it
  const { connectStoreToLanguage, store } = require('../app/store') as typeof import('../app/store');
  connectStoreToLanguage(); // as the entry's start steps do
  await lang.Lang.ready;
  return { lang, Lang: lang.Lang, store, storage };
}

const storeLanguage = (l: Loaded) => l.store.getState().getUserProfile.language;

beforeEach(() => {
  mockLocalesThrow = false;
  mockShowActionSheet.mockReset();
});

describe('phone language', () => {
  it.each([
    ['vi-VN', 'vn'],
    ['vi', 'vn'],
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['th-TH', 'th'],
    ['TH-th', 'th'],
    ['en-GB', 'en'],
    ['es-ES', 'en'],
    ['de-DE', 'en'],
    ['zh-Hant-TW', 'en'],
    ['', 'en'],
  ])('%j maps to %s', async (tag, code) => {
    const { Lang } = await start();
    setDevice(tag);
    expect(Lang.getLanguageTagFromDevice()).toBe(code);
  });

  it('falls back to English when the locale cannot be read', async () => {
    const { Lang } = await start({ device: 'vi-VN' });
    mockLocalesThrow = true;
    expect(Lang.getLanguageTagFromDevice()).toBe('en');
  });
});

describe('start-up configuration', () => {
  // The dates' side of these cases is in dates.test.ts.
  it('first start on a Vietnamese phone: vn texts, store language vn', async () => {
    const l = await start({ device: 'vi-VN' });
    expect(l.Lang.language).toBe('vn');
    expect(l.Lang.Get('wallet')).toBe('Ví');
    expect(storeLanguage(l)).toBe('vn');
  });

  it('forces left-to-right layout', async () => {
    jest.resetModules();
    const { I18nManager } = require('react-native') as typeof import('react-native');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    setDevice('th-TH');
    await (require('./lang') as typeof import('./lang')).Lang.ready;
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(forceRTL).not.toHaveBeenCalledWith(true);
  });

  it.each([
    // stored, device, installed
    ['th', 'fr-FR', 'th'],
    ['vn', 'en-US', 'vn'],
    ['en', 'th-TH', 'en'],
    [' FR ', 'en-US', 'fr'],
    ['', 'fr-FR', 'fr'],
    ['xx', 'de-DE', 'en'],
    ['de', 'es-ES', 'en'],
    ['vi', 'en-US', 'en'],
    ['{"lang":"th"}', 'en-US', 'en'],
    ['xx', 'th-TH', 'th'],
  ])('stored %j on a %s phone installs %s', async (stored, device, code) => {
    const l = await start({ stored, device });
    expect(l.Lang.language).toBe(code);
    expect(storeLanguage(l)).toBe(code);
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['th', 'th'],
    ['vn', 'vi'],
  ])('dates for %s use the dayjs locale %s', async (stored, dateLocale) => {
    const l = await start({ stored });
    expect(l.lang.dateLocaleFor(stored as 'en')).toBe(dateLocale);
  });

  it('before the first configuration lookups give English, afterwards the chosen language', async () => {
    jest.resetModules();
    setDevice('fr-FR');
    const { Lang } = require('./lang') as typeof import('./lang');
    expect(Lang.Get('cancel')).toBe('Cancel');
    await Lang.ready;
    // The English text was cached under the key; configuring must have emptied the cache.
    expect(Lang.Get('cancel')).toBe('Annuler');
  });
});

describe('Lang.Get', () => {
  it('a key the chosen table lacks shows its English text, never a marker', async () => {
    jest.resetModules();
    const { fr } = jest.requireActual<typeof import('./fr')>('./fr');
    const { claim: _dropped, ...withoutClaim } = fr;
    jest.doMock('./fr', () => ({ fr: withoutClaim }));
    try {
      const { Lang } = await startWith({ stored: 'fr' });
      expect(Lang.Get('claim')).toBe('CLAIM');
      expect(Lang.Get('cancel')).toBe('Annuler');
    } finally {
      jest.dontMock('./fr');
    }
  });

  it('only the chosen table is installed', async () => {
    const { Lang } = await start({ stored: 'th' });
    expect(Lang.Get('your_trelu_gold_token')).toBe('โทเค็น Trelu Gold');
    expect(Lang.Get('send')).toBe('ส่ง');
  });
});

describe('Lang.Get over the whole tables', () => {
  const codes = ['en', 'fr', 'th', 'vn'] as const;

  it.each(codes)('%s: every key gives its text exactly as written', async (code) => {
    const { Lang, lang } = await start({ stored: code });
    const table: Readonly<Record<string, string | undefined>> = await lang.translationGetters[code]();
    const keys = Object.keys(await lang.translationGetters.en()) as import('./en').LangKey[];
    const got = keys.map((key) => [key, Lang.Get(key)]);
    expect(got).toEqual(keys.map((key) => [key, table[key]]));
  });

  it('the tables hold plain texts under plain keys: nothing to interpolate, nest or pluralise', async () => {
    const { lang } = await start();
    for (const code of codes) {
      for (const [key, text] of Object.entries(await lang.translationGetters[code]())) {
        expect([code, key]).toEqual([code, expect.stringMatching(/^[A-Za-z0-9_]+$/)]);
        expect([code, key, typeof text]).toEqual([code, key, 'string']);
        expect([code, key, /%\{|\{\{/.test(text ?? '')]).toEqual([code, key, false]);
      }
    }
  });
});

describe('a table that cannot be loaded', () => {
  afterEach(() => jest.dontMock('./fr'));

  it('gives English at start, and a later choice of it keeps the language in use', async () => {
    jest.resetModules();
    jest.doMock('./fr', () => {
      throw new Error('chunk not fetched');
    });
    const { Lang, storage } = await startWith({ stored: 'fr' });
    expect(Lang.language).toBe('en');
    expect(Lang.Get('cancel')).toBe('Cancel');

    await storage.removeItem('languageTag');
    await Lang.setI18nConfig();
    mockShowActionSheet.mockResolvedValue(1); // FR
    await Lang.showLanguageSheet();
    expect(Lang.language).toBe('en');
    expect(Lang.Get('cancel')).toBe('Cancel');
  });
});

describe('Lang.Languages', () => {
  it('lists codes by code, flags of France, Thailand and Viet Nam, then cancel', async () => {
    const { Lang } = await start();
    expect(Lang.Languages()).toEqual([
      'EN',
      '\u{1F1EB}\u{1F1F7}  FR',
      '\u{1F1F9}\u{1F1ED}  TH',
      '\u{1F1FB}\u{1F1F3}  VN',
      'Cancel',
    ]);
  });

  it('ends with the cancel text of the current language', async () => {
    const { Lang } = await start({ stored: 'vn' });
    expect(Lang.Languages().slice(-1)).toEqual(['Hủy']);
  });
});

describe('language picker', () => {
  it('shows the labels with cancel last, titled Select Language, tinted', async () => {
    const { Lang } = await start();
    mockShowActionSheet.mockResolvedValue(undefined);
    await Lang.showLanguageSheet();
    expect(mockShowActionSheet).toHaveBeenCalledTimes(1);
    const [options, cancelIndex, title, tint] = mockShowActionSheet.mock.calls[0];
    expect(options).toEqual(Lang.Languages());
    expect(cancelIndex).toBe(4);
    expect(title).toBe('Select Language');
    expect(tint).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('choosing TH stores "th", switches every lookup to Thai and publishes "TH"', async () => {
    const l = await start({ device: 'en-US' });
    expect(l.Lang.Get('select_language')).toBe('Select Language');
    mockShowActionSheet.mockResolvedValue(2);
    await l.Lang.showLanguageSheet();
    expect(await l.storage.getItem('languageTag')).toBe('th');
    expect(l.Lang.language).toBe('th');
    expect(l.Lang.Get('select_language')).toBe('เลือกภาษา');
    expect(storeLanguage(l)).toBe('TH');
  });

  it('choosing EN, the label without a flag, switches back to English', async () => {
    const l = await start({ stored: 'fr' });
    mockShowActionSheet.mockResolvedValue(0);
    await l.Lang.showLanguageSheet();
    expect(await l.storage.getItem('languageTag')).toBe('en');
    expect(l.Lang.Get('cancel')).toBe('Cancel');
    expect(storeLanguage(l)).toBe('EN');
  });

  it.each([
    ['cancel', 4],
    ['dismiss', undefined],
    ['out of range', 9],
  ])('%s changes nothing, stored or shown', async (_name, index) => {
    const l = await start({ stored: 'vn' });
    const dispatch = jest.spyOn(l.store, 'dispatch');
    mockShowActionSheet.mockResolvedValue(index);
    await l.Lang.showLanguageSheet();
    expect(await l.storage.getItem('languageTag')).toBe('vn');
    expect(l.Lang.language).toBe('vn');
    expect(l.Lang.Get('cancel')).toBe('Hủy');
    expect(dispatch).not.toHaveBeenCalled();
    expect(storeLanguage(l)).toBe('vn');
  });

  it('a choice that cannot be stored still applies for this run', async () => {
    const l = await start();
    (l.storage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    mockShowActionSheet.mockResolvedValue(1);
    await l.Lang.showLanguageSheet();
    expect(l.Lang.language).toBe('fr');
    expect(l.Lang.Get('cancel')).toBe('Annuler');
    expect(storeLanguage(l)).toBe('FR');
  });

  it('a choice made while the start-up read is still pending is the one that stays', async () => {
    jest.resetModules();
    setDevice('en-US');
    const storage = loadStorage();
    await storage.setItem('languageTag', 'vn');
    const { Lang } = require('./lang') as typeof import('./lang');
    // eslint-disable-next-line import/no-restricted-paths -- checks the store follows the language, as the app wires it
    const { connectStoreToLanguage, store } = require('../app/store') as typeof import('../app/store');
    connectStoreToLanguage();
    mockShowActionSheet.mockResolvedValue(1);
    await Lang.showLanguageSheet();
    expect(await Lang.ready).toBe('vn');
    expect(Lang.language).toBe('fr');
    expect(store.getState().getUserProfile.language).toBe('FR');
  });
});
