/*
 * Tests how the Apple sign-in adapter turns the library's reply into a result: cancellation
 * becomes null, other errors pass through, and the e-mail falls back from the credential to the
 * identity token. Each test queues one reply or rejection per `signIn` call.
 */
import { appleAuth } from '@invertase/react-native-apple-authentication';

import { appleSignIn } from './appleSignIn.native';

// The adapter reads these constants when it signs in, so the mock supplies them; '1001' is the
// code the cancellation case must match.
jest.mock('@invertase/react-native-apple-authentication', () => ({
  appleAuth: {
    performRequest: jest.fn(),
    Operation: { LOGIN: 1 },
    Scope: { EMAIL: 0, FULL_NAME: 1 },
    Error: { CANCELED: '1001' },
  },
}));

const performRequest = appleAuth.performRequest as jest.Mock;
// An identity token as Apple signs it (the signature is Firebase's to check).
const identityToken = (claims: object) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'sig'].map((part) => Buffer.from(part).toString('base64url')).join('.');

test('a cancelled Apple sign-in resolves null; other failures reject', async () => {
  performRequest.mockRejectedValueOnce(Object.assign(new Error('The user canceled.'), { code: '1001' }));
  await expect(appleSignIn.signIn()).resolves.toBeNull();
  // '1000' differs from the mocked `CANCELED` code, so the same catch block rethrows it.
  performRequest.mockRejectedValueOnce(Object.assign(new Error('failed'), { code: '1000' }));
  await expect(appleSignIn.signIn()).rejects.toThrow('failed');
});

describe('the e-mail of a returning Apple user (Apple sends it only the first time)', () => {
  // The first row gives the credential and the token different addresses, which proves that the
  // credential wins; the others leave it null so that the token decides.
  test.each([
    ['the credential', 'first@example.com', { email: 'other@example.com' }, 'first@example.com'],
    ['the identity token', null, { email: 'ann@example.com', sub: 'apple.001' }, 'ann@example.com'],
    ['a private relay address', null, { email: 'x7ab2@privaterelay.appleid.com' }, 'x7ab2@privaterelay.appleid.com'],
    ['a token without e-mail', null, { sub: 'apple.001' }, null],
  ])('comes from %s', async (_from, credentialEmail, claims, expected) => {
    performRequest.mockResolvedValueOnce({
      user: 'apple.001',
      email: credentialEmail,
      identityToken: identityToken(claims),
      nonce: 'n',
    });
    expect((await appleSignIn.signIn())?.email).toBe(expected);
  });

  test('an unreadable token gives no e-mail rather than an error', async () => {
    // This text has no dots, so there is no payload segment to take claims from.
    performRequest.mockResolvedValueOnce({ user: 'u', email: null, identityToken: 'not-a-jwt', nonce: 'n' });
    expect((await appleSignIn.signIn())?.email).toBeNull();
  });
});
