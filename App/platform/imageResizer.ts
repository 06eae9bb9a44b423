import type { ImageResizer, ResizedImage } from './imageResizer.types';

export type { ResizedImage } from './imageResizer.types';

type Manipulator = typeof import('expo-image-manipulator');

// The manipulator (16 modules on the web) loads when a picture is first resized, not at start: a
// chunk of its own on the web, a require on phones.
const manipulator = (): Promise<Manipulator> =>
  process.env.EXPO_OS === 'web'
    ? import('expo-image-manipulator')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      Promise.resolve(require('expo-image-manipulator') as Manipulator);

async function byteSize(uri: string): Promise<number> {
  try {
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  } catch {
    return 0;
  }
}

// expo-image-manipulator works on phones and (through a canvas) in the browser.
export const imageResizer: ImageResizer = {
  async resize(uri, box, quality) {
    const { manipulateAsync, SaveFormat } = await manipulator();
    const probe = await manipulateAsync(uri, []);
    const ratio = Math.min(1, box / Math.max(probe.width, probe.height, 1));
    const size = { width: Math.round(probe.width * ratio), height: Math.round(probe.height * ratio) };
    const saved = await manipulateAsync(uri, [{ resize: size }], { compress: quality / 100, format: SaveFormat.JPEG });
    const name = `${Date.now()}.jpg`;
    const result: ResizedImage = {
      uri: saved.uri,
      name,
      size: await byteSize(saved.uri),
      width: saved.width,
      height: saved.height,
    };
    return result;
  },
};
