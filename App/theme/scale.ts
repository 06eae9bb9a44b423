// First, so the browser's column width is what the window reads here.
import './columnWindow';

import { Dimensions, StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

/**
 * The reference phone, on which every scaled size equals its written value; the QR sizes use the
 * same 350-point width. The window is read once, at load; in a browser that is the app's column (see
 * columnWindow), so sizes never grow past a large phone's. The formulas and the notation are those of
 * react-native-size-matters, which the app used before: written here, they cost the start one module
 * instead of four.
 */
export const REFERENCE_WIDTH = 350;
export const REFERENCE_HEIGHT = 680;

const window = Dimensions.get('window');
const [shortSide, longSide] =
  window.width < window.height ? [window.width, window.height] : [window.height, window.width];

export function scale(size: number): number {
  return (shortSide / REFERENCE_WIDTH) * size;
}
export function verticalScale(size: number): number {
  return (longSide / REFERENCE_HEIGHT) * size;
}
export function moderateScale(size: number, factor = 0.5): number {
  return size + (scale(size) - size) * factor;
}
export function moderateVerticalScale(size: number, factor = 0.5): number {
  return size + (verticalScale(size) - size) * factor;
}

// Size, then the function with its factor, then the factor alone.
const NOTATION = /^(-?\d+(?:\.\d{1,3})?)@(mv?s(\d+(?:\.\d{1,2})?)?|s|vs)r?$/;

function scaled(value: unknown): unknown {
  const match = NOTATION.exec(value as string);
  if (!match) return value;
  const size = parseFloat(match[1]);
  const factor = match[3];
  const fn = factor ? match[2].slice(0, -factor.length) : match[2];
  const result =
    fn === 's'
      ? scale(size)
      : fn === 'vs'
        ? verticalScale(size)
        : fn === 'ms'
          ? factor
            ? moderateScale(size, Number(factor))
            : moderateScale(size)
          : factor
            ? moderateVerticalScale(size, Number(factor))
            : moderateVerticalScale(size);
  return (value as string).endsWith('r') ? Math.round(result) : result;
}

/** Every leaf of nested records and lists through `scaled`. */
function resolveDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(resolveDeep);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = resolveDeep((value as Record<string, unknown>)[key]);
    return out;
  }
  return scaled(value);
}

/** "16@s", "42@vs", "13@ms", "13@ms0.3", "8@mvs"; a trailing "r" rounds the result. */
export type ScaledSize =
  | `${number}@s${'r' | ''}`
  | `${number}@vs${'r' | ''}`
  | `${number}@ms${number | ''}${'r' | ''}`
  | `${number}@mvs${number | ''}${'r' | ''}`;

type WithScaledSizes<S> = { [P in keyof S]: number extends S[P] ? ScaledSize | S[P] : S[P] };
type ScaledStyle = WithScaledSizes<ViewStyle> | WithScaledSizes<TextStyle> | WithScaledSizes<ImageStyle>;
type ScaledNamedStyles<T> = { [K in keyof T]: ScaledStyle };
type Resolved<T> = { [K in keyof T]: { [P in keyof T[K]]: T[K][P] extends ScaledSize ? number : T[K][P] } };

export const ScaledSheet = {
  /** StyleSheet.create with the scaled-size notation resolved first (once, when the sheet is built). */
  create<T extends ScaledNamedStyles<T>>(styles: T): Resolved<T> {
    return StyleSheet.create(resolveDeep(styles) as Record<string, ViewStyle>) as unknown as Resolved<T>;
  },
};

/** Resolves one notation text to points; anything else (numbers, "100%", colours) comes back unchanged. */
export function resolveSize<T>(value: T): T | number {
  return resolveDeep(value) as T | number;
}
