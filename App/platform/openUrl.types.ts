/** Hands a web address to the phone: the browser, or the store app for store pages. */
export type OpenUrl = (url: string) => Promise<void>;
