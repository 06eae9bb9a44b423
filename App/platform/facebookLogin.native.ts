import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { FacebookUser } from '../services/constants';
import type { FacebookLoginAdapter } from './facebookLogin.types';
import { tokenEmail } from './tokenClaims';

// The SDK is not started automatically (no data leaves the phone before a Facebook sign-in).
let started = false;
// The raw nonce of the last iOS login; Facebook gets its SHA-256, Firebase the raw value.
let nonce = '';

export const facebookLogin: FacebookLoginAdapter = {
  async logIn(permissions) {
    if (!started) {
      Settings.initializeSDK();
      started = true;
    }
    if (Platform.OS !== 'ios') return !(await LoginManager.logInWithPermissions(permissions)).isCancelled;
    // The app does not ask to track, so iOS gives the limited login: an OpenID token bound to the nonce.
    nonce = Crypto.randomUUID();
    const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
    return !(await LoginManager.logInWithPermissions(permissions, 'limited', hashed)).isCancelled;
  },
  async currentAccessToken() {
    return (await AccessToken.getCurrentAccessToken())?.accessToken ?? null;
  },
  async limitedLogin() {
    if (Platform.OS !== 'ios' || !nonce) return null;
    const token = (await AuthenticationToken.getAuthenticationTokenIOS())?.authenticationToken;
    if (!token) return null;
    return { idToken: token, nonce, email: tokenEmail(token) };
  },
  meRequestUrl: (accessToken) => FacebookUser + encodeURIComponent(accessToken),
};
