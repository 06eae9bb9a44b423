import { Appearance } from 'react-native';

/** A colour in style notation: "#rrggbb", "rgb(r,g,b)" or "rgba(r, g, b, a)". */
export type Color = string;

export type ColorSchemeKind = 'dark' | 'light';

/** The colours that follow the phone's scheme; read them through `theme()` while drawing. */
export type SchemeColors = Readonly<{
  backgroundColor: Color;
  claimBackground: Color;
  claimBorder: Color;
  textTheme: Color;
  descriptionTheme: Color;
  mainColor: Color;
  arrowTheme: Color;
  filterTheme: Color;
  receiveTheme: Color;
  borderTextinput: Color;
  backgroundTextinput: Color;
  textColorInput: Color;
  phraseTheme: Color;
  phraseBorder: Color;
  placeholderColor: Color;
  actionBackground: Color;
  icScanInputColor: Color;
}>;

export type FixedPalette = Readonly<{
  transparent: Color;
  primary: Color;
  white: Color;
  black: Color;
  charcoalGrey: Color;
  boldGrey: Color;
  grey: Color;
  mediumGrey: Color;
  darkGrey: Color;
  lightGrey: Color;
  bgRoot: Color;
  red: Color;
  lightRed: Color;
  green: Color;
  orange: Color;
  lightOrange: Color;
  lightBlue: Color;
  mediumBlue: Color;
  blue: Color;
  yellow: Color;
  purple: Color;
  coverDark: Color;
}>;

/** Scheme colours frozen into `appColors` at start-up (the chip, tile and scan-icon colours are left out). */
export type CapturedSchemeColors = Readonly<
  Omit<SchemeColors, 'phraseTheme' | 'phraseBorder' | 'actionBackground' | 'icScanInputColor'> & {
    mainGray: Color;
    walletAddress: Color;
  }
>;

export type AppColors = FixedPalette & CapturedSchemeColors;

export type AppMetrics = Readonly<{ margin: number; topbar: number }>;

const palette: FixedPalette = {
  transparent: 'rgba(0, 0, 0, 0)',
  primary: '#0187f0',
  white: '#ffffff',
  black: '#000000',
  charcoalGrey: '#30333a',
  boldGrey: '#919191',
  grey: '#d8d8d8',
  mediumGrey: '#D1D9F5',
  darkGrey: '#808080',
  lightGrey: '#F4F7FA',
  bgRoot: '#f4f4f6',
  red: '#ee3b3b',
  lightRed: '#F5DBD5',
  green: '#8dc642',
  orange: '#FF6D3E',
  lightOrange: '#FE7448',
  lightBlue: '#1890FF',
  mediumBlue: '#6982E5',
  blue: '#3399FF',
  yellow: '#ffbc06',
  purple: '#4463DF',
  coverDark: 'rgba(0, 0, 0, 0.7)',
};

const darkColors: SchemeColors = Object.freeze({
  backgroundColor: '#222426',
  claimBackground: '#383A3C',
  claimBorder: '#4A4D51',
  textTheme: '#ffffff',
  // Lighter than the first design's #626465 (1.9:1 on the panels) to reach 4.5:1 on them.
  descriptionTheme: '#A3A5A6',
  mainColor: '#FF6D3E',
  arrowTheme: '#ffffff',
  filterTheme: '#ffffff',
  receiveTheme: '#222426',
  borderTextinput: '#151515',
  backgroundTextinput: '#262626',
  textColorInput: '#ffffff',
  phraseTheme: '#000000',
  phraseBorder: '#000000',
  placeholderColor: '#676767',
  actionBackground: '#3A3E48',
  icScanInputColor: palette.white,
});

