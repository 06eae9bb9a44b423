/*
 * Drives uploadProfile through its outcomes: refused or unchanged drafts, a failed upload, a
 * failed cloud write, a failed phone write and a full save. Cloud, alerts and device access are
 * mocked, while the user service and AsyncStorage work together for real. Each test can thus
 * compare the cloud write, the record on the phone and the alert text. The last group checks that
 * overlapping updates of one stored object do not lose each other's changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alertAdapter } from '../../platform/alert';
import { cloudStorage } from '../../platform/cloudStorage';
import { realtimeDb } from '../../platform/realtimeDb';
import { User, type LocalUser } from '../../services/user';
import { uploadProfile, type ProfileDraft } from './saveProfile';

// The alert texts below are compared in English, so the device language is fixed.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: jest.fn(), getIdToken: jest.fn() },
}));
jest.mock('../../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
// linkPrefix builds the same form of link as the user's photoURL below, so old and new picture
// links can be compared as plain strings.
jest.mock('../../platform/cloudStorage', () => ({
  cloudStorage: { linkPrefix: (bucket: string) => `http://storage/v0/b/${bucket}/o/`, upload: jest.fn() },
}));
jest.mock('../../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-1' } }));

/**
 * The starting point of every test: stored on the phone, set in the user service and passed in as
 * the current user.
 */
const user: LocalUser = {
  uid: 'uid-1',
  displayName: 'Ann',
  email: 'ann@example.com',
  emailVerified: true,
  photoURL: 'http://storage/v0/b/trelu-sandbox.appspot.com/o/old.jpg?alt=media',
  phoneNumber: null,
  providerData: [],
  walletAddress: '0xAbC',
  country: 'Thailand',
};

/**
 * Without changes this matches the user above, which makes the plain draft the "unchanged" case; a
 * test names only the fields it alters.
 */
const draft = (changes: Partial<ProfileDraft> = {}): ProfileDraft => ({
  name: 'Ann',
  country: 'Thailand',
  phoneNumber: null,
  ...changes,
});

const cloudWrites = () => (realtimeDb.set as jest.Mock).mock.calls;
/**
 * Takes the second argument of each alert call, the message, and leaves the title unchecked.
 */
const alerts = () => (alertAdapter.alert as jest.Mock).mock.calls.map((c) => c[1]);
/**
 * Reads storage directly, so a change that reached only memory would not pass.
 */
const storedUser = async () => JSON.parse((await AsyncStorage.getItem('authUser'))!) as LocalUser;

beforeEach(async () => {
  // This clears recorded calls but keeps mock implementations. The two cloud mocks are therefore
  // set to succeed again below, or a rejection from one test would carry over to the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('authToken', 'uid-1');
  await AsyncStorage.setItem('authUser', JSON.stringify(user));
  // The user service gets the same user as storage, so both copies agree before each save.
  User.setUser('uid-1', user);
  (realtimeDb.set as jest.Mock).mockResolvedValue(undefined);
  (cloudStorage.upload as jest.Mock).mockResolvedValue(undefined);
});

