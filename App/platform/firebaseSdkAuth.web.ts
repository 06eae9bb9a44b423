import type { FirebaseApp } from 'firebase/app';
import {
  type ApplicationVerifier,
  type Auth,
  type AuthCredential,
  type AuthProvider,
  type Persistence,
  type PopupRedirectResolver,
  type User,
  type UserCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  connectAuthEmulator,
  deleteUser,
  fetchSignInMethodsForEmail,
  getIdToken,
  initializeAuth,
  linkWithCredential,
  signInWithCredential,
  signInWithPopup,
  signOut,
  unlink,
  updateProfile,
} from 'firebase/auth';

import type { AuthUser, FirebaseAuthAdapter, ProviderCredential } from './firebaseAuth.types';
import { noUserError, toAuthUser } from './firebaseAuth.types';

// Firebase Authentication through the Firebase JS SDK: a real project, or the sandbox's Auth emulator
// when its host is given. Built from its parts so the browser and the tests (Node, the emulator) share it.

export type PopupProvider = 'google.com' | 'facebook.com' | 'apple.com';

/** What a provider's popup gave: the signed-in user and the provider's own tokens. */
export interface PopupSignIn {
  user: AuthUser;
  /** The provider's uid for this user (Apple's stable user identifier). */
  providerUid: string;
  idToken: string | null;
  accessToken: string | null;
}

export interface SdkAuthOptions {
  /** Made on first use: nothing is set up while the app starts. */
  app: () => FirebaseApp;
  /** host:port of the Auth emulator; empty for the real project. */
  emulatorHost: string;
  persistence: Persistence[];
  popupRedirectResolver?: PopupRedirectResolver;
  /** A fresh verifier per phone verification (the browser's is an invisible reCAPTCHA). */
  phoneVerifier: (auth: Auth) => ApplicationVerifier & { clear?: () => void };
}

export interface SdkAuthAdapter extends FirebaseAuthAdapter {
  /** The provider's popup; resolves null when the user closes it. */
  signInWithPopup(provider: PopupProvider): Promise<PopupSignIn | null>;
}

function credentialFor(credential: ProviderCredential): AuthCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      return 'accessToken' in credential
        ? FacebookAuthProvider.credential(credential.accessToken)
        : new OAuthProvider('facebook.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
    case 'apple.com':
      return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.nonce });
  }
}

function providerFor(provider: PopupProvider): AuthProvider {
  const made =
    provider === 'google.com'
      ? new GoogleAuthProvider()
      : provider === 'facebook.com'
        ? new FacebookAuthProvider()
        : new OAuthProvider('apple.com');
  made.addScope('email');
  if (provider === 'apple.com') made.addScope('name');
  return made;
}

const closedPopup = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function createSdkAuth(options: SdkAuthOptions): SdkAuthAdapter {
  let instance: Auth | undefined;
  const auth = (): Auth => {
    if (instance) return instance;
    instance = initializeAuth(options.app(), {
      persistence: options.persistence,
      popupRedirectResolver: options.popupRedirectResolver,
    });
    if (options.emulatorHost) {
      connectAuthEmulator(instance, `http://${options.emulatorHost}`, { disableWarnings: true });
    }
    return instance;
  };
  const signedIn = (): User => {
    const user = auth().currentUser;
    if (!user) throw noUserError();
    return user;
  };
  // The provider tokens of the popup that signed the current user in: the sign-in that follows with
  // the same credential is that one, not a second.
  let popupTokens: { uid: string; tokens: Set<string> } | null = null;

  return {
    ready: () => auth().authStateReady(),
    currentUser: () => {
      const user = auth().currentUser;
      return user ? toAuthUser(user) : null;
    },
    fetchSignInMethodsForEmail: (email) => fetchSignInMethodsForEmail(auth(), email),

    async signInWithPopup(provider) {
      let result: UserCredential;
      try {
        result = await signInWithPopup(auth(), providerFor(provider), options.popupRedirectResolver);
      } catch (error) {
        if (closedPopup.has((error as { code?: string }).code ?? '')) return null;
        throw error;
      }
      const credential =
        provider === 'google.com'
          ? GoogleAuthProvider.credentialFromResult(result)
          : provider === 'facebook.com'
            ? FacebookAuthProvider.credentialFromResult(result)
            : OAuthProvider.credentialFromResult(result);
      const idToken = credential?.idToken ?? null;
      const accessToken = credential?.accessToken ?? null;
      popupTokens = {
        uid: result.user.uid,
        tokens: new Set([idToken, accessToken].filter((token): token is string => !!token)),
      };
      const providerUid = result.user.providerData.find((p) => p.providerId === provider)?.uid ?? result.user.uid;
      return { user: toAuthUser(result.user), providerUid, idToken, accessToken };
    },

    async signInWithCredential(credential) {
      const current = auth().currentUser;
      const token = 'idToken' in credential ? credential.idToken : credential.accessToken;
      if (current && popupTokens?.uid === current.uid && token && popupTokens.tokens.has(token)) {
        return toAuthUser(current);
      }
      const result = await signInWithCredential(auth(), credentialFor(credential));
      return toAuthUser(result.user);
    },

    // The SDK refreshes a token that is about to expire.
    getIdToken: async () => getIdToken(signedIn()),

    async updateProfile(changes) {
      const user = signedIn();
      await updateProfile(user, changes);
      await user.reload();
      return toAuthUser(auth().currentUser ?? user);
    },

    verifyPhoneNumber(phoneNumber, onState) {
      let verifier: ReturnType<SdkAuthOptions['phoneVerifier']> | undefined;
      Promise.resolve()
        .then(() => {
          verifier = options.phoneVerifier(auth());
          return new PhoneAuthProvider(auth()).verifyPhoneNumber(phoneNumber, verifier);
        })
        .then(
          (verificationId) => onState({ state: 'sent', verificationId, error: null }),
          (error: { code?: string; message?: string }) =>
            onState({
              state: 'error',
              verificationId: null,
              error: { code: error.code ?? 'auth/internal-error', message: error.message ?? String(error) },
            }),
        )
        .finally(() => verifier?.clear?.());
    },

    async linkPhone(verificationId, code) {
      const result = await linkWithCredential(signedIn(), PhoneAuthProvider.credential(verificationId, code));
      return toAuthUser(result.user);
    },

    async unlinkPhone() {
      return toAuthUser(await unlink(signedIn(), PhoneAuthProvider.PROVIDER_ID));
    },

    async signOut() {
      popupTokens = null;
      if (!auth().currentUser) return;
      await signOut(auth()).catch(() => undefined);
    },

    // The service may refuse with auth/requires-recent-login; the caller reports it and the user retries.
    async deleteAccount() {
      await deleteUser(signedIn());
      popupTokens = null;
    },
  };
}