const lightColors: SchemeColors = Object.freeze({
  backgroundColor: '#ffffff',
  claimBackground: '#F4F7FA',
  claimBorder: '#D1D9F4',
  textTheme: '#000000',
  descriptionTheme: '#111111',
  mainColor: '#4463DF',
  arrowTheme: '#C3C6C8',
  filterTheme: '#4564DF',
  receiveTheme: '#4B62D8',
  borderTextinput: '#d8d8d8',
  backgroundTextinput: '#ffffff',
  textColorInput: '#111111',
  phraseTheme: '#ffffff',
  phraseBorder: '#d8d8d8',
  placeholderColor: '#CECED2',
  actionBackground: '#EAEAEB',
  icScanInputColor: palette.grey,
});

/** The phone reports "dark", "light" or nothing; only "dark" selects the dark scheme. */
export function colorScheme(): ColorSchemeKind {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** Scheme colours for the scheme in force right now; cheap, so call it while drawing. */
export function theme(): SchemeColors {
  return colorScheme() === 'dark' ? darkColors : lightColors;
}

function buildAppColors(scheme: ColorSchemeKind): AppColors {
  const dark = scheme === 'dark';
  const c = dark ? darkColors : lightColors;
  return Object.freeze({
    ...palette,
    backgroundColor: c.backgroundColor,
    claimBackground: c.claimBackground,
    claimBorder: c.claimBorder,
    textTheme: c.textTheme,
    descriptionTheme: c.descriptionTheme,
    mainColor: c.mainColor,
    arrowTheme: c.arrowTheme,
    filterTheme: c.filterTheme,
    receiveTheme: c.receiveTheme,
    borderTextinput: c.borderTextinput,
    backgroundTextinput: c.backgroundTextinput,
    textColorInput: c.textColorInput,
    // Unlike its theme() twin, the palette's placeholder colour is the same in both schemes.
    placeholderColor: '#CECED2',
    mainGray: dark ? '#353C46' : 'rgb(235,235,236)',
    walletAddress: dark ? '#ffffff' : 'rgba(49, 52, 59, 1)',
  });
}

/**
 * Text colours that keep 4.5:1 against the scheme's background: the palette's orange, purple, red and
 * greys with their hue kept and only their lightness moved. Use them for text and for the fills
 * behind white text; the palette values stay for pictures, borders and bars.
 */
export type TextColors = Readonly<{
  /** Orange text on the screen background (links such as the migration line). */
  orange: Color;
  /** Orange text on `lightRed` (a wrong word chip), the same in both schemes. */
  orangeOnLightRed: Color;
  /** Purple text: links and the "Well Done!" line. */
  purple: Color;
  /** Red text: error lines. */
  red: Color;
  /** Grey text: labels that are not selected, such as a tab that is not shown. */
  grey: Color;
  /** The fill of a button that is not ready yet, under white text. */
  mutedButton: Color;
  /** The update screen's orange button fill, under white text. */
  updateButton: Color;
}>;

// Each keeps 4.5:1 on the screen background and on the panels (`claimBackground`).
const darkText: TextColors = Object.freeze({
  orange: '#FF8058',
  orangeOnLightRed: '#B82D00',
  purple: '#8EA1EC',
  red: '#F48484',
  grey: '#A5A5A9',
  mutedButton: '#757575',
  updateButton: '#CF4616',
});

const lightText: TextColors = Object.freeze({
  orange: '#D23300',
  orangeOnLightRed: '#B82D00',
  purple: '#4463DF',
  red: '#DE1313',
  grey: '#74747A',
  mutedButton: '#757575',
  updateButton: '#CF4616',
});

/** Readable text colours for the scheme in force right now; call it while drawing, like `theme()`. */
export function textColors(): TextColors {
  return colorScheme() === 'dark' ? darkText : lightText;
}

/** Built once at start-up: the scheme colours inside stay those of the start-up scheme until restart. */
const builtAppColors: Partial<Record<ColorSchemeKind, AppColors>> = {};

/** The palette as it reads in one scheme, for what must follow a scheme change made while the app runs. */
export function appColorsFor(scheme: ColorSchemeKind): AppColors {
  return (builtAppColors[scheme] ??= buildAppColors(scheme));
}

export const appColors: AppColors = appColorsFor(colorScheme());

export const appMetrics: AppMetrics = Object.freeze({ margin: 16, topbar: 36 });
