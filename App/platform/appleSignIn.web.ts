import type { AppleSignInAdapter } from './appleSignIn.types';
import { identityRequest } from './identityClient';
import type { ProviderAuthorization } from './providerAuthorization';
import { chooseAccount } from './signInChooser';

const randomNonce = (): string =>
  Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

// Like Apple, the sandbox gives the e-mail only when one is typed; an empty one means "sign in again".
export const appleSignIn: AppleSignInAdapter = {
  isSupported: () => true,
  async signIn() {
    const choice = await chooseAccount('apple');
    if (!choice) return null;
    const nonce = randomNonce();
    const reply = await identityRequest<ProviderAuthorization>('/providers/apple/authorize', {
      body: { ...choice, nonce },
    });
    return { user: reply.user.id, email: reply.user.email || null, identityToken: reply.idToken, nonce };
  },
  isAuthorized: async () => true,
};
