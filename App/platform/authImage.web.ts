import type { ImageSourcePropType } from 'react-native';

import { FIREBASE_STORAGEBUCKET } from '../network/buildConfig';
import type { LoadImageSource, ReleaseImageSource } from './authImage.types';
import { signedInStorage, storageLinkPrefix } from './firebaseStorage.web';

// A browser <img> cannot send headers. A picture of our bucket is shown from its download URL (its
// token stands in for the header); any other picture asked for with headers is fetched into a blob.
export const loadImageSource: LoadImageSource = async (uri, headers) => {
  const prefix = storageLinkPrefix(FIREBASE_STORAGEBUCKET);
  if (uri.startsWith(prefix)) {
    const name = decodeURIComponent(uri.slice(prefix.length).split('?')[0]);
    const { sdk, storage } = await signedInStorage();
    return { uri: await sdk.getDownloadURL(sdk.ref(storage, name)) };
  }
  if (!headers) return { uri };
  const reply = await fetch(uri, { headers });
  if (!reply.ok) throw new Error(`picture request failed (${reply.status})`);
  return { uri: URL.createObjectURL(await reply.blob()) };
};

export const releaseImageSource: ReleaseImageSource = (source: ImageSourcePropType) => {
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
