/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh under its own scheme */
import type * as ThemeModule from './theme';

/**
 * Wider than `ColorSchemeKind`, so that the cases can also feed the answers that `colorScheme()`
 * has to turn into light.
 */
type Reported = 'dark' | 'light' | 'unspecified' | null | undefined;

// What the phone's appearance setting reports; read on every call, like the real setting.
let mockReported: Reported = null;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with `mock`, so `mockReported` must keep that prefix.
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  getColorScheme: () => mockReported,
  addChangeListener: () => ({ remove: () => undefined }),
  setColorScheme: () => undefined,
}));

/** Loads the theme module as at start-up with `startScheme`; `report` changes what the phone says afterwards. */
function startWith(startScheme: Reported) {
  // Set before the module loads, because `appColors` is built from the reported scheme during
  // loading.
  mockReported = startScheme;
  let loaded!: typeof ThemeModule;
  // A fresh copy per call also gives an empty `builtAppColors` cache; with a shared copy, the
  // first case's start-up scheme would stay in `appColors` for all the later ones.
  jest.isolateModules(() => {
    loaded = require('./theme');
  });
  return {
    ...loaded,
    // Changes the one variable behind the mock, so `theme()` and `colorScheme()` see it at their
    // next call, while the `appColors` already built does not move. The next `startWith`
    // overwrites it.
    report: (scheme: Reported) => {
      mockReported = scheme;
    },
  };
}

describe('theme()', () => {
  // The last three rows hold the fallback: whatever is not exactly `dark` becomes light.
  it.each<[Reported, 'dark' | 'light']>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
    [undefined, 'light'],
  ])('a phone reporting %p gets the %s scheme', (reported, expected) => {
    const { theme, colorScheme } = startWith(reported);
    expect(colorScheme()).toBe(expected);
    expect(theme().backgroundColor).toBe(expected === 'dark' ? '#222426' : '#ffffff');
    expect(theme().placeholderColor).toBe(expected === 'dark' ? '#676767' : '#CECED2');
  });

  // One loaded module serves all three steps, so a scheme remembered between calls would fail
  // here. Going back through null also shows that the fallback does not keep the last known
  // scheme.
  it('follows the scheme on every call', () => {
    const { theme, report } = startWith('light');
    expect(theme().mainColor).toBe('#4463DF');
    report('dark');
    expect(theme()).toMatchObject({ mainColor: '#FF6D3E', icScanInputColor: '#ffffff', borderTextinput: '#151515' });
    report(null);
    expect(theme()).toMatchObject({ mainColor: '#4463DF', icScanInputColor: '#d8d8d8', borderTextinput: '#d8d8d8' });
  });

  it('hands out records no caller can alter for everyone else', () => {
    const { theme, appColors, appMetrics } = startWith('dark');
    // A shallow freeze is enough, because the records hold only strings and numbers. Starting dark
    // means that `theme()` hands over the dark record here.
    expect([theme(), appColors, appMetrics].every(Object.isFrozen)).toBe(true);
  });
});

describe('appColors', () => {
  it('keeps the start-up scheme after the phone switches from dark to light', () => {
    const { theme, appColors, report } = startWith('dark');
    // Comes after loading, so the two results part: `theme()` now answers with light colours,
    // while `appColors` still holds the dark ones.
    report('light');
    expect(theme().placeholderColor).toBe('#CECED2');
    expect(theme().backgroundTextinput).toBe('#ffffff');
    expect(appColors).toMatchObject({
      walletAddress: '#ffffff',
      backgroundColor: '#222426',
      borderTextinput: '#151515',
      mainGray: '#353C46',
    });
  });

  // The placeholder is where the two sources differ even at start-up: under dark, `theme()` gives
  // #676767 but `appColors` keeps #CECED2.
  it.each<[Reported, Partial<ThemeModule.AppColors>]>([
    ['dark', { walletAddress: '#ffffff', mainGray: '#353C46', filterTheme: '#ffffff', textTheme: '#ffffff' }],
    [null, { walletAddress: 'rgba(49, 52, 59, 1)', mainGray: 'rgb(235,235,236)', filterTheme: '#4564DF' }],
  ])('captures the %p start-up scheme, with the same placeholder in both', (start, captured) => {
    const { appColors } = startWith(start);
    expect(appColors).toMatchObject({ ...captured, placeholderColor: '#CECED2', orange: '#FF6D3E', grey: '#d8d8d8' });
  });

  // `buildAppColors` copies the scheme colours one by one. Spreading the whole record there
  // instead would let these four slip in, which the types would not report.
  it('leaves the chip, tile and scan-icon colours to theme()', () => {
    const { appColors } = startWith('dark');
    for (const name of ['phraseTheme', 'phraseBorder', 'actionBackground', 'icScanInputColor']) {
      expect(appColors).not.toHaveProperty(name);
    }
  });

  it('holds the dimming layer and transparency as rgba', () => {
    const { appColors } = startWith(null);
    expect(appColors.coverDark).toBe('rgba(0, 0, 0, 0.7)');
    expect(appColors.transparent).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('appMetrics', () => {
  it('holds the side margin and the header offset', () => {
    // Compares the whole object, so adding a metric means updating this line too.
    expect(startWith(null).appMetrics).toEqual({ margin: 16, topbar: 36 });
  });
});
