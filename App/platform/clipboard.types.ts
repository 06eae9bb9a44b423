/** Clipboard use for secrets: what is copied does not stay there. */
export interface SecretClipboard {
  /**
   * Puts the text on the clipboard and, after `clearAfterMs`, empties the clipboard again
   * unless something else was copied meanwhile. Resolves false when the text could not be copied;
   * never rejects.
   */
  copySecret(text: string, clearAfterMs: number): Promise<boolean>;
}
