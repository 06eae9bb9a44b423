export interface AppleSignInResult {
  /** Apple's stable user identifier. */
  user: string;
  /** From the credential (first authorisation only) or else the identity token's `email` claim. */
  email: string | null;
  identityToken: string | null;
  nonce: string;
}

/** Sign in with Apple (login operation, e-mail and full-name scopes). */
export interface AppleSignInAdapter {
  isSupported(): boolean;
  /** Resolves null when the user cancels. */
  signIn(): Promise<AppleSignInResult | null>;
  /** True when the credential state of the user is "authorized". */
  isAuthorized(user: string): Promise<boolean>;
}
