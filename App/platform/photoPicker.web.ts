/*
 * Lets the user pick one image through a temporary hidden file input, resolving with an object URL
 * or undefined. Both methods share one function, and its change and cancel events end in the same
 * step, which removes the input.
 */
import type { PhotoPicker, PickedPhoto } from './photoPicker.types';

// The browser's file chooser; "capture" asks a phone browser for its camera, a desktop shows files.
function choose(capture: boolean): Promise<PickedPhoto | undefined> {
  const doc = globalThis.document;
  if (!doc) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (photo: PickedPhoto | undefined) => {
      // Whichever event comes first decides; a later one changes nothing.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // The type is checked again because `accept` only guides the chooser and the user may still
      // pick another file.
      finish(file && file.type.startsWith('image/') ? { uri: URL.createObjectURL(file) } : undefined);
    });
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPicker = {
  takePhoto: () => choose(true),
  chooseFromLibrary: () => choose(false),
};
