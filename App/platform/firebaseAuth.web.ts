import type { AuthUser, FirebaseAuthAdapter, ProviderCredential } from './firebaseAuth.types';
import { noUserError } from './firebaseAuth.types';
import { identityRequest } from './identityClient';
import { secureStore } from './secureStore';

// Firebase Authentication on the sandbox identity service. The refresh token and user are kept
// sealed in the secure store so a reload stays signed in, as Firebase does.

const SESSION = 'identitySession';
const EARLY_REFRESH_MS = 60_000;

interface SignInReply {
  user: AuthUser;
  idToken: string;
  refreshToken: string;
  expiresIn: number | string;
}

interface Session {
  user: AuthUser;
  refreshToken: string;
  idToken: string;
  expiresAt: number;
}

let session: Session | null = null;

const expiry = (expiresIn: number | string) => Date.now() + Number(expiresIn) * 1000;

async function persist(): Promise<void> {
  if (!session) return;
  await secureStore
    .setItem(SESSION, JSON.stringify({ user: session.user, refreshToken: session.refreshToken }))
    .catch(() => undefined);
}

const restored: Promise<void> = (async () => {
  try {
    const text = await secureStore.getItem(SESSION);
    if (!text) return;
    const kept = JSON.parse(text) as { user: AuthUser; refreshToken: string };
    if (kept?.user?.uid && typeof kept.refreshToken === 'string') {
      session = { ...kept, idToken: '', expiresAt: 0 };
    }
  } catch {
    session = null; // unreadable session: signed out
  }
})();

// One refresh at a time: the service rotates refresh tokens on use.
let refreshing: Promise<string> | undefined;

async function freshToken(): Promise<string> {
  await restored;
  const current = session;
  if (!current) throw noUserError();
  if (current.idToken && current.expiresAt - EARLY_REFRESH_MS > Date.now()) return current.idToken;
  refreshing ??= (async () => {
    try {
      const reply = await identityRequest<{ idToken: string; expiresIn: number | string; refreshToken?: string }>(
        '/auth/token',
        { body: { refreshToken: current.refreshToken } },
      );
      current.idToken = reply.idToken;
      current.expiresAt = expiry(reply.expiresIn);
      if (typeof reply.refreshToken === 'string' && reply.refreshToken) {
        current.refreshToken = reply.refreshToken;
        if (session === current) await persist();
      }
      return reply.idToken;
    } finally {
      refreshing = undefined;
    }
  })();
  return refreshing;
}

async function setUser(user: AuthUser): Promise<AuthUser> {
  if (session) {
    session.user = user;
    await persist();
  }
  return user;
}

export const firebaseAuth: FirebaseAuthAdapter = {
  ready: () => restored,
  currentUser: () => session?.user ?? null,

  async fetchSignInMethodsForEmail(email) {
    const reply = await identityRequest<{ methods: string[] }>(
      `/auth/signInMethods?email=${encodeURIComponent(email)}`,
    );
    return Array.isArray(reply.methods) ? reply.methods : [];
  },

  async signInWithCredential(credential: ProviderCredential) {
    const reply = await identityRequest<SignInReply>('/auth/signInWithCredential', { body: credential });
    session = {
      user: reply.user,
      refreshToken: reply.refreshToken,
      idToken: reply.idToken,
      expiresAt: expiry(reply.expiresIn),
    };
    await persist();
    return reply.user;
  },

  getIdToken: freshToken,

  async updateProfile(changes) {
    const reply = await identityRequest<{ user: AuthUser }>('/auth/profile', {
      body: changes,
      token: await freshToken(),
    });
    return setUser(reply.user);
  },

  verifyPhoneNumber(phoneNumber, onState) {
    freshToken()
      .then((token) =>
        identityRequest<{ verificationId: string }>('/auth/phone/sendCode', { body: { phoneNumber }, token }),
      )
      .then((reply) => onState({ state: 'sent', verificationId: reply.verificationId, error: null }))
      .catch((error: { code?: string; message?: string }) =>
        onState({
          state: 'error',
          verificationId: null,
          error: { code: error.code ?? 'auth/internal-error', message: error.message ?? String(error) },
        }),
      );
  },

  async linkPhone(verificationId, code) {
    const reply = await identityRequest<{ user: AuthUser }>('/auth/phone/link', {
      body: { verificationId, code },
      token: await freshToken(),
    });
    return setUser(reply.user);
  },

  async unlinkPhone() {
    const reply = await identityRequest<{ user: AuthUser }>('/auth/phone/unlink', {
      body: {},
      token: await freshToken(),
    });
    return setUser(reply.user);
  },

  async signOut() {
    await restored;
    const ending = session;
    // Forgotten on this device first: whatever the service answers, nobody stays signed in here.
    session = null;
    await secureStore.deleteItem(SESSION).catch(() => undefined);
    if (!ending) return;
    const token = ending.idToken && ending.expiresAt > Date.now() ? ending.idToken : '';
    try {
      const idToken =
        token ||
        (
          await identityRequest<{ idToken: string }>('/auth/token', {
            body: { refreshToken: ending.refreshToken },
          })
        ).idToken;
      await identityRequest('/auth/signOut', { body: {}, token: idToken });
    } catch {
      // An older service without the endpoint (404) or no network: signed out locally anyway.
    }
  },

  async deleteAccount() {
    await identityRequest('/auth/delete', { body: {}, token: await freshToken() });
    session = null;
    await secureStore.deleteItem(SESSION).catch(() => undefined);
  },
};
