import type { ImageSourcePropType } from 'react-native';

import type { LoadImageSource, ReleaseImageSource } from './authImage.types';

// A browser <img> cannot send headers: with headers the picture is fetched and shown from a blob.
export const loadImageSource: LoadImageSource = async (uri, headers) => {
  if (!headers) return { uri };
  const reply = await fetch(uri, { headers });
  if (!reply.ok) throw new Error(`picture request failed (${reply.status})`);
  return { uri: URL.createObjectURL(await reply.blob()) };
};

export const releaseImageSource: ReleaseImageSource = (source: ImageSourcePropType) => {
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};
