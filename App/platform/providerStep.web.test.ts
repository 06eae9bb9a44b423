/*
 * Checks both routes of providerSignIn: the emulator route, which builds its token from a chosen
 * account, and the SDK popup. The build configuration, the chooser and the browser auth are
 * mocked, while the step itself is real. Tests steer it by setting the emulator host, queueing
 * chooser answers and scripting the popup, then decode the token to compare its claims.
 */
import type { ChosenAccount } from './providerAuthorization';

// The browser's provider step: the chooser's account as an ID token the Auth emulator takes (emulator
// key set), the SDK's popup otherwise.

const mockConfig = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
jest.mock('../network/buildConfig', () => ({
  // A getter, so that the host a test sets after the module has loaded is the one the step reads.
  get FIREBASE_AUTH_EMULATOR_HOST() {
    return mockConfig.FIREBASE_AUTH_EMULATOR_HOST;
  },
}));
/**
 * Answers are taken in order, one per chooser call; an empty queue answers null, which stands for
 * a cancelled choice.
 */
const mockChosen: (ChosenAccount | null)[] = [];
jest.mock('./signInChooser', () => ({ chooseAccount: jest.fn(async () => mockChosen.shift() ?? null) }));
const mockPopup = jest.fn();
jest.mock('./firebaseAuth.web', () => ({ browserAuth: async () => ({ signInWithPopup: mockPopup }) }));

const { providerSignIn } = jest.requireActual('./providerStep.web') as typeof import('./providerStep.web');

/**
 * The token ends in a dot, so splitting "head.body." gives an empty third part, the missing
 * signature.
 */
const claimsOf = (token: string | null) => {
  const [head, body, signature] = (token ?? '').split('.');
  return {
    header: JSON.parse(Buffer.from(head!, 'base64url').toString('utf8')) as object,
    claims: JSON.parse(Buffer.from(body!, 'base64url').toString('utf8')) as Record<string, unknown>,
    signature,
  };
};

beforeEach(() => {
  // Set again each time, since the popup test clears it.
  mockConfig.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
  mockPopup.mockReset();
});

// The columns are the provider, whether a nonce is expected, and the expected email_verified
// claim.
test.each([
  ['google', false, true],
  ['facebook', true, false],
  ['apple', true, true],
] as const)(
  '%s: an unsigned token naming the chosen account, the same provider id for the same e-mail',
  async (provider, nonce, verified) => {
    mockChosen.push(
      { email: 'Ann.Lee@Example.test', displayName: 'Ann Lée' },
      { email: 'ann.lee@example.test', displayName: '' },
    );
    const first = (await providerSignIn(provider))!;
    const { header, claims, signature } = claimsOf(first.idToken);
    expect(header).toEqual({ alg: 'none', typ: 'JWT' });
    expect(signature).toBe('');
    expect(claims).toMatchObject({
      sub: 'ann.lee@example.test',
      email: 'Ann.Lee@Example.test',
      email_verified: verified,
      name: 'Ann Lée',
    });
    expect(first).toMatchObject({
      email: 'Ann.Lee@Example.test',
      providerUid: 'ann.lee@example.test',
      accessToken: null,
    });
    expect(!!first.nonce).toBe(nonce);
    // Holds for Google too, where both sides are undefined.
    expect(claims.nonce).toBe(first.nonce);
    const again = (await providerSignIn(provider))!;
    expect(again.providerUid).toBe(first.providerUid);
    expect(claimsOf(again.idToken).claims.name).toBeUndefined();
    expect(mockPopup).not.toHaveBeenCalled();
  },
);

test('cancelled: null; Apple without an e-mail is the last Apple account, and nothing before one', async () => {
  expect(await providerSignIn('google')).toBeNull();
  mockChosen.push({ email: '', displayName: '' });
  expect(await providerSignIn('google')).toBeNull();
  // The step remembers the last Apple account at module level, across tests, so Kim signs in first
  // to replace the one left by the Apple case above.
  mockChosen.push({ email: 'kim@example.test', displayName: 'Kim' }, { email: '', displayName: '' });
  await providerSignIn('apple');
  const later = (await providerSignIn('apple'))!;
  expect(later).toMatchObject({ email: null, providerUid: 'kim@example.test' });
  expect(claimsOf(later.idToken).claims.email).toBeUndefined();
});

test('without the emulator key the step is the SDK popup', async () => {
  mockConfig.FIREBASE_AUTH_EMULATOR_HOST = '';
  mockPopup.mockResolvedValueOnce({
    user: { email: 'p@q.r' },
    providerUid: 'g-1',
    idToken: 'signed',
    accessToken: 'at',
  });
  // The popup's nested user e-mail moves to the top level, and its other fields pass through
  // unchanged.
  expect(await providerSignIn('google')).toEqual({
    email: 'p@q.r',
    providerUid: 'g-1',
    idToken: 'signed',
    accessToken: 'at',
  });
  expect(mockPopup).toHaveBeenCalledWith('google.com');
  mockPopup.mockResolvedValueOnce(null);
  expect(await providerSignIn('apple')).toBeNull();
});
