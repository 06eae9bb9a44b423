/*
 * Implements the auth adapter on React Native Firebase. Calls reach the SDK through getAuth(),
 * which first connects to the emulator when a host is set; methods that need a user go through
 * signedIn(), which throws when there is none. SDK users are copied into plain AuthUser records,
 * so a caller holds a snapshot that later profile changes do not touch.
 */
import {
  AppleAuthProvider,
  FacebookAuthProvider,
  GoogleAuthProvider,
  PhoneAuthProvider,
  connectAuthEmulator,
  fetchSignInMethodsForEmail,
  getAuth as sdkAuth,
  deleteUser,
  getIdToken,
  linkWithCredential,
  reload,
  signInWithCredential,
  signOut,
  unlink,
  updateProfile,
  verifyPhoneNumber,
  type User,
} from '@react-native-firebase/auth';

import { FIREBASE_AUTH_EMULATOR_HOST } from '../network/buildConfig';
import type { FirebaseAuthAdapter, ProviderCredential } from './firebaseAuth.types';
import { noUserError, toAuthUser } from './firebaseAuth.types';

/**
 * Kept for the whole run, because getAuth() runs again with each call but may connect only once.
 */
let connected = false;

/** The SDK's Auth; a build with the emulator key talks to the sandbox's Auth emulator instead. */
function getAuth(): ReturnType<typeof sdkAuth> {
  const auth = sdkAuth();
  if (!connected && FIREBASE_AUTH_EMULATOR_HOST) {
    // Before any other call, once. firebase.json turns off the library's own 127.0.0.1 → 10.0.2.2
    // rewrite on Android, so the key is used as given (10.0.2.2 or adb reverse to 127.0.0.1).
    connectAuthEmulator(auth, `http://${FIREBASE_AUTH_EMULATOR_HOST}`);
  }
  // Reached only when the connect did not throw, so a failed one is tried again by the next call.
  connected = true;
  return auth;
}

function signedIn(): User {
  const user = getAuth().currentUser;
  if (!user) throw noUserError();
  return user;
}

function credentialFor(credential: ProviderCredential) {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      // Both Facebook shapes share one providerId, so the presence of accessToken tells them
      // apart; a limited login carries idToken and nonce instead.
      return 'accessToken' in credential
        ? FacebookAuthProvider.credential(credential.accessToken)
        : FacebookAuthProvider.credential(credential.idToken, credential.nonce);
    case 'apple.com':
      return AppleAuthProvider.credential(credential.idToken, credential.nonce);
  }
}

export const firebaseAuth: FirebaseAuthAdapter = {
  // The native SDK restores its session before JS starts.
  ready: async () => undefined,
  currentUser: () => {
    const user = getAuth().currentUser;
    return user ? toAuthUser(user) : null;
  },
  fetchSignInMethodsForEmail: (email) => fetchSignInMethodsForEmail(getAuth(), email),
  async signInWithCredential(credential) {
    const result = await signInWithCredential(getAuth(), credentialFor(credential));
    return toAuthUser(result.user);
  },
  getIdToken: async () => getIdToken(signedIn()),
  async updateProfile(changes) {
    const user = signedIn();
    await updateProfile(user, changes);
    await reload(user);
    // Read again after the reload; the earlier user serves only if the session has ended
    // meanwhile.
    return toAuthUser(getAuth().currentUser ?? user);
  },
  verifyPhoneNumber(phoneNumber, onState) {
    // Returns at once, so progress and failure reach the caller only through onState. A failure
    // may arrive in a snapshot or through the second callback, and both become the same record
    // shape.
    verifyPhoneNumber(getAuth(), phoneNumber).on(
      'state_changed',
      (snapshot) =>
        onState({
          state: snapshot.state,
          verificationId: snapshot.verificationId ?? null,
          error: snapshot.error ? { code: snapshot.error.code, message: snapshot.error.message } : null,
        }),
      (error) =>
        onState({
          state: 'error',
          verificationId: error.verificationId ?? null,
          error: { code: error.code ?? 'auth/unknown', message: error.message ?? '' },
        }),
    );
  },
  async linkPhone(verificationId, code) {
    const result = await linkWithCredential(signedIn(), PhoneAuthProvider.credential(verificationId, code));
    return toAuthUser(result.user);
  },
  async unlinkPhone() {
    return toAuthUser(await unlink(signedIn(), PhoneAuthProvider.PROVIDER_ID));
  },
  async signOut() {
    if (!getAuth().currentUser) return;
    // A rejected SDK sign-out is swallowed, so the caller's promise resolves as it does with no
    // user.
    await signOut(getAuth()).catch(() => undefined);
  },
  // Firebase may refuse with auth/requires-recent-login; the caller reports it and the user retries.
  deleteAccount: () => deleteUser(signedIn()),
};
