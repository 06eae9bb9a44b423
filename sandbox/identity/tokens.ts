/*
 * Signs and checks two families of JWT with one key: ID tokens for accounts, and the id and access
 * tokens of a sign-in provider. Issuer and audience tell the families apart, and the typ claim
 * tells the two provider kinds apart. What providerTokens puts into an id token,
 * verifyProviderToken turns back into a profile.
 */
import { JwtError, type JwtClaims, signJwt, verifyJwt } from './jwt';
import type { AccountRow, ProviderId } from './accounts';
import type { SigningKey } from './signing';

export const projectId = 'trelu-sandbox';
/** Issuer and audience of the ID tokens; the backend checks both. */
export const idTokenIssuer = `https://securetoken.sandbox.trelu/${projectId}`;
export const idTokenAudience = projectId;

export type ProviderName = 'google' | 'facebook' | 'apple';
export const providerIds: Record<ProviderName, ProviderId> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/**
 * Gives each provider an issuer of its own ('google.com' contributes 'google'), so verification
 * can demand a token from the provider it was asked about.
 */
const providerIssuer = (provider: ProviderId): string => `https://${provider.replace('.com', '')}.sandbox.trelu`;
const providerAudience = 'trelu-sandbox-app';

export interface ProviderProfile {
  sub: string;
  email: string | null;
  name: string | null;
  nonce?: string;
}

export class TokenIssuer {
  constructor(
    private readonly key: SigningKey,
    private readonly idTokenTtlSeconds: number,
  ) {}

  /**
   * An arrow function keeps its this when handed bare to verifyJwt. A kid other than the current
   * key's yields undefined.
   */
  private keyFor = (kid: string) => (kid === this.key.kid ? this.key.publicKey : undefined);

  idToken(account: AccountRow): string {
    // JWT times are in whole seconds while Date.now() and created_at are in milliseconds:
    // 1700000123456 becomes 1700000123.
    const now = Math.floor(Date.now() / 1000);
    const identities: Record<string, string[]> = { [account.provider_id]: [account.provider_uid] };
    if (account.email) identities.email = [account.email];
    if (account.phone_number) identities.phone = [account.phone_number];
    const claims: JwtClaims = {
      iss: idTokenIssuer,
      aud: idTokenAudience,
      sub: account.uid,
      user_id: account.uid,
      auth_time: Math.floor(account.created_at / 1000),
      iat: now,
      exp: now + this.idTokenTtlSeconds,
      email_verified: account.email_verified === 1,
      firebase: { sign_in_provider: account.provider_id, identities },
      // Sign-out raises the account's generation, which ends every ID token issued before.
      gen: account.token_generation,
    };
    // Null or empty account fields are left out instead of being sent as null, so a reader has to
    // expect these claims to be absent.
    if (account.email) claims.email = account.email;
    if (account.display_name) claims.name = account.display_name;
    if (account.photo_url) claims.picture = account.photo_url;
    if (account.phone_number) claims.phone_number = account.phone_number;
    return signJwt(claims, this.key.privateKey, this.key.kid);
  }

  /** Verifies one of our own ID tokens; throws JwtError. */
  verifyIdToken(token: string): JwtClaims & { sub: string } {
    const claims = verifyJwt(token, this.keyFor, { issuer: idTokenIssuer, audience: idTokenAudience });
    // This check backs the cast below, which by itself tests nothing at run time.
    if (typeof claims.sub !== 'string') throw new JwtError('malformed');
    return claims as JwtClaims & { sub: string };
  }

  providerTokens(provider: ProviderId, profile: ProviderProfile): { idToken: string; accessToken: string } {
    const now = Math.floor(Date.now() / 1000);
    const base: JwtClaims = { iss: providerIssuer(provider), aud: providerAudience, sub: profile.sub, iat: now };
    if (profile.email) base.email = profile.email;
    if (profile.name) base.name = profile.name;
    // The id token lasts ten minutes and the access token an hour.
    const idClaims: JwtClaims = { ...base, typ: 'id', exp: now + 600, email_verified: profile.email !== null };
    // Only the id token carries the nonce, so a profile read from an access token has nonce
    // undefined.
    if (profile.nonce !== undefined) idClaims.nonce = profile.nonce;
    return {
      idToken: signJwt(idClaims, this.key.privateKey, this.key.kid),
      accessToken: signJwt({ ...base, typ: 'access', exp: now + 3600 }, this.key.privateKey, this.key.kid),
    };
  }

  /** Verifies a provider token of the given kind; throws JwtError. */
  verifyProviderToken(provider: ProviderId, token: string, typ: 'id' | 'access'): ProviderProfile {
    const claims = verifyJwt(token, this.keyFor, { issuer: providerIssuer(provider), audience: providerAudience });
    // Both kinds share key, issuer and audience, so without the typ test an access token would
    // pass as an id token.
    if (claims.typ !== typ || typeof claims.sub !== 'string') throw new JwtError('malformed');
    return {
      sub: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      name: typeof claims.name === 'string' ? claims.name : null,
      nonce: typeof claims.nonce === 'string' ? claims.nonce : undefined,
    };
  }
}
