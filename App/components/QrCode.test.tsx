/*
 * Draws the code at pixel ratios 1, 2 and 3 and checks the geometry of the result: a frame of the
 * asked size, one view per run that qrRuns yields, and no run reaching into the quiet zone.
 */
import { render } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { QrCode } from './QrCode';
import { qrRuns } from './qrMatrix';

const ADDRESS = '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B';

test.each([
  [1, 200, 8],
  [2, 200, 8],
  [3, 171, 4],
])('at %s pixels a point, a %s-point code keeps whole-pixel modules inside its quiet zone', (ratio, size, quiet) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  const { UNSAFE_getAllByType } = render(<QrCode value={ADDRESS} size={size} quietZone={quiet} />);
  // Views come back in tree order, so the frame is first and the runs follow.
  const [frame, ...runs] = UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style));
  expect(frame).toMatchObject({ width: size, height: size, backgroundColor: '#ffffff' });
  const symbol = qrRuns(ADDRESS, 'M');
  expect(runs).toHaveLength(symbol.runs.length);
  const cell = runs[0].height as number;
  expect(Number.isInteger(cell * ratio)).toBe(true);
  for (const run of runs) {
    const [left, top, width] = [run.left, run.top, run.width] as number[];
    expect(run.backgroundColor).toBe('#000000');
    expect(Math.min(left, top)).toBeGreaterThanOrEqual(quiet);
    // The slack absorbs rounding, since at ratio 3 a module side can be a fraction such as 16/3.
    expect(Math.max(left + width, top + cell)).toBeLessThanOrEqual(size - quiet + 1e-9);
  }
  jest.restoreAllMocks();
});
