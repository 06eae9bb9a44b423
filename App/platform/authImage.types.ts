import type { ImageSourcePropType } from 'react-native';

/** An image source for a picture that must be requested with these headers (a bearer token). */
export type LoadImageSource = (uri: string, headers?: Record<string, string>) => Promise<ImageSourcePropType>;

/** Lets go of what `loadImageSource` made for a source no longer shown. */
export type ReleaseImageSource = (source: ImageSourcePropType) => void;
