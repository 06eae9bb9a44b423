/** Puts a public text (an address, a hash) on the clipboard; resolves false when that failed. Never rejects. */
export type CopyText = (text: string) => Promise<boolean>;
