import type { AppleSignInAdapter } from './appleSignIn.types';
import { providerSignIn } from './providerStep.web';

// Like Apple, the sandbox's chooser gives the e-mail only when one is typed; an empty one means "sign in again".
export const appleSignIn: AppleSignInAdapter = {
  isSupported: () => true,
  async signIn() {
    const account = await providerSignIn('apple');
    if (!account) return null;
    return {
      user: account.providerUid,
      email: account.email,
      identityToken: account.idToken,
      nonce: account.nonce ?? '',
    };
  },
  isAuthorized: async () => true,
};
