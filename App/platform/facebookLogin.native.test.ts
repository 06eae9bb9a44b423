/*
 * Checks the two ways the Facebook adapter signs in, with the SDK and the crypto functions mocked.
 * On iOS a login makes a nonce, hands Facebook its hash and later returns the token with the raw
 * nonce; on Android the classic login leads to an access token. The fake digest wraps its input as
 * `sha256(...)`, so an expectation shows at once whether the raw or the hashed nonce was passed.
 */
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { FacebookUser } from '../services/constants';

jest.mock('react-native-fbsdk-next', () => ({
  Settings: { initializeSDK: jest.fn() },
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
}));
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => 'raw-nonce'),
  digestStringAsync: jest.fn(async (_alg: string, text: string) => `sha256(${text})`),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
}));

/**
 * Builds the shape of a JWT: header, claims and signature, each base64url-encoded and joined by
 * dots. The adapter's e-mail comes from the claims in the middle.
 */
const oidc = (claims: object) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'sig'].map((part) => Buffer.from(part).toString('base64url')).join('.');

/**
 * Loads a new adapter, since the module remembers whether the SDK was started and the last nonce.
 * The adapter reads `Platform.OS` on each call, not at load, so adapters of two platforms cannot
 * be used side by side in a test.
 */
function load(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  let adapter!: typeof import('./facebookLogin.native').facebookLogin;
  jest.isolateModules(() => {
    adapter = (jest.requireActual('./facebookLogin.native') as typeof import('./facebookLogin.native')).facebookLogin;
  });
  return adapter;
}

beforeEach(() => {
  // Forgets the calls but keeps the mocked answers, so a test that depends on a token sets its
  // own.
  jest.clearAllMocks();
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
});

test('the SDK is started at the first sign-in, once', async () => {
  const facebook = load('android');
  // Loading the module alone must not start the SDK.
  expect(Settings.initializeSDK).not.toHaveBeenCalled();
  await facebook.logIn(['email']);
  await facebook.logIn(['email']);
  expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
});

test('iOS: a limited login bound to the SHA-256 of a fresh nonce; Firebase gets the raw nonce and the e-mail', async () => {
  const facebook = load('ios');
  jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue({
    authenticationToken: oidc({ email: 'f@example.com', nonce: 'sha256(raw-nonce)' }),
    nonce: 'sha256(raw-nonce)',
    graphDomain: 'facebook',
  });
  jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue(null);
  expect(await facebook.logIn(['public_profile', 'email'])).toBe(true);
  expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(
    ['public_profile', 'email'],
    'limited',
    'sha256(raw-nonce)',
  );
  expect(Crypto.digestStringAsync).toHaveBeenCalledWith('SHA-256', 'raw-nonce');
  expect(await facebook.currentAccessToken()).toBeNull();
  // The token carries the hashed nonce while the adapter returns the raw one, from which Firebase
  // can compute the hash and compare.
  expect(await facebook.limitedLogin()).toEqual({
    idToken: oidc({ email: 'f@example.com', nonce: 'sha256(raw-nonce)' }),
    nonce: 'raw-nonce',
    email: 'f@example.com',
  });
});

test('iOS: no authentication token, or a cancel, gives no limited login', async () => {
  const facebook = load('ios');
  // The cancel answers the first login only; the second falls back to the success set in
  // `beforeEach`. A nonce exists by then, so the null at the end comes from the absent token.
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
  expect(await facebook.logIn(['email'])).toBe(false);
  jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue(null);
  await facebook.logIn(['email']);
  expect(await facebook.limitedLogin()).toBeNull();
});

test('Android: the classic login with its access token, no limited login', async () => {
  const facebook = load('android');
  jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValue({ accessToken: 'fat' } as never);
  await facebook.logIn(['email']);
  expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
  expect(await facebook.currentAccessToken()).toBe('fat');
  expect(await facebook.limitedLogin()).toBeNull();
  // The platform check returns before the iOS token is asked for.
  expect(AuthenticationToken.getAuthenticationTokenIOS).not.toHaveBeenCalled();
});

test('the Graph request uses a current API version', () => {
  // "v22.0" yields "22", compared as a number. An address without a version gives NaN, which fails
  // the comparison too.
  const version = /graph\.facebook\.com\/v(\d+)\.0\//.exec(FacebookUser)?.[1];
  expect(Number(version)).toBeGreaterThanOrEqual(22);
  expect(load('android').meRequestUrl('a b')).toBe(`${FacebookUser}a%20b`);
});
