import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { FacebookUser } from '../services/constants';
import type { FacebookLoginAdapter } from './facebookLogin.types';

export const facebookLogin: FacebookLoginAdapter = {
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return !result.isCancelled;
  },
  async currentAccessToken() {
    return (await AccessToken.getCurrentAccessToken())?.accessToken ?? null;
  },
  meRequestUrl: (accessToken) => FacebookUser + encodeURIComponent(accessToken),
};
