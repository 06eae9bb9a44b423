/*
 * Sends a request to the identity service and yields either the parsed JSON or an IdentityError.
 * identityRequest builds headers and body from its options and gets the address from identityUrl.
 * A failed fetch, an unreadable reply and an error status all reach the caller as the same error
 * type, so callers can branch on `code` alone.
 */
import { IDENTITY_URL } from '../network/buildConfig';
import { isRecord, withoutTrailingSlash } from '../services/values';

// HTTP client of the sandbox identity service that stands in for Firebase and the sign-in
// providers in the browser build.

/** An error shaped like the Firebase SDKs' own: `code` "auth/…", message "[auth/…] Text". */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export const identityUrl = (path: string): string => `${withoutTrailingSlash(IDENTITY_URL)}${path}`;

interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  token?: string;
  raw?: { bytes: Blob | ArrayBuffer | Uint8Array; contentType: string };
}

export async function identityRequest<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  // Raw bytes win when both `raw` and `body` are given; `body` is then ignored.
  if (options.raw) {
    headers['Content-Type'] = options.raw.contentType;
    body = options.raw.bytes as BodyInit;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let reply: Response;
  try {
    // Without a method, a body of null still makes a POST, because it is serialised to the text
    // "null"; leaving it undefined makes a GET.
    reply = await fetch(identityUrl(path), { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
  } catch {
    throw new IdentityError(
      'auth/network-request-failed',
      '[auth/network-request-failed] A network error has occurred.',
    );
  }
  // No content: a deletion that went through.
  if (reply.status === 204) return undefined as T;
  let parsed: unknown;
  try {
    // Parsed before the status is checked, because a refusal carries its code in the JSON too.
    parsed = await reply.json();
  } catch {
    throw new IdentityError(
      'auth/internal-error',
      '[auth/internal-error] The identity service sent an unreadable reply.',
    );
  }
  if (!reply.ok) {
    // A 400 without a usable error object becomes "[auth/internal-error] Request failed (400)."
    const error = isRecord(parsed) && isRecord(parsed.error) ? parsed.error : {};
    const code = typeof error.code === 'string' ? error.code : 'auth/internal-error';
    const message = typeof error.message === 'string' ? error.message : `[${code}] Request failed (${reply.status}).`;
    throw new IdentityError(code, message);
  }
  return parsed as T;
}
