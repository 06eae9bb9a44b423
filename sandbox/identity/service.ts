import rateLimit from '@fastify/rate-limit';
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { Log } from '../config';
import type { Db } from '../db';
import { type VerifyIdToken, createDatabaseService } from '../database/service';
import { type RuleNode, loadRules } from '../database/rules';
import { createHttpService } from '../http/server';
import { createStorageService } from '../storage/service';
import { Accounts, type AccountRow, type ProviderId, providerUserId, toAuthUser } from './accounts';
import { declareDeletionRoutes } from './deletion';
import { JwtError, type JwtClaims } from './jwt';
import { PhoneVerifications, toE164 } from './phone';
import { type WalletRecord, WalletRecords } from './records';
import type { SigningKey } from './signing';
import { type ProviderName, TokenIssuer, providerIds } from './tokens';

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

export interface IdentityOptions {
  db: Db;
  key: SigningKey;
  publicUrl: () => string;
  storageBucket: string;
  storeVersion: string;
  idTokenTtlSeconds: number;
  refreshTokenGraceSeconds: number;
  corsOrigins: string[];
  log: Log;
  /** The database's security rules; default database.rules.json at the repository root. */
  databaseRules?: RuleNode;
  /** Requests allowed per window; the defaults leave room for the claims benchmark's hundreds of users. */
  limits?: Partial<RateLimits>;
  /**
   * Verifies Firebase Authentication's ID tokens (the Auth emulator's or a real project's: firebase-admin,
   * with revocation and deleted users checked). Without it the stand-ins take only this service's tokens.
   */
  firebaseIdTokens?: (idToken: string) => Promise<JwtClaims & { sub: string }>;
}

export interface RateLimits {
  windowMs: number;
  /** SMS codes per account and per IP address. */
  smsPerAccount: number;
  smsPerIp: number;
  /** Sign-in attempts (credential sign-in, token refresh, code checks) per account and per IP address. */
  signInPerAccount: number;
  signInPerIp: number;
  /** Look-ups of an e-mail's sign-in methods per IP address (they tell who has an account). */
  lookupPerIp: number;
}

export const defaultRateLimits: RateLimits = {
  windowMs: 10 * 60 * 1000,
  smsPerAccount: 5,
  smsPerIp: 2000,
  signInPerAccount: 20,
  signInPerIp: 4000,
  lookupPerIp: 300,
};

/** What other sandbox services may ask the identity service directly (a stand-in for an admin SDK). */
export interface IdentityAdmin {
  account(
    uid: string,
  ): { uid: string; email: string | null; phoneNumber: string | null; tokenGeneration: number } | undefined;
  walletRecord(uid: string): WalletRecord | null;
  uidsByAddress(address: string): string[];
  jwks(): { keys: object[] };
  /** Called when an account signs out, so services holding sessions of their own end them too. */
  onSessionsEnded(listener: (uid: string) => void): void;
}

const email = { type: 'string', maxLength: 254 } as const;
const shortText = { type: 'string', maxLength: 256 } as const;
const token = { type: 'string', minLength: 1, maxLength: 8192 } as const;
const body = (properties: Record<string, object>, required: string[] = []) => ({
  type: 'object',
  additionalProperties: false,
  properties,
  required,
});
const query = body;

// No control or invisible characters (NUL, zero-width spaces) and no trailing dot: such an address
// looks like another one to a reader.
const emailPattern = /^[^\s@\p{Cc}\p{Cf}]+@[^\s@\p{Cc}\p{Cf}]+\.[^\s@.\p{Cc}\p{Cf}]+$/u;
const phonePattern = /^\+[1-9][0-9]{6,14}$/;

/** The sign-out generation an ID token was issued in (tokens from before sign-outs existed count as 0). */
const generationOf = (claims: Record<string, unknown>): number => (typeof claims.gen === 'number' ? claims.gen : 0);

/** This service signs ES256; Firebase's tokens are RS256 (Google) or unsigned (the Auth emulator). */
function ownToken(idToken: string): boolean {
  try {
    const header = JSON.parse(Buffer.from(idToken.split('.')[0] ?? '', 'base64url').toString('utf8')) as unknown;
    return (header as { alg?: unknown } | null)?.alg === 'ES256';
  } catch {
    return false;
  }
}

