/** Firebase Cloud Storage for avatar pictures. */
export interface CloudStorage {
  /** Prefix of download links: an object N is shown from prefix + N + "?alt=media". */
  linkPrefix(bucket: string): string;
  /** Uploads the picture at a local location (file:, blob: or data: URI) as the object `name`. */
  upload(name: string, localUri: string, contentType?: string): Promise<void>;
  /** Deletes the object `name` (the signed-in user's own); an object that is gone already is no error. */
  remove(name: string): Promise<void>;
}
