/** Reply of the sandbox's provider stand-ins (POST /providers/:provider/authorize). */
export interface ProviderAuthorization {
  idToken: string;
  accessToken: string;
  user: { id: string; email: string | null; name: string | null };
}

export type SignInProvider = 'google' | 'facebook' | 'apple';

/** What the sandbox sign-in chooser gives back. */
export interface ChosenAccount {
  email: string;
  displayName: string;
}
