/*
 * Drives the shared User object through sign-in, cloud reads and writes, phone linking and the ID
 * token, with the platform adapters replaced by mocks. A test usually sets what the cloud or
 * Firebase answers, calls one User method, then looks at the completion callback, the alert, the
 * fields in memory and the records in AsyncStorage. Because User is a single object, its loaded
 * fields carry over from test to test unless they are emptied, and the loaded uid decides which
 * cloud path is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alertAdapter } from '../platform/alert';
import { firebaseAuth } from '../platform/firebaseAuth';
import type { AuthUser } from '../platform/firebaseAuth.types';
import { realtimeDb } from '../platform/realtimeDb';
import { User } from './user';

jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../platform/firebaseAuth', () => ({
  firebaseAuth: {
    // User awaits this before it asks for a token, so it must resolve for the ID token tests to
    // get any further.
    ready: async () => undefined,
    currentUser: jest.fn(),
    getIdToken: jest.fn(),
    linkPhone: jest.fn(),
    unlinkPhone: jest.fn(),
    verifyPhoneNumber: jest.fn(),
  },
}));
jest.mock('../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
// The bucket is written into the link so that the avatar test can see which bucket User passed.
jest.mock('../platform/cloudStorage', () => ({
  cloudStorage: { linkPrefix: (b: string) => `https://files/v0/b/${b}/o/` },
}));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-1' } }));

const alertMock = alertAdapter.alert as jest.Mock;
const dbGet = realtimeDb.get as jest.Mock;

const firebaseUser = (overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'uid-7',
  email: 'bo@example.com',
  emailVerified: true,
  displayName: 'Bo',
  photoURL: 'https://provider/bo.png',
  phoneNumber: null,
  providerData: [{ providerId: 'google.com', uid: 'g-1', email: 'bo@example.com', displayName: 'Bo' }],
  ...overrides,
});

/**
 * Resolves with the record given to the completion. When the cloud read fails the completion is
 * not called and this promise would stay pending, so the failure test calls setFirebaseUser
 * directly.
 */
const signIn = (user: AuthUser) =>
  new Promise<Record<string, unknown>>((resolve) => void User.setFirebaseUser(user, resolve as never));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, so a dbGet answer set in one test lasts
  // into the next. Tests that depend on the cloud answer therefore set it themselves.
  jest.clearAllMocks();
  // Empties the loaded uid. Left in place, it would win over the uid given to getWallet and the
  // test for "no uid" would read a record.
  User.setUser('', {});
});

describe('setFirebaseUser', () => {
  // Each row gives the provider's user, the cloud record and the fields expected after the merge.
  // Cloud values replace provider values only where they are present, and the cloud's "address"
  // becomes "walletAddress" in the local record.
  test.each([
    [
      'a new account keeps the provider data',
      firebaseUser(),
      null,
      { displayName: 'Bo', walletAddress: '', photoURL: 'https://provider/bo.png' },
    ],
    [
      'a returning user with an empty display name gets the cloud name, avatar, country and address',
      firebaseUser({ displayName: '' }),
      { name: 'Cloud Bo', photoURL: 'avatars/bo.jpg', country: 'Laos', address: '0xabc' },
      { displayName: 'Cloud Bo', photoURL: 'avatars/bo.jpg', country: 'Laos', walletAddress: '0xabc' },
    ],
    [
      "the name edited in the cloud wins over the provider display name; the e-mail stays the provider's",
      firebaseUser(),
      { name: 'Cloud Bo', email: 'other@example.com' },
      { displayName: 'Cloud Bo', email: 'bo@example.com', photoURL: 'https://provider/bo.png' },
    ],
  ])('%s', async (_, user, cloud, expected) => {
    dbGet.mockResolvedValue(cloud);
    const record = await signIn(user);
    expect(record).toMatchObject({ uid: 'uid-7', ...expected });
    expect(dbGet).toHaveBeenCalledWith('/trelu/wallet/uid-7');
    // The uid itself is what setFirebaseUser stores under "authToken"; the Firebase ID token is
    // fetched separately when needed.
    expect(await AsyncStorage.getItem('authToken')).toBe('uid-7');
    expect(JSON.parse((await AsyncStorage.getItem('authUser'))!)).toEqual(record);
    expect(User.uid).toBe('uid-7');
  });

  test('a failed cloud read alerts and stores nothing', async () => {
    dbGet.mockRejectedValue(new Error('Client is offline'));
    const completion = jest.fn();
    // The alert and the return come before the two storage writes, so a failed read leaves no
    // half-merged record that a later start could load.
    await User.setFirebaseUser(firebaseUser(), completion);
    expect(completion).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith(
      'TRELU',
      'Cannot reach the network. Check your connection and try again.',
      expect.any(Array),
    );
    expect(await AsyncStorage.getItem('authUser')).toBeNull();
  });
});