export function createIdentityService(options: IdentityOptions): {
  app: FastifyInstance;
  admin: IdentityAdmin;
  phones: PhoneVerifications;
  accounts: Accounts;
  records: WalletRecords;
  closeStreams(): void;
} {
  const accounts = new Accounts(options.db);
  const records = new WalletRecords(options.db);
  const phones = new PhoneVerifications();
  const tokens = new TokenIssuer(options.key, options.idTokenTtlSeconds);
  const sessionListeners: ((uid: string) => void)[] = [];
  const tokenExpiry = new WeakMap<FastifyRequest, number>();

  const app = createHttpService({
    corsOrigins: options.corsOrigins,
    errorBody: (status, message) => identityErrorBody(genericCodes[status] ?? 'auth/internal-error', message),
    known: (error) =>
      error instanceof IdentityError
        ? { status: error.status, body: identityErrorBody(error.code, error.message) }
        : undefined,
  });
  const fail = (status: number, code: string, message: string): never => {
    throw new IdentityError(status, code, message);
  };

  // The one place the database and storage stand-ins check ID tokens: signature, expiry, issuer and
  // audience, an account that still exists, and no sign-out since the token was issued.
  const verifyIdToken: VerifyIdToken = async (idToken) => {
    if (options.firebaseIdTokens && !ownToken(idToken)) {
      const claims = await options.firebaseIdTokens(idToken);
      return {
        uid: claims.sub,
        token: { ...claims },
        expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : undefined,
      };
    }
    const claims = tokens.verifyIdToken(idToken);
    const account = accounts.get(claims.sub);
    if (!account || generationOf(claims) < account.token_generation) throw new Error('ID token no longer valid');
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

  /** The ID token's account. Database reads also take the token as `?auth=`, as the database's REST API does. */
  function signedIn(request: FastifyRequest, queryToken = false): AccountRow {
    const header = request.headers.authorization;
    const fromQuery = queryToken ? (request.query as { auth?: unknown } | undefined)?.auth : undefined;
    const given = typeof header === 'string' ? header : typeof fromQuery === 'string' ? `Bearer ${fromQuery}` : null;
    const match = given ? /^Bearer ([A-Za-z0-9._-]{1,8192})$/.exec(given) : null;
    if (!match) return fail(401, 'auth/invalid-user-token', 'Sign in first: no valid Bearer ID token was sent.');
    try {
      const claims = tokens.verifyIdToken(match[1]);
      if (typeof claims.exp === 'number') tokenExpiry.set(request, claims.exp * 1000);
      const account =
        accounts.get(claims.sub) ?? fail(401, 'auth/user-not-found', 'There is no user for this ID token.');
      if (generationOf(claims) < account.token_generation) {
        return fail(
          401,
          'auth/user-token-expired',
          "The user's credential is no longer valid. The user must sign in again.",
        );
      }
      return account;
    } catch (error) {
      if (error instanceof JwtError && error.reason === 'expired') {
        return fail(401, 'auth/user-token-expired', "The user's credential is no longer valid. Refresh the ID token.");
      }
      if (error instanceof IdentityError) throw error;
      return fail(401, 'auth/invalid-user-token', "This user's credential isn't valid for this project.");
    }
  }

  const accountFields = (account: AccountRow, record: Record<string, string | null | undefined>) => ({
    ...record,
    email: account.email,
    phoneNumber: account.phone_number,
  });
  /** Keeps a stored record's e-mail and phone in step with the account. */
  const syncRecord = (uid: string) => {
    const record = records.get(uid);
    const account = accounts.get(uid);
    if (record && account) records.put(uid, accountFields(account, { ...record }));
  };

  const limits = { ...defaultRateLimits, ...options.limits };
  const tooMany = () =>
    new IdentityError(
      429,
      'auth/too-many-requests',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    );
  /** The account a request is for: the bearer's, or the provider account of a sign-in; none without either. */
  const accountKey = (request: FastifyRequest): string | undefined => {
    const match = /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''));
    const given = request.body as { providerId?: ProviderId; idToken?: string; accessToken?: string } | undefined;
    try {
      if (match) return `uid:${tokens.verifyIdToken(match[1]).sub}`;
      if (given?.providerId && (given.idToken || given.accessToken)) {
        const typ = given.providerId === 'facebook.com' ? 'access' : 'id';
        const credential = (typ === 'access' ? given.accessToken : given.idToken) ?? '';
        return `provider:${given.providerId}:${tokens.verifyProviderToken(given.providerId, credential, typ).sub}`;
      }
    } catch {
      // not a valid token: only the per-IP limit applies
    }
    return undefined;
  };
  // Filled once the rate-limit plugin is loaded (below); the limited routes are declared there.
  let limited: (group: string, perAccount: number, perIp: number) => preHandlerAsyncHookHandler[] = () => [];

  const session = (account: AccountRow) => ({
    user: toAuthUser(account),
    idToken: tokens.idToken(account),
    refreshToken: accounts.issueRefreshToken(account.uid),
    expiresIn: String(options.idTokenTtlSeconds),
  });

  // Every route is declared inside one plugin scope, after the rate limiter it uses.
  void app.register(async (scope) => {
    await scope.register(rateLimit, { global: false, errorResponseBuilder: () => tooMany() });
    // Both limits apply to every request: one per IP address, one per account (or IP, without a valid token).
    limited = (group, perAccount, perIp) => {
      const checks = [
        scope.createRateLimit({
          max: perIp,
          timeWindow: limits.windowMs,
          keyGenerator: (request) => `${group}:ip:${request.ip}`,
        }),
        scope.createRateLimit({
          max: perAccount,
          timeWindow: limits.windowMs,
          keyGenerator: (request) => `${group}:${accountKey(request)}`,
        }),
      ] as const;
      return [
        async (request) => {
          const exceeded = (result: Awaited<ReturnType<(typeof checks)[number]>>) =>
            !result.isAllowed && result.isExceeded;
          if (exceeded(await checks[0](request))) throw tooMany();
          if (accountKey(request) !== undefined && exceeded(await checks[1](request))) throw tooMany();
        },
      ];
    };
    declareRoutes(scope);
  });

  function declareRoutes(app: FastifyInstance): void {
    // Provider stand-ins.
    app.post<{ Params: { provider: ProviderName }; Body: { email: string; displayName: string; nonce?: string } }>(
      '/providers/:provider/authorize',
      {
        schema: {
          params: { type: 'object', properties: { provider: { enum: ['google', 'facebook', 'apple'] } } },
          body: body({ email, displayName: shortText, nonce: shortText }, ['email', 'displayName']),
        },
      },
      async (request) => {
        const providerId = providerIds[request.params.provider];
        const given = request.body.email.trim();
        const name = request.body.displayName.trim() || null;
        if (given !== '' && !emailPattern.test(given))
          fail(400, 'auth/invalid-email', 'The email address is badly formatted.');
        let profile: { sub: string; email: string | null; name: string | null };
        if (given !== '') {
          profile = { sub: providerUserId(providerId, given), email: given, name };
          accounts.rememberProviderUser(providerId, profile.sub, given, name);
        } else if (providerId === 'apple.com') {
          // Apple tells the e-mail only at the first authorisation; later ones come from the same Apple ID.
          const last = accounts.lastProviderUser(providerId);
          if (!last) return fail(400, 'auth/missing-email', 'The first Sign in with Apple needs an e-mail address.');
          profile = { sub: last.provider_uid, email: null, name: name ?? last.name };
        } else if (providerId === 'facebook.com' && name) {
          profile = { sub: providerUserId(providerId, `name:${name}`), email: null, name };
        } else {
          return fail(400, 'auth/missing-email', 'An e-mail address is needed to sign in with this provider.');
        }
        const issued = tokens.providerTokens(providerId, { ...profile, nonce: request.body.nonce });
        return { ...issued, user: { id: profile.sub, email: profile.email, name: profile.name } };
      },
    );

    function verifyProvider(providerId: ProviderId, value: string, typ: 'id' | 'access') {
      try {
        return tokens.verifyProviderToken(providerId, value, typ);
      } catch {
        return fail(400, 'auth/invalid-credential', 'The supplied auth credential is malformed or has expired.');
      }
    }

    // Authentication stand-in.
    app.get<{ Querystring: { email: string } }>(
      '/auth/signInMethods',
      {
        preHandler: limited('lookup', limits.lookupPerIp, limits.lookupPerIp),
        schema: { querystring: query({ email }, ['email']) },
      },
      async (request) => {
        if (!emailPattern.test(request.query.email))
          fail(400, 'auth/invalid-email', 'The email address is badly formatted.');
        const account = accounts.findByEmail(request.query.email);
        return { methods: account ? [account.provider_id] : [] };
      },
    );

    app.post<{ Body: { providerId: ProviderId; idToken?: string; accessToken?: string; nonce?: string } }>(
      '/auth/signInWithCredential',
      {
        preHandler: limited('sign-in', limits.signInPerAccount, limits.signInPerIp),
        schema: {
          body: body(
            {
              providerId: { enum: ['google.com', 'facebook.com', 'apple.com'] },
              idToken: token,
              accessToken: token,
              nonce: shortText,
            },
            ['providerId'],
          ),
        },
      },
      async (request) => {
        const { providerId, idToken, accessToken, nonce } = request.body;
        let profile;
        if (providerId === 'facebook.com') {
          if (!accessToken) return fail(400, 'auth/invalid-credential', 'A Facebook credential needs an access token.');
          profile = verifyProvider(providerId, accessToken, 'access');
        } else {
          if (!idToken) return fail(400, 'auth/invalid-credential', 'This credential needs an ID token.');
          profile = verifyProvider(providerId, idToken, 'id');
          if (providerId === 'apple.com' && profile.nonce !== undefined) {
            const hashed = nonce === undefined ? '' : createHash('sha256').update(nonce).digest('hex');
            if (nonce !== profile.nonce && hashed !== profile.nonce) {
              fail(400, 'auth/missing-or-invalid-nonce', 'The nonce does not match the one in the ID token.');
            }
          }
        }
        const known = accounts.findByProvider(providerId, profile.sub);
        if (known) return session(known);
        if (profile.email) {
          const other = accounts.findByEmail(profile.email);
          if (other) {
            fail(
              400,
              'auth/account-exists-with-different-credential',
              'An account already exists with the same email address but different sign-in credentials.',
            );
          }
        }
        const created = accounts.create({
          providerId,
          providerUid: profile.sub,
          email: profile.email,
          emailVerified: providerId !== 'facebook.com' && profile.email !== null,
          displayName: profile.name,
        });
        options.log(`identity: new ${providerId} account ${created.uid}`);
        return session(created);
      },
    );

    app.post<{ Body: { refreshToken: string } }>(
      '/auth/token',
      {
        preHandler: limited('refresh', limits.signInPerAccount, limits.signInPerIp),
        schema: { body: body({ refreshToken: token }, ['refreshToken']) },
      },
      async (request) => {
        // Each refresh token is used once: the reply carries its successor.
        const rotated = accounts.rotateRefreshToken(request.body.refreshToken, options.refreshTokenGraceSeconds * 1000);
        const account = rotated.ok ? accounts.get(rotated.uid) : undefined;
        if (!rotated.ok || !account) return fail(400, 'auth/invalid-refresh-token', 'The refresh token is invalid.');
        return {
          idToken: tokens.idToken(account),
          refreshToken: rotated.refreshToken,
          expiresIn: String(options.idTokenTtlSeconds),
        };
      },
    );

    app.post('/auth/signOut', { schema: { body: body({}) } }, async (request) => {
      const account = signedIn(request);
      accounts.endSessions(account.uid);
      database.endSessions(account.uid);
      for (const listener of sessionListeners) listener(account.uid);
      options.log(`identity: ${account.uid} signed out`);
      return {};
    });

    app.get('/auth/user', async (request) => ({ user: toAuthUser(signedIn(request)) }));

    declareDeletionRoutes(app, {
      db: options.db,
      records,
      signedIn,
      fail,
      log: options.log,
      storageBucket: options.storageBucket,
    });

    app.post<{ Body: { phoneNumber: string } }>(
      '/auth/phone/sendCode',
      {
        preHandler: limited('sms', limits.smsPerAccount, limits.smsPerIp),
        schema: { body: body({ phoneNumber: { type: 'string', maxLength: 32 } }, ['phoneNumber']) },
      },
      async (request) => {
        const account = signedIn(request);
        const phoneNumber = phonePattern.test(request.body.phoneNumber) ? toE164(request.body.phoneNumber) : '';
        if (!phonePattern.test(phoneNumber)) {
          fail(400, 'auth/invalid-phone-number', 'The format of the phone number provided is incorrect.');
        }
        const { verificationId, code } = phones.start(account.uid, phoneNumber);
        options.log(`identity: SMS to ${phoneNumber}: your TRELU verification code is ${code}`);
        return { verificationId };
      },
    );

    app.post<{ Body: { verificationId: string; code: string } }>(
      '/auth/phone/link',
      {
        preHandler: limited('code-check', limits.signInPerAccount, limits.signInPerIp),
        schema: {
          body: body({ verificationId: { type: 'string', maxLength: 128 }, code: { type: 'string', maxLength: 16 } }, [
            'verificationId',
            'code',
          ]),
        },
      },
      async (request) => {
        const account = signedIn(request);
        const check = phones.check(request.body.verificationId, account.uid, request.body.code);
        if (!check.ok) {
          if (check.reason === 'unknown') {
            fail(
              400,
              'auth/invalid-verification-id',
              'The verification ID used to create the phone auth credential is invalid.',
            );
          }
          if (check.reason === 'expired') {
            fail(
              400,
              'auth/code-expired',
              'The SMS code has expired. Please re-send the verification code to try again.',
            );
          }
          fail(
            400,
            'auth/invalid-verification-code',
            'The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure to use the verification code provided by the user.',
          );
        }
        if (!check.ok) return undefined;
        const holder = accounts.findByPhone(check.phoneNumber);
        if (holder && holder.uid !== account.uid) {
          fail(
            400,
            'auth/credential-already-in-use',
            'This credential is already associated with a different user account.',
          );
        }
        if (account.phone_number) {
          fail(400, 'auth/provider-already-linked', 'User can only be linked to one identity for the given provider.');
        }
        accounts.setPhone(account.uid, check.phoneNumber);
        syncRecord(account.uid);
        phones.consume(request.body.verificationId);
        options.log(`identity: phone linked to ${account.uid}`);
        return { user: toAuthUser(accounts.get(account.uid)!) };
      },
    );

    app.post('/auth/phone/unlink', async (request) => {
      const account = signedIn(request);
      if (!account.phone_number)
        fail(400, 'auth/no-such-provider', 'User was not linked to an account with the given provider.');
      accounts.setPhone(account.uid, null);
      syncRecord(account.uid);
      return { user: toAuthUser(accounts.get(account.uid)!) };
    });

    app.get<{ Querystring: { phoneNumber: string } }>(
      '/test/sms',
      { schema: { querystring: query({ phoneNumber: { type: 'string', maxLength: 32 } }, ['phoneNumber']) } },
      async (request) => {
        const latest = phones.latestFor(request.query.phoneNumber);
        if (!latest) return fail(404, 'auth/not-found', 'No code was sent to this number.');
        return latest;
      },
    );

    app.get('/.well-known/jwks.json', async () => ({ keys: [options.key.jwk] }));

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
  }

  const admin: IdentityAdmin = {
    account(uid) {
      const row = accounts.get(uid);
      return row
        ? { uid: row.uid, email: row.email, phoneNumber: row.phone_number, tokenGeneration: row.token_generation }
        : undefined;
    },
    walletRecord: (uid) => records.get(uid),
    uidsByAddress: (address) => records.uidsByAddress(address),
    jwks: () => ({ keys: [options.key.jwk] }),
    onSessionsEnded: (listener) => void sessionListeners.push(listener),
  };

  return {
    app,
    admin,
    phones,
    accounts,
    records,
    closeStreams() {
      database.close();
    },
  };
}
