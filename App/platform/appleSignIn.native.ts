import { appleAuth } from '@invertase/react-native-apple-authentication';

import { isRecord } from '../services/values';
import type { AppleSignInAdapter } from './appleSignIn.types';
import { tokenEmail } from './tokenClaims';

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
      // Apple sends the e-mail only at the first authorisation; the identity token always carries
      // it (a private relay address included), so a returning user on a new phone still has one.
      email: response.email || tokenEmail(response.identityToken),
      identityToken: response.identityToken,
      nonce: response.nonce,
    };
  },
  async isAuthorized(user) {
    return (await appleAuth.getCredentialStateForUser(user)) === appleAuth.State.AUTHORIZED;
  },
};
