import jsQR from 'jsqr';

import { qrRuns, type QrRuns } from './qrMatrix';

// The runs painted as a grey picture (4 pixels a module, a 4-module light border), as a camera sees it.
function picture({ size, runs }: QrRuns, px = 4, border = 4) {
  const side = (size + 2 * border) * px;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [row, column, length] of runs) {
    for (let y = (row + border) * px; y < (row + border + 1) * px; y++) {
      for (let x = (column + border) * px; x < (column + border + length) * px; x++) {
        rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
  }
  return { rgba, side };
}

describe('qrRuns', () => {
  it.each([
    ['an address', '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B', 'M'],
    ['a payment request', '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266 2500.25 TGD 0.05', 'M'],
    ['a transaction hash at level L', `0x${'ab'.repeat(32)}`, 'L'],
    ['text beyond ASCII at level H', 'ส่ง TLU → café', 'H'],
    ['one blank', ' ', 'M'],
  ] as const)('%s reads back from the drawn runs', (_, text, level) => {
    const symbol = qrRuns(text, level);
    const { rgba, side } = picture(symbol);
    expect(jsQR(rgba, side, side)?.data).toBe(text);
  });

  it('draws each row as separate runs that never overlap or leave the symbol', () => {
    const { size, runs } = qrRuns('0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B');
    expect((size - 17) % 4).toBe(0); // a real QR version: 21, 25, 29 … modules
    const seen = new Set<string>();
    runs.forEach(([row, column, length], i) => {
      expect(length).toBeGreaterThan(0);
      expect(column + length).toBeLessThanOrEqual(size);
      const next = runs[i + 1];
      // a following run in the same row starts after a light module
      if (next && next[0] === row) expect(next[1]).toBeGreaterThan(column + length);
      for (let c = column; c < column + length; c++) {
        expect(seen.has(`${row}:${c}`)).toBe(false);
        seen.add(`${row}:${c}`);
      }
    });
    // the finder pattern's top row: seven dark modules in both top corners
    expect(runs.filter(([row]) => row === 0).map(([, column, length]) => [column, length])).toEqual(
      expect.arrayContaining([
        [0, 7],
        [size - 7, 7],
      ]),
    );
  });

  it('refuses a text no QR version can hold', () => {
    expect(() => qrRuns('x'.repeat(3000), 'H')).toThrow();
  });
});
