import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';

import type { FirebaseClaims } from '../identity/service';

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

/** A verified ID token's claims; `sub` is the uid. */
export type IdTokenClaims = FirebaseClaims;

/**
 * Verifies Firebase Authentication's ID tokens (the emulator's or a real project's) through firebase-admin,
 * as a backend of a real project does: revoked sessions and deleted or disabled users are refused.
 */
export class IdTokenVerifier {
  private app: App | undefined;
  private auth: Auth | undefined;

  constructor(private readonly firebase: FirebaseProject) {}

  async verify(token: string): Promise<IdTokenClaims> {
    this.auth ??= this.makeAuth(this.firebase);
    const decoded = await this.auth.verifyIdToken(token, true);
    return { ...decoded, sub: decoded.uid };
  }

  /**
   * A Firebase Authentication account (through firebase-admin, as a backend of a real project would
   * look it up); undefined when there is none.
   */
  async firebaseAccount(uid: string): Promise<{ email: string | null; phoneNumber: string | null } | undefined> {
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
}
