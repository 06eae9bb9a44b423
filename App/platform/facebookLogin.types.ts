/** Facebook Login and the address of its Graph "me" request. */
export interface FacebookLoginAdapter {
  /** Resolves false when the user cancels. */
  logIn(permissions: string[]): Promise<boolean>;
  /** The current access token, or null. */
  currentAccessToken(): Promise<string | null>;
  /** GET address of the Graph "me" request (email, first_name, last_name, friends) for the token. */
  meRequestUrl(accessToken: string): string;
}
