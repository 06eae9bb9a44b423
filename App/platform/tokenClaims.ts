import { base64urlnopad } from '@scure/base';

import { isRecord } from '../services/values';

/**
 * The claims of a JWT (an OpenID identity token), read without checking its signature: the
 * server that receives the token (Firebase) checks it. Empty when the token cannot be read.
 */
export function tokenClaims(token: string | null | undefined): Record<string, unknown> {
  const payload = token?.split('.')[1];
  if (!payload) return {};
  try {
    const bytes = base64urlnopad.decode(payload.replace(/=+$/, ''));
    // UTF-8 bytes to text without TextDecoder, which Hermes lacks.
    const text = decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
    const claims: unknown = JSON.parse(text);
    return isRecord(claims) ? claims : {};
  } catch {
    return {};
  }
}

/** The token's `email` claim, or null. */
export function tokenEmail(token: string | null | undefined): string | null {
  const email = tokenClaims(token).email;
  return typeof email === 'string' && email ? email : null;
}
