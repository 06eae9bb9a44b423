import type { FacebookLoginAdapter } from './facebookLogin.types';
import { identityRequest, identityUrl } from './identityClient';
import type { ProviderAuthorization } from './providerAuthorization';
import { chooseAccount } from './signInChooser';

// Kept in memory only, as the SDK would keep it for the session.
let accessToken: string | null = null;

export const facebookLogin: FacebookLoginAdapter = {
  async logIn() {
    const choice = await chooseAccount('facebook');
    if (!choice) return false;
    const reply = await identityRequest<ProviderAuthorization>('/providers/facebook/authorize', { body: choice });
    accessToken = reply.accessToken;
    return true;
  },
  currentAccessToken: async () => accessToken,
  // The sandbox's Facebook gives access tokens only.
  limitedLogin: async () => null,
  meRequestUrl: (token) =>
    identityUrl(
      `/providers/facebook/me?fields=email,first_name,last_name,friends&access_token=${encodeURIComponent(token)}`,
    ),
};
