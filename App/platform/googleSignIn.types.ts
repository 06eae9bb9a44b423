export interface GoogleAccount {
  email: string;
  idToken: string;
  accessToken: string;
}

/** Google Sign-In. `signIn` resolves null when the user cancels. */
export interface GoogleSignInAdapter {
  configure(webClientId: string): void;
  signIn(): Promise<GoogleAccount | null>;
}
