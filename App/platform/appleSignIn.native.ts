import { appleAuth } from '@invertase/react-native-apple-authentication';

import type { AppleSignInAdapter } from './appleSignIn.types';

export const appleSignIn: AppleSignInAdapter = {
  isSupported: () => appleAuth.isSupported,
  async signIn() {
    const response = await appleAuth.performRequest({
      requestedOperation: appleAuth.Operation.LOGIN,
      requestedScopes: [appleAuth.Scope.EMAIL, appleAuth.Scope.FULL_NAME],
    });
    return {
      user: response.user,
      email: response.email,
      identityToken: response.identityToken,
      nonce: response.nonce,
    };
  },
  async isAuthorized(user) {
    return (await appleAuth.getCredentialStateForUser(user)) === appleAuth.State.AUTHORIZED;
  },
};
