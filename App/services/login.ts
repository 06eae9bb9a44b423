import { Lang } from '../i18n/lang';
import type { LangKey } from '../i18n/en';
import { FIREBASE_CLIENT_ID } from '../network/buildConfig';
import { appleSignIn } from '../platform/appleSignIn';
import { facebookLogin } from '../platform/facebookLogin';
import { firebaseApp } from '../platform/firebaseApp';
import { firebaseAuth } from '../platform/firebaseAuth';
import type { AuthUser, ProviderCredential } from '../platform/firebaseAuth.types';
import { googleSignIn } from '../platform/googleSignIn';
import { failureText } from './failure';
import { isValidEmailAddress, showAlert } from './helpers';
import { getFromLocal, writeLocal } from './storage';
import { errorMessage } from './values';

export const PASSWORD_LOGIN = 'password';

/** Sign-in method → hint shown when the e-mail already belongs to it. */
export const METHOD_HINTS: Readonly<Record<string, LangKey>> = {
  [PASSWORD_LOGIN]: 'sign_in_with_email_continue',
  'google.com': 'sign_in_with_google_continue',
  'facebook.com': 'sign_in_with_facebook_continue',
  'apple.com': 'sign_in_with_apple_continue',
};

type Loading = (loading: boolean) => void;

/** The method check as a yes or no; a lookup that failed (the empty text) is said, not swallowed. */
async function allowed(email: string | null | undefined, wanted: string): Promise<boolean> {
  const method = await Login.fetchSignInMethodsForEmail(email, wanted);
  if (method === '') showAlert(Lang.Get('sign_in_check_failed'));
  return !!method;
}

/** False, after saying which build setting is missing, when this build has no Firebase app. */
function signInSetUp(): boolean {
  const missing = firebaseApp.missingSetting();
  if (missing) showAlert(`${Lang.Get('sign_in_not_set_up')} ${missing}`);
  return !missing;
}

async function complete(loading: Loading, credential: ProviderCredential): Promise<AuthUser> {
  loading(true);
  return firebaseAuth.signInWithCredential(credential);
}

export const Login = {
  /**
   * One sign-in method per e-mail. Gives `wanted` when the e-mail may use it, undefined after an
   * alert, and '' when the lookup failed or the e-mail's first method is unknown here.
   */
  async fetchSignInMethodsForEmail(email: string | null | undefined, wanted: string): Promise<string | undefined> {
    if (!email || !isValidEmailAddress(email)) {
      showAlert(Lang.Get('email_invalid'));
      return undefined;
    }
    let methods: string[];
    try {
      methods = await firebaseAuth.fetchSignInMethodsForEmail(email);
    } catch {
      return '';
    }
    if (!Array.isArray(methods) || methods.length === 0) return wanted;
    const first = methods[0];
    const hint = METHOD_HINTS[first];
    if (!hint) return '';
    if (first === wanted) return wanted;
    showAlert(`${Lang.Get('you_already_used')} ${email}. ${Lang.Get(hint)}.`, Lang.Get('your_already_have_account'));
    return undefined;
  },

  async signInWithGoogle(loading: Loading): Promise<AuthUser | undefined> {
    if (!signInSetUp()) return undefined;
    try {
      googleSignIn.configure(FIREBASE_CLIENT_ID);
      const account = await googleSignIn.signIn();
      if (!account) return undefined; // cancelled: quiet
      if (!(await allowed(account.email, 'google.com'))) return undefined;
      return await complete(loading, {
        providerId: 'google.com',
        idToken: account.idToken,
        accessToken: account.accessToken,
      });
    } catch (e) {
      console.log('Error Google:', errorMessage(e));
      showAlert(failureText(e));
      return undefined;
    }
  },

  async signinWithFacebook(loading: Loading): Promise<AuthUser | undefined> {
    if (!signInSetUp()) return undefined;
    try {
      if (!(await facebookLogin.logIn(['public_profile', 'email']))) return undefined;
      const accessToken = await facebookLogin.currentAccessToken();
      if (accessToken) {
        const email = await Login.getUserEmail(accessToken);
        if (!(await allowed(email, 'facebook.com'))) return undefined;
        return await complete(loading, { providerId: 'facebook.com', accessToken });
      }
      // iOS without tracking: a limited login, whose OpenID token carries the e-mail.
      const limited = await facebookLogin.limitedLogin();
      if (!limited) {
        showAlert(Lang.Get('facebook_not_confirmed'));
        return undefined;
      }
      if (!(await allowed(limited.email, 'facebook.com'))) return undefined;
      return await complete(loading, { providerId: 'facebook.com', idToken: limited.idToken, nonce: limited.nonce });
    } catch (e) {
      showAlert(failureText(e));
      return undefined;
    }
  },

  async signinWithApple(loading: Loading): Promise<AuthUser | undefined> {
    if (!signInSetUp()) return undefined;
    try {
      const response = await appleSignIn.signIn();
      if (!response) return undefined; // cancelled: quiet
      if (!(await appleSignIn.isAuthorized(response.user))) return undefined;
      // Apple tells the e-mail only at the first authorisation; later ones use the stored copy.
      const stored = await getFromLocal(response.user, false);
      const email = response.email || (typeof stored === 'string' ? stored : '');
      if (email) await writeLocal(response.user, email);
      if (!(await allowed(email, 'apple.com'))) return undefined;
      if (!response.identityToken) throw new Error('Sign in with Apple returned no identity token');
      return await complete(loading, {
        providerId: 'apple.com',
        idToken: response.identityToken,
        nonce: response.nonce,
      });
    } catch (e) {
      showAlert(failureText(e));
      return undefined;
    }
  },

  /** The Facebook account's e-mail from the Graph "me" request, or undefined. */
  async getUserEmail(accessToken: string): Promise<string | undefined> {
    try {
      const reply = await fetch(facebookLogin.meRequestUrl(accessToken));
      const body = (await reply.json()) as { email?: unknown } | null;
      return typeof body?.email === 'string' && body.email ? body.email : undefined;
    } catch {
      return undefined;
    }
  },
};
