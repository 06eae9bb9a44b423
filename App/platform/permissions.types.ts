/** Run-time permissions the app asks for. */
export interface Permissions {
  /** Android: read access to external storage, which screenshot detection needs. Elsewhere nothing. */
  requestScreenshotStorageAccess(): Promise<void>;
}
