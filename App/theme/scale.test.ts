/* eslint-disable @typescript-eslint/no-require-imports -- the module reads the screen once, so each phone loads it afresh */
import type { ViewStyle } from 'react-native';

import type * as ScaleModule from './scale';

/** Loads the scale module on a phone whose window is `width` × `height` points. */
function onPhone(width: number, height: number): typeof ScaleModule {
  let loaded!: typeof ScaleModule;
  // The registry inside is empty, so `react-native` and `./scale` load anew and share one
  // `Dimensions`. The spy must be set before `./scale` is required, since the library works out
  // its ratios from the window while loading.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as typeof import('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    loaded = require('./scale');
  });
  return loaded;
}

describe('scaled sizes', () => {
  it('are the written size on the reference phone', () => {
    const { scale, verticalScale, moderateScale, REFERENCE_WIDTH, REFERENCE_HEIGHT } = onPhone(350, 680);
    expect(REFERENCE_WIDTH).toBe(350);
    expect(REFERENCE_HEIGHT).toBe(680);
    expect([scale(16), verticalScale(42), moderateScale(13)]).toEqual([16, 42, 13]);
  });

  // The shorter side counts as the width whichever way the phone is held, so 1360 × 700 gives the
  // same ratios as 700 × 1360: 700 / 350 = 2 and 1360 / 680 = 2.
  it.each([
    ['portrait', 700, 1360],
    ['landscape', 1360, 700],
  ])('double on a phone twice the reference size (%s)', (_, width, height) => {
    const { ScaledSheet, scale, verticalScale, moderateScale } = onPhone(width, height);
    const sheet = ScaledSheet.create({ box: { width: '16@s', height: '16@vs' }, text: { fontSize: '16@ms' } });
    expect(sheet.box).toEqual({ width: 32, height: 32 });
    // Moderate scaling applies half of the growth by default: 16 + (32 - 16) × 0.5 = 24, between
    // the written and the fully scaled size.
    expect(sheet.text.fontSize).toBeGreaterThan(16);
    expect(sheet.text.fontSize).toBeLessThan(32);
    expect(sheet.text.fontSize).toBe(moderateScale(16));
    expect([scale(16), verticalScale(16)]).toEqual([32, 32]);
  });

  it('follow the width and height separately', () => {
    // Only the width grows: 525 / 350 = 1.5 while 680 / 680 = 1. So 20 becomes 30 across and stays
    // 20 down, and the moderate size takes half the step across, 20 + 10 × 0.5 = 25.
    const { ScaledSheet } = onPhone(525, 680);
    expect(ScaledSheet.create({ a: { width: '20@s', height: '20@vs', margin: '20@ms' } }).a).toEqual({
      width: 30,
      height: 20,
      margin: 25,
    });
  });
});

describe('ScaledSheet.create', () => {
  // Loaded once for the whole block; both ratios are 2 here.
  const { ScaledSheet, resolveSize } = onPhone(700, 1360);

  it('passes through numbers, percentages and other texts', () => {
    const sheet = ScaledSheet.create({
      box: { width: '100%', borderWidth: 1, borderRadius: 5, top: -4, flexDirection: 'row', color: '#FF6D3E' },
    });
    expect(sheet.box).toEqual({
      width: '100%',
      borderWidth: 1,
      borderRadius: 5,
      top: -4,
      flexDirection: 'row',
      color: '#FF6D3E',
    });
  });

  // A number after `ms` or `mvs` replaces the default factor: 10 + (20 - 10) × 0.25 = 12.5. The
  // trailing `r` rounds 14.6 to 15. The last four texts miss the notation (unknown unit, factor on
  // `s`, no number, a space) and must come back as written.
  it.each<[string, unknown]>([
    ['-8@s', -16],
    ['1.5@vs', 3],
    ['10@ms0.25', 12.5],
    ['10@mvs0.25', 12.5],
    ['7.3@sr', 15],
    ['16@x', '16@x'],
    ['16@s0.5', '16@s0.5'],
    ['@s', '@s'],
    ['16 @s', '16 @s'],
  ])('reads %p as %p', (written, expected) => {
    expect(resolveSize(written)).toBe(expected);
  });

  it('resolves sizes nested in transforms and offsets', () => {
    // The sheet's types only admit the notation at the top level; the resolver goes deeper anyway.
    const nested = { card: { transform: [{ translateY: '4@vs' }], shadowOffset: { width: '2@s', height: 3 } } };
    const sheet = ScaledSheet.create(nested as unknown as { card: ViewStyle });
    expect(sheet.card).toEqual({ transform: [{ translateY: 8 }], shadowOffset: { width: 4, height: 3 } });
  });
});
