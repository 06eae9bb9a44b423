import * as Clipboard from 'expo-clipboard';

/** Puts a public text (an address) on the clipboard; it stays there. */
export function copyText(text: string): Promise<void> {
  return Clipboard.setStringAsync(text).then(() => undefined);
}
