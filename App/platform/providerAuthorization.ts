export type SignInProvider = 'google' | 'facebook' | 'apple';

/** What the sandbox sign-in chooser gives back. */
export interface ChosenAccount {
  email: string;
  displayName: string;
}
