import type { FirebaseStorage } from 'firebase/storage';

import { FIREBASE_STORAGEBUCKET, FIREBASE_STORAGE_EMULATOR_HOST } from '../network/buildConfig';
import { firebaseAuth } from './firebaseAuth';

// Cloud Storage through the Firebase JS SDK, fetched as a chunk of its own when a picture is first
// shown or stored (off the start path). It runs on the default app, the Auth SDK's, when there is one
// (else a bare app of our own that knows the bucket), and on the storage emulator when its key is set.

type StorageSdk = typeof import('firebase/storage');

/** How long an upload or a download-URL look-up keeps retrying before it fails. */
export const STORAGE_RETRY_MS = 15_000;

const STORAGE_APP = 'trelu-storage';

let loaded: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | undefined;

const emulator = (): { host: string; port: number } | undefined => {
  const match = /^(.+):(\d+)$/.exec(FIREBASE_STORAGE_EMULATOR_HOST);
  return match ? { host: match[1], port: Number(match[2]) } : undefined;
};

function load() {
  loaded ??= Promise.all([import('firebase/app'), import('firebase/storage')]).then(([appSdk, sdk]) => {
    // The default app is the Auth SDK's to make; without it a named one of ours, so that the Auth SDK's
    // later initializeApp() is not refused as a duplicate.
    const app =
      appSdk.getApps().find((made) => made.name === '[DEFAULT]') ??
      appSdk.getApps().find((made) => made.name === STORAGE_APP) ??
      appSdk.initializeApp({ storageBucket: FIREBASE_STORAGEBUCKET }, STORAGE_APP);
    const storage = sdk.getStorage(app, `gs://${FIREBASE_STORAGEBUCKET}`);
    // The SDK retries for up to ten minutes; the app gives a request what it gives any other.
    storage.maxUploadRetryTime = STORAGE_RETRY_MS;
    storage.maxOperationRetryTime = STORAGE_RETRY_MS;
    return { sdk, storage };
  });
  return loaded;
}

/**
 * The SDK and the storage handle for the signed-in user. On the emulator the ID token is handed over
 * as its `mockUserToken`, so requests carry this session's token whichever client signed it in.
 */
export async function signedInStorage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
  const { sdk, storage } = await load().catch((error: unknown) => {
    loaded = undefined; // a chunk that failed to arrive is fetched again next time
    throw error;
  });
  const local = emulator();
  if (local) {
    const token = await firebaseAuth.getIdToken().catch(() => undefined);
    sdk.connectStorageEmulator(storage, local.host, local.port, token ? { mockUserToken: token } : {});
  }
  return { sdk, storage };
}

/** Prefix of an object's media links: the emulator's or Firebase Storage's host. */
export function storageLinkPrefix(bucket: string): string {
  const local = emulator();
  const host = local ? `http://${local.host}:${local.port}` : 'https://firebasestorage.googleapis.com';
  return `${host}/v0/b/${bucket}/o/`;
}
