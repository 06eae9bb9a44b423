// A QR code drawn with plain views, one per run of dark modules: no SVG library (and none of its
// CSS and XML parsers) is loaded to draw it.
import { memo, useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { qrRuns, type QrLevel } from './qrMatrix';

interface Props {
  value: string;
  /** Side of the whole picture, quiet zone included, in points. */
  size: number;
  /** The light border around the symbol, in points (at least this; the rest of a pixel goes to it). */
  quietZone?: number;
  level?: QrLevel;
  color?: string;
  backgroundColor?: string;
}

function QrCodeView({
  value,
  size,
  quietZone = 0,
  level = 'M',
  color = '#000000',
  backgroundColor = '#ffffff',
}: Props) {
  const symbol = useMemo(() => qrRuns(value, level), [value, level]);
  // Whole device pixels per module, so that neighbouring rows meet without seams.
  const scale = PixelRatio.get();
  const cell = Math.floor(((size - 2 * quietZone) / symbol.size) * scale) / scale;
  const offset = (size - cell * symbol.size) / 2;
  return (
    <View pointerEvents="none" style={{ width: size, height: size, backgroundColor }}>
      {symbol.runs.map(([row, column, length]) => (
        <View
          key={`${row}:${column}`}
          style={[
            styles.run,
            { left: offset + column * cell, top: offset + row * cell, width: length * cell, height: cell },
            { backgroundColor: color },
          ]}
        />
      ))}
    </View>
  );
}

export const QrCode = memo(QrCodeView);

const styles = StyleSheet.create({ run: { position: 'absolute' } });
