/*
 * Stores avatar pictures through the native Firebase SDK, on the real service or on the emulator
 * named in the build config. Links and transfers take the host from the same setting, so a link
 * points to where the upload went.
 */
import { connectStorageEmulator, deleteObject, getStorage, putFile, ref } from '@react-native-firebase/storage';

import { FIREBASE_STORAGE_EMULATOR_HOST } from '../network/buildConfig';
import type { CloudStorage } from './cloudStorage.types';
import { firebaseAuth } from './firebaseAuth';

const emulator = (): { host: string; port: number } | undefined => {
  // The greedy first group leaves the last colon to the port: "localhost:9199" gives host
  // "localhost" and port 9199. A value without a port counts as no emulator.
  const match = /^(.+):(\d+)$/.exec(FIREBASE_STORAGE_EMULATOR_HOST);
  return match ? { host: match[1], port: Number(match[2]) } : undefined;
};

let connected = false;
/** The native SDK's storage, on the storage emulator (the sandbox) when its key is set. */
function storage() {
  const handle = getStorage();
  const local = emulator();
  // The handle is pointed at the emulator once, before its first use.
  if (local && !connected) {
    connectStorageEmulator(handle, local.host, local.port);
    connected = true;
  }
  return handle;
}

export const cloudStorage: CloudStorage = {
  linkPrefix: (bucket) => {
    const local = emulator();
    const host = local ? `http://${local.host}:${local.port}` : 'https://firebasestorage.googleapis.com';
    return `${host}/v0/b/${bucket}/o/`;
  },
  async upload(name, localUri, contentType = 'image/jpeg') {
    const owner = firebaseAuth.currentUser()?.uid;
    if (!owner) throw new Error('Sign in to upload a picture');
    // The storage rules keep an object its first writer's, named in its metadata.
    await putFile(ref(storage(), name), localUri, { contentType, customMetadata: { owner } });
  },
  async remove(name) {
    try {
      await deleteObject(ref(storage(), name));
    } catch (error) {
      // Removing twice succeeds; other failures reach the caller.
      if ((error as { code?: unknown } | null)?.code !== 'storage/object-not-found') throw error;
    }
  },
};
