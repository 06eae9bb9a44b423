import type { ScreenCapture } from './screenCapture.types';

// A page cannot block or see screenshots; the Print Screen key is the one hint a browser gets.
export const screenCapture: ScreenCapture = {
  onScreenshot(listener) {
    const target = globalThis.document;
    if (!target) return () => undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'PrintScreen') listener();
    };
    target.addEventListener('keyup', onKey);
    return () => target.removeEventListener('keyup', onKey);
  },
  protect: async () => undefined,
  release: async () => undefined,
};
