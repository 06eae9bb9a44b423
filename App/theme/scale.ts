// First, so the browser's column width is what the library reads when it loads.

import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import {
  ScaledSheet as SizeMattersSheet,
  moderateScale,
  moderateVerticalScale,
  scale,
  verticalScale,
} from 'react-native-size-matters';

/**
 * The reference phone of react-native-size-matters, on which every scaled size equals its written
 * value; the QR sizes use the same 350-point width. The library reads the window once at load; in
 * a browser that is the app's column (see columnWindow), so sizes never grow past a large phone's.
 */
export const REFERENCE_WIDTH = 350;
export const REFERENCE_HEIGHT = 680;

export { moderateScale, moderateVerticalScale, scale, verticalScale };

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

// The library's own declaration of create() names RN.RegisteredStyle, which React Native 0.85 no
// longer has, so its results come out untyped; this gives them the resolved shape.
const createSheet = SizeMattersSheet.create as unknown as (styles: unknown) => unknown;

export const ScaledSheet = {
  /** StyleSheet.create with the scaled-size notation resolved first (once, when the sheet is built). */
  create<T extends ScaledNamedStyles<T>>(styles: T): Resolved<T> {
    return createSheet(styles) as Resolved<T>;
  },
};

/** Resolves one notation text to points; anything else (numbers, "100%", colours) comes back unchanged. */
export function resolveSize<T>(value: T): T | number {
  const sheet = createSheet({ probe: { size: value } }) as { probe: { size: T | number } };
  return sheet.probe.size;
}
