// Guards for values read from storage, replies, typed input and caught errors. This module imports
// nothing, so every layer may use it.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The address without the slashes at its end, so paths can be joined with one "/". */
export const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** `bytes` bytes from the platform's cryptographic source, as lower-case hexadecimal. */
export const randomHex = (bytes: number): string =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');

/** The value when it is a text, else the empty text. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The message of an Error or of an error-like record, else the value as text. */
export const errorMessage = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : isRecord(error) && typeof error.message === 'string'
      ? error.message
      : String(error);

// RFC 5322 "atext" runs joined by single dots; domain labels are word runs joined by single hyphens.
// Neither pattern can match a text in two ways, so checking takes time linear in its length.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*$/;
const SUFFIX = /^[A-Za-z0-9_]{2,10}$/;

/** An ASCII e-mail address whose domain ends in a dot-suffix of 2 to 10 characters. */
export function isValidEmailAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || !LOCAL_PART.test(text.slice(0, at))) return false;
  const labels = text.slice(at + 1).split('.');
  return (
    labels.length >= 2 && labels.every((label) => DOMAIN_LABEL.test(label)) && SUFFIX.test(labels[labels.length - 1])
  );
}
