/*
 * Signs and verifies compact ES256 tokens with Node's crypto. signJwt builds header, claims and
 * signature; verifyJwt takes them apart, finds the key by the header's kid and returns the claims
 * once each check has passed. Refusals are thrown as JwtError with a reason that callers can test.
 */
import { createPublicKey, type JsonWebKey, type KeyObject, sign, verify } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { iss?: string; aud?: string; sub?: string; exp?: number };

export type JwtFailure = 'malformed' | 'unknown-key' | 'signature' | 'expired' | 'issuer' | 'audience';

export class JwtError extends Error {
  constructor(readonly reason: JwtFailure) {
    super(`ID token rejected: ${reason}`);
  }
}

const b64 = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

/** ES256 compact JWS. */
export function signJwt(claims: JwtClaims, key: KeyObject, kid: string): string {
  const head = b64(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid }));
  const body = b64(JSON.stringify(claims));
  // JWS wants the raw r and s values, 64 bytes for P-256, while Node produces DER by default.
  // verifyJwt must name the same encoding.
  const signature = sign('sha256', Buffer.from(`${head}.${body}`), { key, dsaEncoding: 'ieee-p1363' });
  return `${head}.${body}.${b64(signature)}`;
}

export interface VerifyOptions {
  issuer: string;
  audience: string;
  nowSeconds?: number;
}

/** Checks signature, expiry, issuer and audience; `keyFor` maps a kid to its public key. */
export function verifyJwt(token: string, keyFor: (kid: string) => KeyObject | undefined, options: VerifyOptions) {
  const parts = token.split('.');
  // The + also refuses empty parts, so an unsigned token ending in a dot is malformed.
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) throw new JwtError('malformed');
  let header: { alg?: unknown; kid?: unknown };
  let claims: JwtClaims;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('malformed');
  }
  // The algorithm is fixed here, so the header cannot choose another.
  if (header.alg !== 'ES256' || typeof header.kid !== 'string' || typeof claims !== 'object' || claims === null) {
    throw new JwtError('malformed');
  }
  const key = keyFor(header.kid);
  if (!key) throw new JwtError('unknown-key');
  const signature = Buffer.from(parts[2], 'base64url');
  // Checks the text as received; encoding the parsed JSON again could give different bytes.
  const ok = verify('sha256', Buffer.from(`${parts[0]}.${parts[1]}`), { key, dsaEncoding: 'ieee-p1363' }, signature);
  if (!ok) throw new JwtError('signature');
  const now = options.nowSeconds ?? Math.floor(Date.now() / 1000);
  // Claims are judged only after the signature holds. A missing exp counts as expired, and so does
  // one equal to now.
  if (typeof claims.exp !== 'number' || claims.exp <= now) throw new JwtError('expired');
  if (claims.iss !== options.issuer) throw new JwtError('issuer');
  // Plain string equality: a token whose aud is a list is refused.
  if (claims.aud !== options.audience) throw new JwtError('audience');
  return claims;
}

export function publicKeyFromJwk(jwk: JsonWebKey): KeyObject {
  return createPublicKey({ key: jwk, format: 'jwk' });
}
