/** One sign-in provider's data as Firebase Authentication reports it. */
export interface ProviderInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** The signed-in Firebase user, as a plain record. */
export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: ProviderInfo[];
}

export type ProviderCredential =
  | { providerId: 'google.com'; idToken: string; accessToken?: string }
  | { providerId: 'facebook.com'; accessToken: string }
  // iOS's limited login: the OpenID token and the raw nonce it was asked with.
  | { providerId: 'facebook.com'; idToken: string; nonce: string }
  | { providerId: 'apple.com'; idToken: string; nonce?: string };

/** A state change of a phone verification; `error.message` reads "[auth/code] Text". */
export interface PhoneVerificationSnapshot {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  error: { code: string; message: string } | null;
}

/** Firebase Authentication, shaped by what the user session and sign-in need. */
export interface FirebaseAuthAdapter {
  /** Settles once a session kept from an earlier run has been restored. */
  ready(): Promise<void>;
  currentUser(): AuthUser | null;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signInWithCredential(credential: ProviderCredential): Promise<AuthUser>;
  /** The current ID token; rejects when nobody is signed in. */
  getIdToken(): Promise<string>;
  updateProfile(changes: { displayName?: string; photoURL?: string }): Promise<AuthUser>;
  /** Starts verification of "+<digits>"; every state change goes to the handler. */
  verifyPhoneNumber(phoneNumber: string, onState: (snapshot: PhoneVerificationSnapshot) => void): void;
  /** Links a phone credential to the signed-in user; resolves with the updated user. */
  linkPhone(verificationId: string, code: string): Promise<AuthUser>;
  unlinkPhone(): Promise<AuthUser>;
  /** Ends the sign-in provider's session on this device; resolves even when the service cannot be told. */
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in account at the service (with whatever the service keeps for it) and forgets
   * the session here; rejects, keeping the session, when the service refuses.
   */
  deleteAccount(): Promise<void>;
}

export const noUserError = (): Error & { code: string } =>
  Object.assign(new Error('[auth/no-current-user] No user is currently signed in.'), { code: 'auth/no-current-user' });

/** A user of either Firebase SDK (the JS SDK's and React Native Firebase's have this shape). */
interface SdkUser {
  uid: string;
  email?: string | null;
  emailVerified: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  phoneNumber?: string | null;
  providerData: { providerId: string; uid: string; email?: string | null; displayName?: string | null }[];
}

export const toAuthUser = (user: SdkUser): AuthUser => ({
  uid: user.uid,
  email: user.email ?? null,
  emailVerified: user.emailVerified,
  displayName: user.displayName ?? null,
  photoURL: user.photoURL ?? null,
  phoneNumber: user.phoneNumber ?? null,
  providerData: user.providerData.map((p) => ({
    providerId: p.providerId,
    uid: p.uid,
    email: p.email ?? null,
    displayName: p.displayName ?? null,
  })),
});
