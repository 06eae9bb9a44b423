import type { FacebookLimitedLogin, FacebookLoginAdapter } from './facebookLogin.types';
import { providerSignIn } from './providerStep.web';

// Kept in memory only, as the SDK would keep them for the session. A real project's popup gives an
// access token (then the Graph "me" request); the sandbox's chooser a limited login (an ID token).
let accessToken: string | null = null;
let limited: FacebookLimitedLogin | null = null;

export const facebookLogin: FacebookLoginAdapter = {
  async logIn() {
    const account = await providerSignIn('facebook');
    accessToken = account?.accessToken ?? null;
    limited =
      account?.idToken && account.nonce
        ? { idToken: account.idToken, nonce: account.nonce, email: account.email }
        : null;
    return !!account;
  },
  currentAccessToken: async () => accessToken,
  limitedLogin: async () => limited,
  meRequestUrl: (token) =>
    `https://graph.facebook.com/me?fields=email,first_name,last_name,friends&access_token=${encodeURIComponent(token)}`,
};
