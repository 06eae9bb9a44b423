// QR pictures for the browser flows: reading the app's own code and drawing test codes.
import jsQR from 'jsqr';

// qrcode and pngjs arrive with the QR drawing library; they ship no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const qrcode = require('qrcode') as { toDataURL(text: string, options?: object): Promise<string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
};

/** The text of the QR code in a PNG picture, or undefined when there is none. */
export function decodePng(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

export const pngDataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;

/** A QR code of the text as a PNG data address. */
export const qrDataUrl = (text: string): Promise<string> => qrcode.toDataURL(text, { margin: 4, width: 300 });
