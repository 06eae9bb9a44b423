/*
 * Checks that only the web caps the layout width: 1280 becomes 480 there, while 1024 on ios stays
 * 1024.
 */
import { COLUMN_MAX_WIDTH, columnWidth } from './column';

it.each([
  ['a phone-sized browser window', 390, 'web', 390],
  ['a desktop browser window', 1280, 'web', COLUMN_MAX_WIDTH],
  ['a tablet, which keeps its whole screen', 1024, 'ios', 1024],
  ['an Android phone', 412, 'android', 412],
])('%s (%d points, %s) is laid out %d wide', (_name, windowWidth, os, expected) => {
  expect(columnWidth(windowWidth, os)).toBe(expected);
});
