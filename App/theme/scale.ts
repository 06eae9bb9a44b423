import { Dimensions, StyleSheet } from 'react-native';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/** The reference phone on which every scaled size equals its written value (the QR sizes use 350 too). */
export const REFERENCE_WIDTH = 350;
export const REFERENCE_HEIGHT = 680;
/** How far "@ms" moves from N towards N scaled by width, unless the notation names a factor ("13@ms0.3"). */
export const MODERATION_FACTOR = 0.5;

// Read once: style sheets are built once per module, like the sizes in them.
const screen = Dimensions.get('window');
// Orientation-independent: the short side is the portrait width.
const shortSide = Math.min(screen.width, screen.height);
const longSide = Math.max(screen.width, screen.height);

export function scale(size: number): number {
  return (shortSide / REFERENCE_WIDTH) * size;
}

export function verticalScale(size: number): number {
  return (longSide / REFERENCE_HEIGHT) * size;
}

export function moderateScale(size: number, factor: number = MODERATION_FACTOR): number {
  return size + (scale(size) - size) * factor;
}

export function moderateVerticalScale(size: number, factor: number = MODERATION_FACTOR): number {
  return size + (verticalScale(size) - size) * factor;
}

/** "16@s", "42@vs", "13@ms", "13@ms0.3", "8@mvs"; a trailing "r" rounds the result. */
export type ScaledSize =
  | `${number}@s${'r' | ''}`
  | `${number}@vs${'r' | ''}`
  | `${number}@ms${number | ''}${'r' | ''}`
  | `${number}@mvs${number | ''}${'r' | ''}`;

// Same grammar as react-native-size-matters, so its notation reads the same here.
const NOTATION = /^(-?\d+(?:\.\d{1,3})?)@(s|vs|ms|mvs)(\d+(?:\.\d{1,2})?)?(r)?$/;

/** Resolves one notation text to points; anything else (numbers, "100%", colours) comes back unchanged. */
export function resolveSize<T>(value: T): T | number {
  if (typeof value !== 'string') return value;
  const match = NOTATION.exec(value);
  if (!match) return value;
  const [, sizeText, kind, factorText, round] = match;
  if (factorText !== undefined && kind !== 'ms' && kind !== 'mvs') return value;
  const size = parseFloat(sizeText);
  const factor = factorText === undefined ? undefined : parseFloat(factorText);
  let result: number;
  switch (kind) {
    case 's':
      result = scale(size);
      break;
    case 'vs':
      result = verticalScale(size);
      break;
    case 'ms':
      result = moderateScale(size, factor);
      break;
    default:
      result = moderateVerticalScale(size, factor);
  }
  return round ? Math.round(result) : result;
}

function resolveDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(resolveDeep);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = resolveDeep(inner);
    return out;
  }
  return resolveSize(value);
}

type WithScaledSizes<S> = { [P in keyof S]: number extends S[P] ? ScaledSize | S[P] : S[P] };
type ScaledStyle = WithScaledSizes<ViewStyle> | WithScaledSizes<TextStyle> | WithScaledSizes<ImageStyle>;
type ScaledNamedStyles<T> = { [K in keyof T]: ScaledStyle };
type Resolved<T> = { [K in keyof T]: { [P in keyof T[K]]: T[K][P] extends ScaledSize ? number : T[K][P] } };

export const ScaledSheet = {
  /** StyleSheet.create with the scaled-size notation resolved first (once, when the sheet is built). */
  create<T extends ScaledNamedStyles<T>>(styles: T): Resolved<T> {
    // The resolved record has the same shape with notation texts replaced by numbers.
    return StyleSheet.create(resolveDeep(styles) as StyleSheet.NamedStyles<Resolved<T>>) as Resolved<T>;
  },
};
