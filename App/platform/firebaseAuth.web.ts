import type { FirebaseAuthAdapter } from './firebaseAuth.types';
import type { SdkAuthAdapter } from './firebaseSdkAuth.web';

// Firebase Authentication in the browser: the Firebase JS SDK (a real project, or the sandbox's Auth
// emulator when FIREBASE_AUTH_EMULATOR_HOST is set). The SDK is large, so it is a chunk of its own,
// fetched by the first call (the session restore, shortly after the first screen).

type BrowserModule = typeof import('./firebaseSdkBrowser.web');
let loading: Promise<SdkAuthAdapter> | undefined;
let loaded: SdkAuthAdapter | undefined;

/** The SDK adapter, fetched on first use; a chunk that failed to arrive is fetched again next time. */
export function browserAuth(): Promise<SdkAuthAdapter> {
  loading ??= (
    process.env.EXPO_OS === 'web'
      ? import('./firebaseSdkBrowser.web')
      : // The unit tests run on the phones' preset, which has no chunks.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Promise.resolve(require('./firebaseSdkBrowser.web') as BrowserModule)
  )
    .then((module) => (loaded = module.createBrowserAuth()))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

export const firebaseAuth: FirebaseAuthAdapter = {
  ready: async () => (await browserAuth()).ready(),
  // Before the chunk has come nobody can have signed in on this page; ready() restores a kept session.
  currentUser: () => loaded?.currentUser() ?? null,
  fetchSignInMethodsForEmail: async (email) => (await browserAuth()).fetchSignInMethodsForEmail(email),
  signInWithCredential: async (credential) => (await browserAuth()).signInWithCredential(credential),
  getIdToken: async () => (await browserAuth()).getIdToken(),
  updateProfile: async (changes) => (await browserAuth()).updateProfile(changes),
  verifyPhoneNumber(phoneNumber, onState) {
    browserAuth().then(
      (auth) => auth.verifyPhoneNumber(phoneNumber, onState),
      (error: { code?: string; message?: string }) =>
        onState({
          state: 'error',
          verificationId: null,
          error: {
            code: 'auth/network-request-failed',
            message: `[auth/network-request-failed] ${error.message ?? String(error)}`,
          },
        }),
    );
  },
  linkPhone: async (verificationId, code) => (await browserAuth()).linkPhone(verificationId, code),
  unlinkPhone: async () => (await browserAuth()).unlinkPhone(),
  // Signed out here even when the SDK's chunk cannot be fetched: then nobody was signed in on this page.
  signOut: async () => {
    const auth = await browserAuth().catch(() => undefined);
    await auth?.signOut();
  },
  deleteAccount: async () => (await browserAuth()).deleteAccount(),
};
