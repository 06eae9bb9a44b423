/*
 * Runs the Google, Facebook and Apple sign-ins with the provider SDKs, Firebase and fetch mocked,
 * while the e-mail check and the language texts are not mocked here. Each flow goes from the
 * build-setting check to the provider, then the e-mail, the lookup of the method that e-mail
 * already uses, the loading signal and the credential. A stop on the way gives undefined, so the
 * tests tell a quiet cancel from a reported failure by the alert mock. Mock calls, the missing
 * setting and local storage are shared and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alertAdapter } from '../platform/alert';
import { appleSignIn } from '../platform/appleSignIn';
import { facebookLogin } from '../platform/facebookLogin';
import { firebaseAuth } from '../platform/firebaseAuth';
import { googleSignIn } from '../platform/googleSignIn';
import { Login } from './login';

// babel-jest lifts jest.mock calls above the imports, so login.ts already receives these mocks
// when it loads.
jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../platform/firebaseAuth', () => ({
  firebaseAuth: { fetchSignInMethodsForEmail: jest.fn(), signInWithCredential: jest.fn() },
}));
jest.mock('../platform/googleSignIn', () => ({ googleSignIn: { configure: jest.fn(), signIn: jest.fn() } }));
jest.mock('../platform/facebookLogin', () => ({
  facebookLogin: {
    logIn: jest.fn(),
    currentAccessToken: jest.fn(),
    limitedLogin: jest.fn(),
    meRequestUrl: (t: string) => `https://graph/me?access_token=${t}`,
  },
}));
jest.mock('../platform/appleSignIn', () => ({ appleSignIn: { signIn: jest.fn(), isAuthorized: jest.fn() } }));
/**
 * The factory below may refer to this variable only because its name starts with "mock". It is
 * read at each missingSetting call, so a test can set it after login.ts has loaded.
 */
let mockMissing: string | null = null;
jest.mock('../platform/firebaseApp', () => ({ firebaseApp: { missingSetting: () => mockMissing } }));

const alertMock = alertAdapter.alert as jest.Mock;
const methods = firebaseAuth.fetchSignInMethodsForEmail as jest.Mock;
const signInWithCredential = firebaseAuth.signInWithCredential as jest.Mock;
const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const firebaseUser = { uid: 'u1' };

beforeEach(async () => {
  // This forgets recorded calls but keeps answers set with mockResolvedValue, so a test must set
  // any provider or lookup answer it depends on.
  jest.clearAllMocks();
  mockMissing = null;
  // The Apple flow stores e-mails under the user id; a leftover would feed a later test that uses
  // the same id.
  await AsyncStorage.clear();
  signInWithCredential.mockResolvedValue(firebaseUser);
});

describe('one sign-in method per e-mail', () => {
  const E = 'ann@example.com';
  // Columns: what the lookup found, the method wanted, the result and the alert text. With
  // apple.com then google.com found and google.com wanted, the first entry decides: it differs
  // from the wanted one, so the user is sent to Apple although Google is listed too. "phone" has
  // no entry in METHOD_HINTS, so it gives the empty text with no alert; speaking up is left to the
  // calling sign-in.
  test.each([
    ['a new e-mail may use any method', [], 'facebook.com', 'facebook.com', null],
    ['the same method', ['google.com'], 'google.com', 'google.com', null],
    [
      'another known method',
      ['google.com'],
      'facebook.com',
      undefined,
      'You’ve already used ann@example.com. Sign in with Google to continue.',
    ],
    [
      'a password account',
      ['password'],
      'apple.com',
      undefined,
      'You’ve already used ann@example.com. Sign in with Email to continue.',
    ],
    [
      'only the first method counts',
      ['apple.com', 'google.com'],
      'google.com',
      undefined,
      'You’ve already used ann@example.com. Sign in with Apple to continue.',
    ],
    ['an unknown first method', ['phone'], 'google.com', '', null],
  ])('%s', async (_, found, wanted, result, message) => {
    methods.mockResolvedValue(found);
    expect(await Login.fetchSignInMethodsForEmail(E, wanted)).toBe(result);
    if (message) expect(alertMock).toHaveBeenCalledWith('You already have an account', message, expect.any(Array));
    else expect(alertMock).not.toHaveBeenCalled();
  });

  test.each([[''], [undefined], ['not-an-email'], ['a@b.c']])(
    'e-mail %p is refused with "Your email address is invalid"',
    async (email) => {
      expect(await Login.fetchSignInMethodsForEmail(email, 'google.com')).toBeUndefined();
      expect(alertMock).toHaveBeenCalledWith('TRELU', 'Your email address is invalid', expect.any(Array));
      // The address is judged before Firebase is asked, so a bad one costs no request.
      expect(methods).not.toHaveBeenCalled();
    },
  );

  test('a failed lookup gives the empty text', async () => {
    methods.mockRejectedValue(new Error('network'));
    // The empty text and undefined are both falsy but differ: undefined means the user has been
    // alerted, the empty text that the caller still has to do so.
    expect(await Login.fetchSignInMethodsForEmail(E, 'google.com')).toBe('');
  });
});

