import type { AppleSignInAdapter } from './appleSignIn.types';
import { identityRequest } from './identityClient';
import type { ProviderAuthorization } from './providerAuthorization';
import { chooseAccount } from './signInChooser';
import { randomHex } from '../services/values';

// Like Apple, the sandbox gives the e-mail only when one is typed; an empty one means "sign in again".
export const appleSignIn: AppleSignInAdapter = {
  isSupported: () => true,
  async signIn() {
    const choice = await chooseAccount('apple');
    if (!choice) return null;
    const nonce = randomHex(16);
    const reply = await identityRequest<ProviderAuthorization>('/providers/apple/authorize', {
      body: { ...choice, nonce },
    });
    return { user: reply.user.id, email: reply.user.email || null, identityToken: reply.idToken, nonce };
  },
  isAuthorized: async () => true,
};
