import { Platform } from 'react-native';

/**
 * In a browser the app lives in a phone-width column, centred on wide windows. Phones use their
 * whole screen.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app lays itself out in for a window of `windowWidth` points. */
export const columnWidth = (windowWidth: number, os: string = Platform.OS): number =>
  os === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
