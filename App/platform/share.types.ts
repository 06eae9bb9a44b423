/** What became of a share: the system sheet opened, or (where there is none) the text was copied instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  /** Offers the text to other apps. Never rejects. */
  shareText(message: string): Promise<ShareOutcome>;
}