describe('cloud record', () => {
  test('getWallet reads the loaded user even when asked for another uid, and nothing without any uid', async () => {
    // "junk" is not a known cloud field and the e-mail is empty, so toCloudRecord drops both.
    dbGet.mockResolvedValue({ name: 'N', address: '0x1', junk: 5, email: '' });
    // No uid is loaded and none is passed, so the answer is false, which differs from null, the
    // answer for a missing record.
    expect(await User.getWallet()).toBe(false);
    User.setUser('uid-7', { uid: 'uid-7' });
    expect(await User.getWallet('someone-else')).toEqual({ name: 'N', address: '0x1' });
    expect(dbGet).toHaveBeenCalledWith('/trelu/wallet/uid-7');
  });

  test('saveWallet writes the whole record with the loaded fallbacks and drops empty fields', async () => {
    User.setUser('uid-7', { uid: 'uid-7', displayName: 'Loaded', email: 'l@example.com' });
    User.walletAddressSource = () => '0xWallet';
    // The name and e-mail come from the loaded user and the address from walletAddressSource, as
    // the data has none of them. The empty phone number has no fallback and is left out of the
    // written record.
    await User.saveWallet('uid-7', { phoneNumber: '', country: 'Chad' });
    expect(realtimeDb.set).toHaveBeenCalledWith('/trelu/wallet/uid-7', {
      name: 'Loaded',
      email: 'l@example.com',
      address: '0xWallet',
      country: 'Chad',
    });
  });

  test('loadUser merges the cloud record into the local one and reports it with the uid', async () => {
    dbGet.mockResolvedValue(null);
    await signIn(firebaseUser());
    // The answer changes after sign-in, as if the profile had been edited on another device, so
    // the values seen below can only come from loadUser.
    dbGet.mockResolvedValue({ name: 'Edited', phoneNumber: '+66811', country: 'Peru', address: '0xA' });
    const completion = jest.fn();
    await User.loadUser(completion);
    // The completion gets the cloud fields plus the uid, not the merged local record, so the
    // provider's e-mail is absent here although it stays in storage.
    expect(completion).toHaveBeenCalledWith({
      name: 'Edited',
      phoneNumber: '+66811',
      country: 'Peru',
      address: '0xA',
      uid: 'uid-7',
    });
    const local = JSON.parse((await AsyncStorage.getItem('authUser'))!);
    expect(local).toMatchObject({
      displayName: 'Edited',
      phoneNumber: '+66811',
      country: 'Peru',
      email: 'bo@example.com',
    });
    expect(User.displayName).toBe('Edited');
  });

  // Unlike setFirebaseUser, loadUser swallows a failed cloud read without an alert, because a
  // usable local record already exists.
  test('loadUser without a cloud record or with a failing read calls nothing', async () => {
    dbGet.mockResolvedValue(null);
    await signIn(firebaseUser());
    const completion = jest.fn();
    await User.loadUser(completion);
    dbGet.mockRejectedValue(new Error('offline'));
    await User.loadUser(completion);
    expect(completion).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('updateUser does nothing without a local record, and ignores empty changes', async () => {
    const completion = jest.fn();
    // Storage was cleared before the test, so mergeUser finds no record to change and returns
    // before the completion.
    await User.updateUser({ name: 'X' }, completion);
    expect(completion).not.toHaveBeenCalled();
    dbGet.mockResolvedValue(null);
    await signIn(firebaseUser());
    // Empty text and null both mean "no change" here, so updateUser cannot be used to clear a
    // field.
    await User.updateUser({ name: 'Y', email: '', photoURL: null }, completion);
    expect(completion.mock.calls[0][0]).toMatchObject({
      displayName: 'Y',
      email: 'bo@example.com',
      photoURL: 'https://provider/bo.png',
    });
  });

  test('logout removes only the session keys', async () => {
    dbGet.mockResolvedValue(null);
    await signIn(firebaseUser());
    // A wallet record is put beside the session keys to show that signing out leaves it on the
    // device.
    await AsyncStorage.setItem('wallet', '{}');
    await User.logout();
    expect(await AsyncStorage.multiGet(['authToken', 'authUser', 'wallet'])).toEqual([
      ['authToken', null],
      ['authUser', null],
      ['wallet', '{}'],
    ]);
  });

  test('avatar links sit under the storage bucket', () => {
    expect(User.storeageLink).toBe('https://files/v0/b/trelu-sandbox.appspot.com/o/');
  });
});

describe('phone verification', () => {
  // The last row is a code the app has no text for; it must fall back to the general message.
  test.each([
    ['auth/invalid-verification-code', 'This code is not right. Check the SMS and enter the code again.'],
    ['auth/code-expired', 'This code has expired. Tap "Resend code" to get a new one.'],
    ['auth/credential-already-in-use', 'This phone number is already linked to another account.'],
    ['auth/network-request-failed', 'Cannot reach the network. Check your connection and try again.'],
    ['auth/brand-new-code', 'Something went wrong. Please try again.'],
  ])("a refused code (%s) gives false and the app's own text under its title", async (code, shown) => {
    // The message carries developer text and the code sits in its own property, so the alert check
    // fails if the raw message reaches the user.
    (firebaseAuth.linkPhone as jest.Mock).mockRejectedValue(
      Object.assign(new Error(`[${code}] The developer text.`), { code }),
    );
    const completion = jest.fn();
    await User.processVerificationCode('v-1', '000000', completion);
    expect(completion).toHaveBeenCalledWith(false);
    expect(alertMock).toHaveBeenCalledWith('Verify phone number error', shown, expect.any(Array));
    // linkPhoneCode resolves with the key of a text instead of rejecting, which is why
    // processVerificationCode needs no catch.
    await expect(User.linkPhoneCode('v-1', '000000')).resolves.toEqual({ linked: false, error: expect.any(String) });
  });

  test('a right code gives true once the user has a number', async () => {
    // Success is judged by the phone number on the returned user, not merely by the call having
    // resolved.
    (firebaseAuth.linkPhone as jest.Mock).mockResolvedValue(firebaseUser({ phoneNumber: '+66812345678' }));
    const completion = jest.fn();
    await User.processVerificationCode('v-1', '123456', completion);
    expect(completion).toHaveBeenCalledWith(true);
  });

  test('verifyPhone sends E.164 and passes every state to the handler; a failure to start is reported', () => {
    const handler = jest.fn();
    User.verifyPhone('66812345678', handler);
    expect(firebaseAuth.verifyPhoneNumber).toHaveBeenCalledWith('+66812345678', handler);
    User.verifyPhone('+33612345678', handler);
    expect(firebaseAuth.verifyPhoneNumber).toHaveBeenLastCalledWith('+33612345678', handler);
    // The throw is synchronous and happens once. verifyPhone catches it and hands the handler an
    // error snapshot, so the screen that waits on the handler is told about the failure.
    (firebaseAuth.verifyPhoneNumber as jest.Mock).mockImplementationOnce(() => {
      throw new Error('Network request failed');
    });
    User.verifyPhone('+33612345678', handler);
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({
        state: 'error',
        error: expect.objectContaining({ code: 'auth/network-request-failed' }),
      }),
    );
  });

  test('unlinkPhone: true on success; alert and false on failure', async () => {
    const completion = jest.fn();
    (firebaseAuth.unlinkPhone as jest.Mock).mockResolvedValueOnce(firebaseUser());
    await User.unlinkPhone(completion);
    // The code is only inside the message here, in brackets, and must still lead to the app's own
    // text.
    (firebaseAuth.unlinkPhone as jest.Mock).mockRejectedValueOnce(new Error('[auth/no-such-provider] Not linked.'));
    await User.unlinkPhone(completion);
    expect(completion.mock.calls).toEqual([[true], [false]]);
    expect(alertMock).toHaveBeenCalledWith('TRELU', 'No phone number is linked to this account.', expect.any(Array));
  });
});

describe('ID token', () => {
  test('nothing signed in: no call; a failed fetch: logged, no call', async () => {
    const completion = jest.fn();
    (firebaseAuth.currentUser as jest.Mock).mockReturnValue(null);
    await User.getUserFirebaseToken(completion);
    (firebaseAuth.currentUser as jest.Mock).mockReturnValue(firebaseUser());
    (firebaseAuth.getIdToken as jest.Mock).mockRejectedValueOnce(new Error('expired'));
    // Silences the expected log line and records it; mockRestore below gives the console back.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await User.getUserFirebaseToken(completion);
    expect(log).toHaveBeenCalledWith('getUserFirebaseToken err:', 'expired');
    (firebaseAuth.getIdToken as jest.Mock).mockResolvedValueOnce('tok');
    await User.getUserFirebaseToken(completion);
    // Three calls were made, but only the one with a signed-in user and a fetched token reached
    // the completion.
    expect(completion.mock.calls).toEqual([['tok']]);
    log.mockRestore();
  });
});
