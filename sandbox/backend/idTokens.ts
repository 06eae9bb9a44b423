import type { JsonWebKey, KeyObject } from 'node:crypto';

import { type JwtClaims, publicKeyFromJwk, verifyJwt } from '../identity/jwt';
import { idTokenAudience, idTokenIssuer } from '../identity/tokens';

/**
 * Verifies identity-service ID tokens against the keys the service publishes at /.well-known/jwks.json,
 * fetched over HTTP like any relying party would (and fetched again when a token names an unknown key).
 */
export class IdTokenVerifier {
  private keys = new Map<string, KeyObject>();
  private lastFetch = 0;
  private refreshing: Promise<void> | null = null;

  constructor(private readonly jwksUrl: () => string) {}

  async verify(token: string): Promise<JwtClaims & { sub: string }> {
    const kid = kidOf(token);
    if (kid !== undefined && !this.keys.has(kid)) {
      // Concurrent verifications share one fetch; an unknown kid refetches at most once a second.
      if (!this.refreshing && Date.now() - this.lastFetch > 1000) {
        this.refreshing = this.refresh().finally(() => (this.refreshing = null));
      }
      if (this.refreshing) await this.refreshing;
    }
    const claims = verifyJwt(token, (id) => this.keys.get(id), { issuer: idTokenIssuer, audience: idTokenAudience });
    if (typeof claims.sub !== 'string' || claims.sub === '') throw new Error('ID token has no subject');
    return claims as JwtClaims & { sub: string };
  }

  private async refresh(): Promise<void> {
    this.lastFetch = Date.now();
    const response = await fetch(this.jwksUrl());
    if (!response.ok) throw new Error(`JWKS fetch failed with ${response.status}`);
    const { keys } = (await response.json()) as { keys: (JsonWebKey & { kid?: string })[] };
    this.keys = new Map(keys.filter((key) => key.kid).map((key) => [key.kid!, publicKeyFromJwk(key)]));
  }
}

function kidOf(token: string): string | undefined {
  try {
    const header = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString('utf8')) as {
      kid?: unknown;
    };
    return typeof header.kid === 'string' ? header.kid : undefined;
  } catch {
    return undefined;
  }
}
