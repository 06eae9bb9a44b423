// Pictures for the browser flows: reading the app's own QR code, drawing test codes, comparing screenshots.
import jsQR from 'jsqr';

// qrcode and pngjs arrive with the QR drawing library; they ship no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const qrcode = require('qrcode') as {
  toDataURL(text: string, options?: object): Promise<string>;
  create(text: string): { modules: { size: number; get(row: number, column: number): number | boolean } };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
};

/** How many colour values of two PNG screenshots of one size differ by more than a rounding step. */
export function differingValues(a: Buffer, b: Buffer): number {
  const [first, second] = [PNG.sync.read(a), PNG.sync.read(b)];
  if (first.width !== second.width || first.height !== second.height) return Infinity;
  let count = 0;
  for (let i = 0; i < first.data.length; i++) if (i % 4 !== 3 && Math.abs(first.data[i] - second.data[i]) > 8) count++;
  return count;
}

/** The text of the QR code in a PNG picture, or undefined when there is none. */
export function decodePng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

export const pngDataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

/** A QR code of the text as a PNG data address. */
export const qrDataUrl = (text: string): Promise<string> => qrcode.toDataURL(text, { margin: 4, width: 300 });

/**
 * A still video (YUV4MPEG2, grey) with the QR code of the text in its middle, for Chromium's fake
 * camera (`--use-file-for-fake-video-capture`).
 */
export function qrVideo(text: string, width = 640, height = 480): Buffer {
  const { modules } = qrcode.create(text);
  const quiet = 4;
  const cell = Math.floor((Math.min(width, height) * 0.5) / (modules.size + 2 * quiet));
  const side = cell * (modules.size + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < cell; y++) {
        const row = (top + (r + quiet) * cell + y) * width + left + (c + quiet) * cell;
        luma.fill(0, row, row + cell);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([header, frame, frame]);
}