describe('saving the profile', () => {
  test.each([
    ['an empty name', draft({ name: '' }), 'empty-name'],
    ['a name of blanks', draft({ name: '   ' }), 'empty-name'],
    ['nothing changed', draft(), 'unchanged'],
  ])('%s writes nothing', async (_name, given, kind) => {
    // Kind tells the outcomes apart; the checks after it make sure that neither the cloud nor the
    // phone was touched.
    expect((await uploadProfile(user, given)).kind).toBe(kind);
    expect(cloudWrites()).toEqual([]);
    expect(cloudStorage.upload).not.toHaveBeenCalled();
    expect(await storedUser()).toEqual(user);
  });

  test('changing only the country writes the whole record and the phone copy', async () => {
    const outcome = await uploadProfile(user, draft({ country: 'France' }));
    expect(outcome.kind).toBe('saved');
    // Comparing the whole list also proves that there was exactly one write. The unchanged name,
    // address and picture are sent along with the new country, and the null phone number does not
    // appear in the record.
    expect(cloudWrites()).toEqual([
      [
        '/trelu/wallet/uid-1',
        { name: 'Ann', email: 'ann@example.com', address: '0xAbC', photoURL: user.photoURL, country: 'France' },
      ],
    ]);
    expect((await storedUser()).country).toBe('France');
    // The kind check narrows the outcome type to the one with a user; for another kind the
    // expression is false and the comparison fails.
    expect(outcome.kind === 'saved' && outcome.user.country).toBe('France');
  });

  test('a new picture is uploaded under its name and linked as …/o/<name>?alt=media', async () => {
    const outcome = await uploadProfile(
      user,
      draft({ photo: { uri: 'file:///tmp/r.jpg', name: '1700.jpg', contentType: 'image/jpeg' } }),
    );
    expect(cloudStorage.upload).toHaveBeenCalledWith('1700.jpg', 'file:///tmp/r.jpg', 'image/jpeg');
    // The link is put together from the bucket prefix, the upload name and the ending, not taken
    // from the upload's reply, which is undefined here.
    const link = 'http://storage/v0/b/trelu-sandbox.appspot.com/o/1700.jpg?alt=media';
    expect(cloudWrites()[0][1].photoURL).toBe(link);
    expect((await storedUser()).photoURL).toBe(link);
    expect(outcome.kind === 'saved' && outcome.user.photoURL).toBe(link);
  });

  test('a failed upload saves nothing at all and says so', async () => {
    (cloudStorage.upload as jest.Mock).mockRejectedValue(new Error('offline'));
    // Name and country change as well, to show that a failed picture holds back the valid changes
    // too.
    const outcome = await uploadProfile(
      user,
      draft({ name: 'Bea', country: 'France', photo: { uri: 'file:///tmp/r.jpg', name: '1700.jpg' } }),
    );
    expect(outcome.kind).toBe('upload-failed');
    // No cloud write means that the upload comes first; in the other order the record could point
    // to a picture that does not exist.
    expect(cloudWrites()).toEqual([]);
    expect(await storedUser()).toEqual(user);
    expect(alerts()).toEqual(['Your new picture could not be uploaded, so nothing was saved. Please try again.']);
  });

  test.each([
    ['a refusal', new Error('[auth/permission-denied] No access.'), 'Something went wrong. Please try again.'],
    [
      'a validation reply',
      new Error('body.name must NOT have more than 256 characters'),
      'Something went wrong. Please try again.',
    ],
    ['no network', new TypeError('Failed to fetch'), 'Cannot reach the network. Check your connection and try again.'],
  ])("a failed cloud write (%s) says so in the app's words and leaves the phone's record", async (_c, error, shown) => {
    // The error's own text must not reach the user: a refusal and a validation reply share one
    // general message, and only the network failure gets its own.
    (realtimeDb.set as jest.Mock).mockRejectedValue(error);
    expect((await uploadProfile(user, draft({ name: 'Bea' }))).kind).toBe('write-failed');
    expect(alerts()).toEqual([shown]);
    // The phone still holds the old name, so it cannot run ahead of the cloud after a failed
    // write.
    expect(await storedUser()).toEqual(user);
  });

  test('a name longer than the record takes is refused before anything is sent', async () => {
    // One character over the limit of 100.
    expect((await uploadProfile(user, draft({ name: 'x'.repeat(101) }))).kind).toBe('name-too-long');
    expect(cloudWrites()).toEqual([]);
    // Each emoji takes two UTF-16 units, so this name has a length of 200 yet counts as 100
    // characters and is accepted.
    expect((await uploadProfile(user, draft({ name: '😀'.repeat(100) }))).kind).toBe('saved');
  });

  test('no record on the phone: the save is not reported as done', async () => {
    // Only the stored record is removed. The cloud mock still succeeds, so the failure comes from
    // the phone's side of the save.
    await AsyncStorage.removeItem('authUser');
    expect((await uploadProfile(user, draft({ name: 'Bea' }))).kind).toBe('write-failed');
    expect(alerts()).toEqual(['Your profile could not be saved on this phone. Please try again.']);
  });

  test('a phone linked in the editor is kept in the cloud record', async () => {
    await uploadProfile(user, draft({ name: 'Bea', phoneNumber: '+66812345678' }));
    // The user record has a null phone number, so this value can only have come from the draft.
    expect(cloudWrites()[0][1].phoneNumber).toBe('+66812345678');
  });
});

describe('read-change-writes of the user record and the settings', () => {
  test('two user updates at once keep both changes', async () => {
    // Both updates start before either has finished. If each read the record at once and wrote it
    // back whole, the later write would erase the earlier change, so they have to take turns.
    await Promise.all([User.updateUser({ country: 'France' }), User.updateUser({ photoURL: 'p.jpg' })]);
    expect(await storedUser()).toMatchObject({ country: 'France', photoURL: 'p.jpg' });
  });

  test('two setting changes at once keep both', async () => {
    const { Setting } = jest.requireActual<typeof import('../../network/setting')>('../../network/setting');
    // The same rule for the settings object, starting from empty storage: both keys must be there
    // at the end.
    await Promise.all([Setting.setSetting('currency', 'EUR'), Setting.setSetting('other', 'x')]);
    expect(JSON.parse((await AsyncStorage.getItem('sys:conf'))!)).toEqual({ currency: 'EUR', other: 'x' });
  });
});
