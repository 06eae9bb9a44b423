import { deleteObject, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { CloudStorage } from './cloudStorage.types';

export const cloudStorage: CloudStorage = {
  linkPrefix: (bucket) => `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/`,
  async upload(name, localUri, contentType = 'image/jpeg') {
    await putFile(ref(getStorage(), name), localUri, { contentType });
  },
  async remove(name) {
    try {
      await deleteObject(ref(getStorage(), name));
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== 'storage/object-not-found') throw error;
    }
  },
};
