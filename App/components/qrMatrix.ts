// The QR symbol of a text as runs of dark modules, row by row: one rectangle per run is all a drawing
// needs. The encoder is qrcode's core alone, without its renderers.
import { create } from 'qrcode/lib/core/qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** A run of dark modules in one row: the row, the first column and how many modules. */
export type QrRun = readonly [row: number, column: number, length: number];

export interface QrRuns {
  /** Modules per side. */
  size: number;
  runs: QrRun[];
}

/** The symbol of `text` at the given error correction level; throws for a text too long for any version. */
export function qrRuns(text: string, level: QrLevel = 'M'): QrRuns {
  const { size, data } = create(text, { errorCorrectionLevel: level }).modules;
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && data[row * size + column] === 1;
      if (dark && start < 0) start = column;
      else if (!dark && start >= 0) {
        runs.push([row, start, column - start]);
        start = -1;
      }
    }
  }
  return { size, runs };
}
