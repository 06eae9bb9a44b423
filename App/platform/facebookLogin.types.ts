/** iOS's limited login: an OpenID token for Firebase, with the raw nonce it was asked with. */
export interface FacebookLimitedLogin {
  idToken: string;
  nonce: string;
  /** The token's `email` claim; null when the user did not share it. */
  email: string | null;
}

/** Facebook Login and the address of its Graph "me" request. */
export interface FacebookLoginAdapter {
  /** Starts the SDK (once) and logs in; resolves false when the user cancels. */
  logIn(permissions: string[]): Promise<boolean>;
  /** The current access token, or null (always null after a limited login). */
  currentAccessToken(): Promise<string | null>;
  /** The limited login of the last logIn, or null where there is none (Android, the browser). */
  limitedLogin(): Promise<FacebookLimitedLogin | null>;
  /** GET address of the Graph "me" request (email, first_name, last_name, friends) for the token. */
  meRequestUrl(accessToken: string): string;
}
