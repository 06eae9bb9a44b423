/*
 * Signs in with Google through the native library and returns the email with both tokens.
 * configure() has to run before signIn().
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInAdapter } from './googleSignIn.types';

// tsc resolves the library's web typings (moduleSuffixes ".web"); on phones signIn resolves with this shape.
type NativeSignInResponse =
  { type: 'success'; data: { idToken: string | null; user: { email: string } } } | { type: 'cancelled'; data: null };

export const googleSignIn: GoogleSignInAdapter = {
  configure(webClientId) {
    GoogleSignin.configure({ webClientId });
  },
  async signIn() {
    await GoogleSignin.hasPlayServices();
    const response = (await GoogleSignin.signIn()) as unknown as NativeSignInResponse;
    if (response.type !== 'success') return null;
    // Asked for only after a success, as a cancelled sign-in has returned already. Its ID token
    // fills in when the response's own is null.
    const { accessToken, idToken } = await GoogleSignin.getTokens();
    return { email: response.data.user.email, idToken: response.data.idToken ?? idToken, accessToken };
  },
};
