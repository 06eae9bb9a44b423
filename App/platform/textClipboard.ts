import * as Clipboard from 'expo-clipboard';

/** Puts a text that is not secret (an address) on the clipboard; it stays there. */
export const copyText = (text: string): Promise<boolean> => Clipboard.setStringAsync(text);
