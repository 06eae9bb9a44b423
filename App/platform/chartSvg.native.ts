/* eslint-disable @typescript-eslint/no-require-imports -- the library's own files, typed by its index (their sources are not built to our compiler settings) */
import type { Path as PathElement, Svg as SvgElement } from 'react-native-svg';

// The chart draws one path. The library's index brings every element, its XML loaders and their
// parsers (85 modules); phones take the two the chart draws from the library's own files.
export const Svg = (require('react-native-svg/src/elements/Svg') as { default: typeof SvgElement }).default;
export const Path = (require('react-native-svg/src/elements/Path') as { default: typeof PathElement }).default;
