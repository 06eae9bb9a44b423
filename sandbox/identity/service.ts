import type { FastifyInstance } from 'fastify';

import type { Log } from '../config';
import type { Db } from '../db';
import { type VerifyIdToken, createDatabaseService } from '../database/service';
import { type RuleNode, loadRules } from '../database/rules';
import { createHttpService } from '../http/server';
import { createStorageService } from '../storage/service';
import { type WalletRecord, WalletRecords } from './records';

export class IdentityError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Firebase-style error body: {"error":{"code":"auth/x","message":"[auth/x] Text."}}. */
export function identityErrorBody(code: string, message: string) {
  return { error: { code, message: `[${code}] ${message}` } };
}

const genericCodes: Record<number, string> = {
  400: 'auth/invalid-argument',
  401: 'auth/invalid-user-token',
  403: 'auth/permission-denied',
  404: 'auth/not-found',
  413: 'auth/invalid-argument',
  414: 'auth/invalid-argument',
  415: 'auth/invalid-argument',
  429: 'auth/too-many-requests',
};

/** A verified Firebase ID token's claims: `sub` is the uid. */
export type FirebaseClaims = Record<string, unknown> & { sub: string; exp?: unknown };

export interface IdentityOptions {
  db: Db;
  publicUrl: () => string;
  storageBucket: string;
  storeVersion: string;
  corsOrigins: string[];
  log: Log;
  /** The database's security rules; default database.rules.json at the repository root. */
  databaseRules?: RuleNode;
  /**
   * Verifies Firebase Authentication's ID tokens (the Auth emulator's or a real project's: firebase-admin,
   * with revocation and deleted users checked): the only sign-in the stand-ins take.
   */
  firebaseIdTokens: (idToken: string) => Promise<FirebaseClaims>;
}

/** What other sandbox services may ask the identity service directly (a stand-in for an admin SDK). */
export interface IdentityAdmin {
  walletRecord(uid: string): WalletRecord | null;
  uidsByAddress(address: string): string[];
}

const query = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});

export function createIdentityService(options: IdentityOptions): {
  app: FastifyInstance;
  admin: IdentityAdmin;
  records: WalletRecords;
  closeStreams(): void;
} {
  const records = new WalletRecords(options.db);

  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (status, message) => identityErrorBody(genericCodes[status] ?? 'auth/internal-error', message),
    known: (error) =>
      error instanceof IdentityError
        ? { status: error.status, body: identityErrorBody(error.code, error.message) }
        : undefined,
  });

  // The one place the database and storage stand-ins check ID tokens: Firebase Authentication's, through
  // firebase-admin (signature or emulator project, expiry, a user that exists and was not revoked).
  const verifyIdToken: VerifyIdToken = async (idToken) => {
    const claims = await options.firebaseIdTokens(idToken);
    return {
      uid: claims.sub,
      token: { ...claims },
      expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : undefined,
    };
  };
  const database = createDatabaseService(app, {
    records,
    rules: options.databaseRules ?? loadRules(),
    verifyIdToken,
    corsOrigins: options.corsOrigins,
  });
  createStorageService(app, {
    db: options.db,
    bucket: options.storageBucket,
    verifyIdToken,
    publicUrl: options.publicUrl,
  });

  // Application-store stand-in.
  app.get<{ Querystring: { platform: string } }>(
    '/store/latest',
    {
      schema: { querystring: query({ platform: { type: 'string', enum: ['ios', 'android', 'web'] } }, ['platform']) },
    },
    async () => ({ version: options.storeVersion, storeUrl: `${options.publicUrl()}/store/app` }),
  );
  app.get('/store/app', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>TRELU Wallet</title></head><body>` +
          `<h1>TRELU Wallet</h1><p>Latest version: ${options.storeVersion}</p>` +
          `<p>This is the sandbox's stand-in for the app-store page.</p></body></html>`,
      ),
  );

  const admin: IdentityAdmin = {
    walletRecord: (uid) => records.get(uid),
    uidsByAddress: (address) => records.uidsByAddress(address),
  };

  return {
    app,
    admin,
    records,
    closeStreams() {
      database.close();
    },
  };
}
