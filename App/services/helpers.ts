import { alertAdapter } from '../platform/alert';
import { imageResizer, type ResizedImage } from '../platform/imageResizer';
import { Lang } from '../i18n/lang';
import { PHOTO_RESIZE } from './constants';
import { isValidEmailAddress } from './values';

export function showAlert(message: string, title?: string): void {
  alertAdapter.alert(title || 'TRELU', message, [{ text: Lang.Get('ok') }]);
}

export { isValidEmailAddress };
export const validateIsEmail = isValidEmailAddress;

export function toFixedNum(value: number | string, decimals = 4, grouping = false): string {
  const rounded = Number(Number(value).toFixed(decimals));
  if (grouping) {
    return rounded.toLocaleString(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
  }
  // Shortest text of the number: tiny values come out in exponent form (5e-8).
  return String(rounded);
}

export function toFixedCurrency(value: number | string): string {
  return Number(value).toFixed(2);
}

/** A new 12-word phrase: the BIP-39 encoding of 16 bytes from the platform's secure random source. */
function newPhrase(): string {
  // Required on first use: the hashes build their tables when they load.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { phraseFromEntropy } = require('./mnemonic') as typeof import('./mnemonic');
  const { randomBytes } = require('@noble/hashes/utils.js') as typeof import('@noble/hashes/utils.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return phraseFromEntropy(randomBytes(16));
}

export function createWordRecovery(): string {
  for (;;) {
    const phrase = newPhrase();
    const words = phrase.split(' ');
    if (new Set(words).size === words.length) return words.join(' ');
  }
}

export function resizeImage(uri: string, completion: (image: ResizedImage) => void): void {
  imageResizer
    .resize(uri, PHOTO_RESIZE, 80)
    .then(completion)
    .catch(() => undefined);
}
