// A small client that talks to a running sandbox the way the app does; used by the tests and the benchmark.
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
  apiToken: string;
}

/** Provider sign-in, identity sign-in, optional wallet record, then the backend's verifyToken. */
export async function signIn(
  sandbox: Pick<Sandbox, 'urls'>,
  email: string,
  options: { provider?: 'google' | 'facebook' | 'apple'; address?: string } = {},
): Promise<SignedInUser> {
  const provider = options.provider ?? 'google';
  const { identity, backend } = sandbox.urls;
  const authorized = await call<{ idToken: string; accessToken: string }>(
    `${identity}/providers/${provider}/authorize`,
    {
      body: { email, displayName: `User ${email.split('@')[0]}` },
    },
  );
  if (authorized.status !== 200) throw new Error(`authorize: ${JSON.stringify(authorized.body)}`);
  const credential =
    provider === 'facebook'
      ? { providerId: 'facebook.com', accessToken: authorized.body.accessToken }
      : { providerId: `${provider}.com`, idToken: authorized.body.idToken };
  const session = await call<{ user: { uid: string }; idToken: string }>(`${identity}/auth/signInWithCredential`, {
    body: credential,
  });
  if (session.status !== 200) throw new Error(`signInWithCredential: ${JSON.stringify(session.body)}`);
  const { uid } = session.body.user;
  const idToken = session.body.idToken;
  if (options.address) {
    const put = await call(dbUrl(sandbox, `/trelu/wallet/${uid}`, idToken), {
      method: 'PUT',
      body: { name: `User ${uid}`, email, address: options.address },
    });
    if (put.status !== 200) throw new Error(`wallet record: ${JSON.stringify(put.body)}`);
  }
  const verified = await call<{ token: string }>(`${backend}/users/verifyToken`, { body: { idToken } });
  if (verified.status !== 200) throw new Error(`verifyToken: ${JSON.stringify(verified.body)}`);
  return { uid, email, idToken, apiToken: verified.body.token };
}

/** Sends a code to the number and links it with the code read back from the sandbox. */
export async function linkPhone(sandbox: Sandbox, user: SignedInUser, phoneNumber: string): Promise<Reply> {
  const auth = { authorization: `Bearer ${user.idToken}` };
  const sent = await call<{ verificationId: string }>(`${sandbox.urls.identity}/auth/phone/sendCode`, {
    body: { phoneNumber },
    headers: auth,
  });
  if (sent.status !== 200) throw new Error(`sendCode: ${JSON.stringify(sent.body)}`);
  return call(`${sandbox.urls.identity}/auth/phone/link`, {
    body: { verificationId: sent.body.verificationId, code: sandbox.lastSmsCode(phoneNumber) },
    headers: auth,
  });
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
