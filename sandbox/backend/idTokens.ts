import type { JsonWebKey, KeyObject } from 'node:crypto';

import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

import { type JwtClaims, publicKeyFromJwk, verifyJwt } from '../identity/jwt';
import { idTokenAudience, idTokenIssuer } from '../identity/tokens';

/** The Firebase project whose ID tokens are accepted, and its Auth emulator when there is one. */
export interface FirebaseProject {
  projectId: string;
  /**
   * host:port of the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST). Its tokens are unsigned, so with it
   * set any token naming the project passes: only ever on loopback. Without it, tokens must be signed
   * by Google for the project, as in production.
   */
  emulatorHost?: string;
}

let apps = 0;

/**
 * Verifies ID tokens: Firebase Authentication's (the emulator's or a real project's) through
 * firebase-admin, and the identity service's own, against the keys it publishes at
 * /.well-known/jwks.json, fetched over HTTP like any relying party would (and fetched again when a
 * token names an unknown key).
 */
export class IdTokenVerifier {
  private keys = new Map<string, KeyObject>();
  private lastFetch = 0;
  private refreshing: Promise<void> | null = null;
  private app: App | undefined;
  private auth: Auth | undefined;

  constructor(
    private readonly jwksUrl: () => string,
    private readonly firebase?: FirebaseProject,
  ) {}

  async verify(token: string): Promise<JwtClaims & { sub: string }> {
    const header = headerOf(token);
    // The identity service signs ES256; Google RS256, and the emulator not at all.
    if (this.firebase && header.alg !== 'ES256') return this.verifyFirebase(token);
    const kid = header.kid;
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

  /**
   * A Firebase Authentication account (through firebase-admin, as a backend of a real project would
   * look it up); undefined when there is none or no Firebase project is set.
   */
  async firebaseAccount(uid: string): Promise<{ email: string | null; phoneNumber: string | null } | undefined> {
    if (!this.firebase) return undefined;
    this.auth ??= this.makeAuth(this.firebase);
    try {
      const user = await this.auth.getUser(uid);
      return { email: user.email ?? null, phoneNumber: user.phoneNumber ?? null };
    } catch (error) {
      if ((error as { code?: string }).code === 'auth/user-not-found') return undefined;
      throw error;
    }
  }

  /** Frees the Firebase app, if one was made. */
  async close(): Promise<void> {
    const app = this.app;
    this.app = undefined;
    this.auth = undefined;
    if (app) await deleteApp(app);
  }

  private async verifyFirebase(token: string): Promise<JwtClaims & { sub: string }> {
    this.auth ??= this.makeAuth(this.firebase!);
    // Revoked sessions (signed out everywhere) and disabled accounts are refused too.
    const decoded = await this.auth.verifyIdToken(token, true);
    return { ...(decoded as unknown as JwtClaims), sub: decoded.uid };
  }

  private makeAuth(firebase: FirebaseProject): Auth {
    this.app = initializeApp({ projectId: firebase.projectId }, `trelu-sandbox-verifier-${++apps}`);
    // firebase-admin takes emulator mode from this variable when the Auth instance is made; it is set for
    // that moment only, so a verifier of a real project in the same process is never put in it.
    const before = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (firebase.emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = firebase.emulatorHost;
    else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    try {
      return getAuth(this.app);
    } finally {
      if (before === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = before;
    }
  }

  private async refresh(): Promise<void> {
    this.lastFetch = Date.now();
    const response = await fetch(this.jwksUrl());
    if (!response.ok) throw new Error(`JWKS fetch failed with ${response.status}`);
    const { keys } = (await response.json()) as { keys: (JsonWebKey & { kid?: string })[] };
    this.keys = new Map(keys.filter((key) => key.kid).map((key) => [key.kid!, publicKeyFromJwk(key)]));
  }
}

function headerOf(token: string): { kid?: string; alg?: string } {
  try {
    const header = JSON.parse(Buffer.from(token.split('.')[0] ?? '', 'base64url').toString('utf8')) as {
      kid?: unknown;
      alg?: unknown;
    };
    return {
      kid: typeof header.kid === 'string' ? header.kid : undefined,
      alg: typeof header.alg === 'string' ? header.alg : undefined,
    };
  } catch {
    return {};
  }
}
