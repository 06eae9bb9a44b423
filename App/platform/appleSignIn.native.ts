import { appleAuth } from '@invertase/react-native-apple-authentication';

import { isRecord } from '../services/values';
import type { AppleSignInAdapter } from './appleSignIn.types';

export const appleSignIn: AppleSignInAdapter = {
  isSupported: () => appleAuth.isSupported,
  async signIn() {
    let response;
    try {
      response = await appleAuth.performRequest({
        requestedOperation: appleAuth.Operation.LOGIN,
        requestedScopes: [appleAuth.Scope.EMAIL, appleAuth.Scope.FULL_NAME],
      });
    } catch (e) {
      if (isRecord(e) && e.code === appleAuth.Error.CANCELED) return null;
      throw e;
    }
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
