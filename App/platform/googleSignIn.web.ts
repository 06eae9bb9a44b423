/*
 * Takes the Google account from providerSignIn: without an ID token the result is null, while a
 * missing email or access token becomes an empty string.
 */
import type { GoogleSignInAdapter } from './googleSignIn.types';
import { providerSignIn } from './providerStep.web';

export const googleSignIn: GoogleSignInAdapter = {
  configure: () => undefined,
  async signIn() {
    const account = await providerSignIn('google');
    if (!account?.idToken) return null;
    return { email: account.email ?? '', idToken: account.idToken, accessToken: account.accessToken ?? '' };
  },
};
