import { FIREBASE_STORAGEBUCKET } from '../network/buildConfig';
import type { CloudStorage } from './cloudStorage.types';
import { firebaseAuth } from './firebaseAuth';
import { identityRequest, identityUrl } from './identityClient';

export const cloudStorage: CloudStorage = {
  linkPrefix: (bucket) => identityUrl(`/v0/b/${bucket}/o/`),
  async upload(name, localUri, contentType) {
    const picture = await (await fetch(localUri)).blob();
    await identityRequest(`/v0/b/${FIREBASE_STORAGEBUCKET}/o?name=${encodeURIComponent(name)}`, {
      raw: { bytes: picture, contentType: contentType ?? (picture.type || 'image/jpeg') },
      token: await firebaseAuth.getIdToken(),
    });
  },
  async remove(name) {
    try {
      await identityRequest(`/v0/b/${FIREBASE_STORAGEBUCKET}/o/${encodeURIComponent(name)}`, {
        method: 'DELETE',
        token: await firebaseAuth.getIdToken(),
      });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'auth/object-not-found') throw error;
    }
  },
};