describe('providers', () => {
  test('Google: method check, loading, credential from both tokens', async () => {
    (googleSignIn.signIn as jest.Mock).mockResolvedValue({
      email: 'g@example.com',
      idToken: 'gid',
      accessToken: 'gat',
    });
    methods.mockResolvedValue([]);
    const loading = jest.fn();
    expect(await Login.signInWithGoogle(loading)).toBe(firebaseUser);
    expect(googleSignIn.configure).toHaveBeenCalledWith('sandbox-web-client-id');
    expect(loading).toHaveBeenCalledWith(true);
    expect(signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'gid', accessToken: 'gat' });
  });

  test('Google refused by the method check: no loading, no sign-in', async () => {
    (googleSignIn.signIn as jest.Mock).mockResolvedValue({
      email: 'g@example.com',
      idToken: 'gid',
      accessToken: 'gat',
    });
    methods.mockResolvedValue(['facebook.com']);
    const loading = jest.fn();
    expect(await Login.signInWithGoogle(loading)).toBeUndefined();
    // Loading is signalled only after the method check has passed, so a refusal leaves no
    // indicator running.
    expect(loading).not.toHaveBeenCalled();
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  test('Google cancelled: quiet; failing: the error logged, the user told in the language of the app', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two answers in order: the first call gets null, a cancel, and the second gets the rejection.
    (googleSignIn.signIn as jest.Mock).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
    expect(await Login.signInWithGoogle(jest.fn())).toBeUndefined();
    expect(alertMock).not.toHaveBeenCalled();
    expect(await Login.signInWithGoogle(jest.fn())).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error Google:', 'DEVELOPER_ERROR');
    // The raw "DEVELOPER_ERROR" goes to the log only; the alert carries the general text.
    expect(alertMock).toHaveBeenCalledWith('TRELU', 'Something went wrong. Please try again.', expect.any(Array));
    log.mockRestore();
  });

  test('Apple cancelled: quiet, like every provider', async () => {
    (appleSignIn.signIn as jest.Mock).mockResolvedValueOnce(null);
    expect(await Login.signinWithApple(jest.fn())).toBeUndefined();
    expect(alertMock).not.toHaveBeenCalled();
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  // Brings each provider as far as the method lookup with a usable e-mail, so that the failing
  // lookup is what stops the flow. Facebook needs a token and a Graph reply for that, Apple an
  // authorised credential. The keys must equal the names in the table below.
  const arrangeProvider = {
    google: () =>
      (googleSignIn.signIn as jest.Mock).mockResolvedValue({ email: 'g@example.com', idToken: 'g', accessToken: 'a' }),
    facebook: () => {
      (facebookLogin.logIn as jest.Mock).mockResolvedValue(true);
      (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue('fat');
      fetchMock.mockResolvedValue({ json: async () => ({ email: 'f@example.com' }) });
    },
    apple: () => {
      (appleSignIn.signIn as jest.Mock).mockResolvedValue({
        user: 'u',
        email: 'a@example.com',
        identityToken: 't',
        nonce: 'n',
      });
      (appleSignIn.isAuthorized as jest.Mock).mockResolvedValue(true);
    },
  };
  test.each([
    ['google', () => Login.signInWithGoogle(jest.fn())],
    ['facebook', () => Login.signinWithFacebook(jest.fn())],
    ['apple', () => Login.signinWithApple(jest.fn())],
  ] as const)('%s: a sign-in-method lookup that fails says so and signs nobody in', async (provider, run) => {
    arrangeProvider[provider]();
    // The rejection becomes the empty text, which the shared check turns into this alert; a silent
    // undefined would look like a cancel.
    methods.mockRejectedValue(new Error('network'));
    expect(await run()).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith(
      'TRELU',
      'We could not check your account. Please try again.',
      expect.any(Array),
    );
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  test('Facebook: e-mail from the Graph "me" request, then the access-token credential', async () => {
    (facebookLogin.logIn as jest.Mock).mockResolvedValue(true);
    (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue('fat');
    fetchMock.mockResolvedValue({ json: async () => ({ email: 'f@example.com', first_name: 'F' }) });
    methods.mockResolvedValue([]);
    expect(await Login.signinWithFacebook(jest.fn())).toBe(firebaseUser);
    expect(fetchMock).toHaveBeenCalledWith('https://graph/me?access_token=fat');
    expect(methods).toHaveBeenCalledWith('f@example.com');
    expect(signInWithCredential).toHaveBeenCalledWith({ providerId: 'facebook.com', accessToken: 'fat' });
  });

  // In the HTML row the parse throws inside json(), and getUserEmail turns that into undefined, so
  // both rows reach the address check without an e-mail.
  test.each([
    ['does not share its e-mail', { json: async () => ({ first_name: 'F' }) }],
    ['answers HTML', { json: async () => JSON.parse('<html>') }],
  ])('a Facebook account that %s meets "Your email address is invalid"', async (_, graphReply) => {
    (facebookLogin.logIn as jest.Mock).mockResolvedValue(true);
    (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue('fat');
    fetchMock.mockResolvedValue(graphReply);
    expect(await Login.signinWithFacebook(jest.fn())).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith('TRELU', 'Your email address is invalid', expect.any(Array));
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  test('Facebook cancelled: nothing, no message; a failing sign-in: its reason in the language of the app', async () => {
    (facebookLogin.logIn as jest.Mock).mockResolvedValueOnce(false);
    expect(await Login.signinWithFacebook(jest.fn())).toBeUndefined();
    expect(alertMock).not.toHaveBeenCalled();
    (facebookLogin.logIn as jest.Mock).mockResolvedValueOnce(true);
    (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue('fat');
    fetchMock.mockResolvedValue({ json: async () => ({ email: 'f@example.com' }) });
    methods.mockResolvedValue([]);
    // This rejection comes from the last step of the flow. It reaches the catch only because the
    // sign-in awaits that step before returning. The alert must then be the app's own text, not
    // "Taken."
    signInWithCredential.mockRejectedValueOnce(new Error('[auth/account-exists-with-different-credential] Taken.'));
    expect(await Login.signinWithFacebook(jest.fn())).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith('TRELU', 'You already have an account', expect.any(Array));
  });

  test('Apple: the e-mail of the first sign-in is kept under the Apple user id and used when Apple sends none', async () => {
    (appleSignIn.isAuthorized as jest.Mock).mockResolvedValue(true);
    methods.mockResolvedValue([]);
    // The second reply has no e-mail, so the flow must fall back to the copy stored under
    // "apple.001".
    (appleSignIn.signIn as jest.Mock)
      .mockResolvedValueOnce({ user: 'apple.001', email: 'a@example.com', identityToken: 'aid', nonce: 'n1' })
      .mockResolvedValueOnce({ user: 'apple.001', email: null, identityToken: 'aid2', nonce: 'n2' });
    expect(await Login.signinWithApple(jest.fn())).toBe(firebaseUser);
    // The copy is written before the method check, so it survives even a sign-in that the check
    // refuses.
    expect(await AsyncStorage.getItem('apple.001')).toBe('a@example.com');
    expect(await Login.signinWithApple(jest.fn())).toBe(firebaseUser);
    expect(methods.mock.calls).toEqual([['a@example.com'], ['a@example.com']]);
    expect(signInWithCredential).toHaveBeenLastCalledWith({ providerId: 'apple.com', idToken: 'aid2', nonce: 'n2' });
  });

  test('Apple: a credential that is not authorised stops silently; a failure alerts', async () => {
    (appleSignIn.signIn as jest.Mock).mockResolvedValueOnce({
      user: 'u',
      email: 'a@example.com',
      identityToken: 't',
      nonce: 'n',
    });
    // Queued once, so it applies to the first of the two calls; the second fails in signIn and
    // does not get this far.
    (appleSignIn.isAuthorized as jest.Mock).mockResolvedValueOnce(false);
    expect(await Login.signinWithApple(jest.fn())).toBeUndefined();
    expect(alertMock).not.toHaveBeenCalled();
    (appleSignIn.signIn as jest.Mock).mockRejectedValueOnce(new Error('The operation couldn’t be completed.'));
    expect(await Login.signinWithApple(jest.fn())).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith('TRELU', 'Something went wrong. Please try again.', expect.any(Array));
  });
});

describe('phone builds', () => {
  test.each([
    ['google', () => Login.signInWithGoogle(jest.fn()), googleSignIn.signIn],
    ['facebook', () => Login.signinWithFacebook(jest.fn()), facebookLogin.logIn],
    ['apple', () => Login.signinWithApple(jest.fn()), appleSignIn.signIn],
  ] as const)('%s on a build without its Firebase file names the missing setting', async (_p, run, sdk) => {
    mockMissing = 'GOOGLE_SERVICE_INFO_PLIST';
    expect(await run()).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith(
      'TRELU',
      'Sign-in is not set up in this build of TRELU. Missing build setting: GOOGLE_SERVICE_INFO_PLIST',
      expect.any(Array),
    );
    // The setting is checked before the provider is touched, so no sign-in window opens that could
    // not be finished.
    expect(sdk).not.toHaveBeenCalled();
  });

  test("Facebook's limited login (iOS without tracking): the OpenID token's e-mail, then the token and nonce", async () => {
    (facebookLogin.logIn as jest.Mock).mockResolvedValue(true);
    // No access token after a successful login is what sends the flow to the limited login.
    (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue(null);
    (facebookLogin.limitedLogin as jest.Mock).mockResolvedValue({
      idToken: 'oidc',
      nonce: 'raw',
      email: 'f@example.com',
    });
    methods.mockResolvedValue([]);
    expect(await Login.signinWithFacebook(jest.fn())).toBe(firebaseUser);
    // The e-mail comes with the limited token, so no Graph request is needed.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(methods).toHaveBeenCalledWith('f@example.com');
    expect(signInWithCredential).toHaveBeenCalledWith({ providerId: 'facebook.com', idToken: 'oidc', nonce: 'raw' });
  });

  test('Facebook giving neither token is said, not dropped', async () => {
    (facebookLogin.logIn as jest.Mock).mockResolvedValue(true);
    (facebookLogin.currentAccessToken as jest.Mock).mockResolvedValue(null);
    // logIn said yes here, so this is not a cancel and must not end quietly: the user would see
    // nothing happen.
    (facebookLogin.limitedLogin as jest.Mock).mockResolvedValue(null);
    expect(await Login.signinWithFacebook(jest.fn())).toBeUndefined();
    expect(alertMock).toHaveBeenCalledWith(
      'TRELU',
      'Facebook did not confirm your sign-in. Please try again or choose another way to sign in.',
      expect.any(Array),
    );
    expect(signInWithCredential).not.toHaveBeenCalled();
  });
});
