// A small client that talks to a running sandbox the way the app does; used by the tests and the benchmark.
import defaults from './defaults.json';
import type { Sandbox } from './stack';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export async function call<T = Record<string, unknown>>(
  url: string,
  init: { method?: string; body?: unknown; rawBody?: string | Buffer; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
  const raw =
    typeof init.rawBody === 'string' || init.rawBody === undefined ? init.rawBody : new Uint8Array(init.rawBody);
  const body = raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const response = await fetch(url, { method: init.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON (HTML pages, pictures)
  }
  return { status: response.status, body: parsed as T };
}

/** A Realtime Database REST location (`<path>.json`), signed in with `?auth=` when a token is given. */
export function dbUrl(sandbox: Pick<Sandbox, 'urls'>, path: string, idToken?: string, query = ''): string {
  const params = [query, idToken ? `auth=${encodeURIComponent(idToken)}` : ''].filter(Boolean).join('&');
  return `${sandbox.urls.identity}${path}.json${params ? `?${params}` : ''}`;
}

/** A multipart upload as the Firebase SDKs send it, with the `owner` metadata the storage rules ask for. */
export function uploadPicture(
  sandbox: Pick<Sandbox, 'urls'>,
  idToken: string | undefined,
  bucket: string,
  name: string,
  bytes: Buffer,
  contentType = 'image/jpeg',
  owner?: string,
): Promise<Reply> {
  const boundary = `b${Date.now()}`;
  const metadata = { name, contentType, metadata: owner === undefined ? undefined : { owner } };
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify(metadata)}\r\n`,
    ),
    Buffer.from(`--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return call(`${sandbox.urls.identity}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    rawBody: body,
    headers: {
      'content-type': `multipart/related; boundary=${boundary}`,
      'x-goog-upload-protocol': 'multipart',
      ...(idToken ? { authorization: `Firebase ${idToken}` } : {}),
    },
  });
}

export interface SignedInUser {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
  apiToken: string;
}

/** What the client needs of a sandbox: its addresses, and the Auth emulator's project for SMS codes. */
export type SandboxTarget = Pick<Sandbox, 'urls'> & { auth?: { projectId: string } };

// The Auth emulator takes any API key; a real project's would be its web app's.
const apiKey = 'sandbox-api-key';

/** An unsigned JWT of these claims: what the Auth emulator takes as any provider's ID token. */
export function emulatorIdToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/** An Identity Toolkit call at the Auth emulator, as the Firebase SDKs make it. */
export function identityToolkit<T = Record<string, unknown>>(
  sandbox: Pick<Sandbox, 'urls'>,
  method: string,
  body: object,
): Promise<Reply<T & { error?: { message: string } }>> {
  return call(`${sandbox.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${apiKey}`, { body });
}

/**
 * The provider's sign-in at the Auth emulator (`accounts:signInWithIdp` with the provider's ID token, as the
 * browser's chooser hands it over), optional wallet record, then the backend's verifyToken.
 */
export async function signIn(
  sandbox: SandboxTarget,
  email: string,
  options: { provider?: 'google' | 'facebook' | 'apple'; address?: string } = {},
): Promise<SignedInUser> {
  const provider = options.provider ?? 'google';
  const providerId = `${provider}.com`;
  const now = Math.floor(Date.now() / 1000);
  // The provider's user id is the lower-cased e-mail, as the browser's chooser makes it.
  const idToken = emulatorIdToken({
    sub: email.trim().toLowerCase(),
    email,
    // Facebook does not vouch for the e-mail it gives (its limited-login token has no such claim).
    ...(provider === 'facebook' ? {} : { email_verified: true }),
    name: `User ${email.split('@')[0]}`,
    iat: now,
    exp: now + 3600,
  });
  const session = await identityToolkit<{ localId?: string; idToken?: string; refreshToken?: string }>(
    sandbox,
    'signInWithIdp',
    {
      postBody: new URLSearchParams({ id_token: idToken, providerId }).toString(),
      requestUri: 'http://localhost',
      returnIdpCredential: true,
      returnSecureToken: true,
    },
  );
  const { localId: uid, idToken: firebaseToken, refreshToken } = session.body;
  if (session.status !== 200 || !uid || !firebaseToken || !refreshToken) {
    throw new Error(`signInWithIdp: ${session.status} ${JSON.stringify(session.body)}`);
  }
  if (options.address) {
    const put = await call(dbUrl(sandbox, `/trelu/wallet/${uid}`, firebaseToken), {
      method: 'PUT',
      body: { name: `User ${uid}`, email, address: options.address },
    });
    if (put.status !== 200) throw new Error(`wallet record: ${JSON.stringify(put.body)}`);
  }
  const verified = await call<{ token: string }>(`${sandbox.urls.backend}/users/verifyToken`, {
    body: { idToken: firebaseToken },
  });
  if (verified.status !== 200) throw new Error(`verifyToken: ${JSON.stringify(verified.body)}`);
  return { uid, email, idToken: firebaseToken, refreshToken, apiToken: verified.body.token };
}

/** The latest code the Auth emulator "sent" to this number. */
export async function smsCode(
  sandbox: { urls: { auth: string }; auth?: { projectId: string } },
  phoneNumber: string,
): Promise<string | undefined> {
  const projectId = sandbox.auth?.projectId ?? defaults.firebaseProjectId;
  const reply = await call<{ verificationCodes?: { phoneNumber: string; code: string }[] }>(
    `${sandbox.urls.auth}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  return reply.body.verificationCodes?.filter((entry) => entry.phoneNumber === phoneNumber).at(-1)?.code;
}

/**
 * Links a phone as the SDKs do: `accounts:sendVerificationCode` (the emulator takes any reCAPTCHA answer),
 * the code the emulator shows, then `accounts:signInWithPhoneNumber` with the user's ID token. A number
 * another account holds gets 200 with only a `temporaryProof` from Identity Toolkit (the SDKs turn that
 * into auth/credential-already-in-use); here it is a 400 `PHONE_NUMBER_EXISTS`. The user's ID token is
 * replaced by the linked session's.
 */
export async function linkPhone(sandbox: SandboxTarget, user: SignedInUser, phoneNumber: string): Promise<Reply> {
  const sent = await identityToolkit<{ sessionInfo?: string }>(sandbox, 'sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'emulator-bypass',
  });
  if (sent.status !== 200) return sent;
  const linked = await identityToolkit<{ idToken?: string; refreshToken?: string; temporaryProof?: string }>(
    sandbox,
    'signInWithPhoneNumber',
    { sessionInfo: sent.body.sessionInfo, code: await smsCode(sandbox, phoneNumber), idToken: user.idToken },
  );
  if (linked.status === 200 && linked.body.temporaryProof) {
    return { status: 400, body: { error: { message: 'PHONE_NUMBER_EXISTS' } } };
  }
  if (linked.status === 200 && linked.body.idToken && linked.body.refreshToken) {
    user.idToken = linked.body.idToken;
    user.refreshToken = linked.body.refreshToken;
  }
  return linked;
}

/** Trades the refresh token for a new ID token (`securetoken`), as the SDKs do when theirs nears its end. */
export async function refreshIdToken(sandbox: SandboxTarget, user: SignedInUser): Promise<Reply> {
  const reply = await call<{ id_token?: string; refresh_token?: string }>(
    `${sandbox.urls.auth}/securetoken.googleapis.com/v1/token?key=${apiKey}`,
    {
      rawBody: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: user.refreshToken }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    },
  );
  if (reply.status === 200 && reply.body.id_token && reply.body.refresh_token) {
    user.idToken = reply.body.id_token;
    user.refreshToken = reply.body.refresh_token;
  }
  return reply;
}

/** Unlinks the user's phone (`accounts:update` with `deleteProvider`, as the SDKs' unlink does). */
export function unlinkPhone(sandbox: SandboxTarget, user: SignedInUser): Promise<Reply> {
  return identityToolkit(sandbox, 'update', { idToken: user.idToken, deleteProvider: ['phone'] });
}

/** A backend operation with the user's bearer token (the app sends Content-Type JSON and no body). */
export function backendCall(
  sandbox: Pick<Sandbox, 'urls'>,
  user: SignedInUser | null,
  operation: string,
  body?: unknown,
) {
  return call(`${sandbox.urls.backend}/${operation}`, {
    method: 'POST',
    body,
    headers: user ? { authorization: `Bearer ${user.apiToken}` } : {},
  });
}
