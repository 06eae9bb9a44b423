export interface ResizedImage {
  uri: string;
  name: string;
  size: number;
  width: number;
  height: number;
}

export interface ImageResizer {
  /** A JPEG copy that fits within box × box pixels at the given quality (0–100). */
  resize(uri: string, box: number, quality: number): Promise<ResizedImage>;
}
