/**
 * What became of a share: the system sheet opened, or (where there is none) the text was copied
 * instead, or that copy failed.
 */
export type ShareOutcome = 'shared' | 'copied' | 'copy_failed' | 'failed';

export interface ShareSheet {
  /** Offers the text to other apps. Never rejects. */
  shareText(message: string): Promise<ShareOutcome>;
}
