/*
 * Stores avatar pictures from the browser: the local URI is read into a blob, then sent through
 * the Firebase web SDK once its storage is ready for the signed-in user.
 */
import type { CloudStorage } from './cloudStorage.types';
import { firebaseAuth } from './firebaseAuth';
import { signedInStorage, storageLinkPrefix } from './firebaseStorage.web';

export const cloudStorage: CloudStorage = {
  linkPrefix: storageLinkPrefix,
  async upload(name, localUri, contentType) {
    const picture = await (await fetch(localUri)).blob();
    const owner = firebaseAuth.currentUser()?.uid;
    if (!owner) throw new Error('Sign in to upload a picture');
    // The storage rules keep an object its first writer's, named in its metadata.
    const { sdk, storage } = await signedInStorage();
    // The caller's type wins, then the blob's own; a blob with an empty type is stored as
    // image/jpeg.
    await sdk.uploadBytes(sdk.ref(storage, name), picture, {
      contentType: contentType ?? (picture.type || 'image/jpeg'),
      customMetadata: { owner },
    });
  },
  async remove(name) {
    try {
      const { sdk, storage } = await signedInStorage();
      await sdk.deleteObject(sdk.ref(storage, name));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'storage/object-not-found') throw error;
    }
  },
};
