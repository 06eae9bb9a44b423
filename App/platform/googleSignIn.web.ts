import type { GoogleSignInAdapter } from './googleSignIn.types';
import { identityRequest } from './identityClient';
import type { ProviderAuthorization } from './providerAuthorization';
import { chooseAccount } from './signInChooser';

// The sandbox chooser stands in for Google's account picker.
export const googleSignIn: GoogleSignInAdapter = {
  configure: () => undefined,
  async signIn() {
    const choice = await chooseAccount('google');
    if (!choice) return null;
    const reply = await identityRequest<ProviderAuthorization>('/providers/google/authorize', { body: choice });
    return { email: reply.user.email ?? choice.email, idToken: reply.idToken, accessToken: reply.accessToken };
  },
};
