// Guards for values read from storage, replies and caught errors.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is a text, else the empty text. */
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The message of an Error or of an error-like record, else the value as text. */
export const errorMessage = (error: unknown): string =>
  error instanceof Error
    ? error.message
    : isRecord(error) && typeof error.message === 'string'
      ? error.message
      : String(error);
