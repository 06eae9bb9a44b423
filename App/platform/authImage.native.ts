import type { LoadImageSource, ReleaseImageSource } from './authImage.types';

// The phone's image loader sends the headers itself.
export const loadImageSource: LoadImageSource = async (uri, headers) => (headers ? { uri, headers } : { uri });

export const releaseImageSource: ReleaseImageSource = () => undefined;
