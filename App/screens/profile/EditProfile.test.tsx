/*
 * Exercises the profile editor through its rendered fields, with the platform, network and
 * database modules replaced by mocks. The real store, a fresh query cache and the real texts stay
 * in place, so a press runs the form's own save, photo, phone and unlink paths. What counts as
 * saved is read from the calls to the database mock. Each test starts from a signed-in user
 * without a phone number and changes just what it needs before it opens the form.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';

import { store } from '../../app/store';
import { Lang } from '../../i18n/lang';
import { treluBackend } from '../../network/backend';
import { alertAdapter } from '../../platform/alert';
import { firebaseAuth } from '../../platform/firebaseAuth';
import { showActionSheet } from '../../platform/actionSheet';
import { photoPicker } from '../../platform/photoPicker';
import { realtimeDb } from '../../platform/realtimeDb';
import { createQueries } from '../home/queries/client';
import EditProfile from './EditProfile';

// Jest lifts these mock calls above the imports, so the form's modules already get the
// replacements when they load.
jest.mock('expo-localization', () => ({
  // The region TH is what makes Thailand the expected preselection in the first test.
  getLocales: () => [{ languageTag: 'th-TH', languageCode: 'th', regionCode: 'TH' }],
}));
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: jest.fn(), getIdToken: jest.fn(), unlinkPhone: jest.fn() },
}));
jest.mock('../../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
// The user here has no picture link, so the prefix matters merely as a value that the link check
// can compare with.
jest.mock('../../platform/cloudStorage', () => ({
  cloudStorage: { linkPrefix: () => 'http://storage/o/', upload: jest.fn() },
}));
jest.mock('../../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'd' } }));
jest.mock('../../platform/actionSheet', () => ({ showActionSheet: jest.fn() }));
jest.mock('../../platform/photoPicker', () => ({
  photoPicker: { takePhoto: jest.fn(), chooseFromLibrary: jest.fn() },
}));
jest.mock('../../network/backend', () => ({ treluBackend: { getIpInfo: jest.fn() } }));
// Stands in for the dialog with a text that prints the calling code, so a test can tell both that
// it opened and with which country. React Native is required inside the factory, because a lifted
// factory cannot use the file's imports.
jest.mock('../home/PhoneVerifyDialog', () => {
  const { Text } = jest.requireActual('react-native');
  return function PhoneVerifyDialog(props: { ipInfo: { calling_code: string } }) {
    return <Text testID="verify-dialog">{props.ipInfo.calling_code}</Text>;
  };
});

/**
 * Has no country on purpose: a test that wants no preselection passes one to open().
 */
const user = {
  uid: 'u1',
  displayName: 'Ann',
  email: 'ann@example.com',
  photoURL: null,
  phoneNumber: null,
  walletAddress: '0xAbC',
  providerData: [],
};
/**
 * Sets the number on the current auth user, where the form reads it, and not on the user record
 * passed as a prop. It must run before open(), since the form takes the number on its first
 * render.
 */
const signedIn = (phoneNumber: string | null) =>
  (firebaseAuth.currentUser as jest.Mock).mockReturnValue({ ...user, phoneNumber, emailVerified: true });

async function open(changes: Record<string, unknown> = {}) {
  // A query cache of its own: no lookup carried over from another test.
  await render(
    <Provider store={store}>
      <QueryClientProvider client={createQueries()}>
        <EditProfile user={{ ...user, ...changes }} onBack={jest.fn()} />
      </QueryClientProvider>
    </Provider>,
  );
  // Lets promises that are already pending settle, such as the load of the phone group, without
  // which the form draws nothing.
  await act(async () => undefined);
}

// The expectations compare with translated texts, so the language has to be loaded first.
beforeAll(() => Lang.ready);
beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' return values, which is why the sign-in state
  // and the database answer are set again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Comes after the clear, which would otherwise wipe it.
  await AsyncStorage.setItem('authUser', JSON.stringify(user));
  signedIn(null);
  (realtimeDb.set as jest.Mock).mockResolvedValue(undefined);
});

// Covers a test that fails before its own switch back, so fake timers do not leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('profile editor', () => {
  test("without a country of its own the phone region's country is preselected and saved", async () => {
    jest.useFakeTimers();
    await open();
    expect(screen.getByTestId('profile-country-text').props.children).toBe('Thailand');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    // The second argument of the first write is the record. The country is in it although the user
    // did not touch the field.
    expect((realtimeDb.set as jest.Mock).mock.calls[0][1].country).toBe('Thailand');
    // The saved notice fades in and out on its own timers: run to its end inside act.
    expect(screen.getByText(Lang.Get('profile_updated'))).toBeTruthy();
    await act(async () => jest.runAllTimers());
    jest.useRealTimers();
  });

  test('an empty name saves nothing', async () => {
    // The country is given so that the preselected one cannot count as a change; the empty name is
    // then the sole reason to test.
    await open({ country: 'France' });
    fireEvent.changeText(screen.getByTestId('profile-name-input'), '');
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(realtimeDb.set).not.toHaveBeenCalled();
  });

  test('a cancelled library changes nothing', async () => {
    // Index 1 is "choose from library" in the sheet's options; 0 would take a photo and 2 cancels.
    (showActionSheet as jest.Mock).mockResolvedValue(1);
    (photoPicker.chooseFromLibrary as jest.Mock).mockResolvedValue(undefined);
    await open({ country: 'France' });
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit-avatar')));
    expect(photoPicker.chooseFromLibrary).toHaveBeenCalled();
    // Saving afterwards shows that the cancelled pick left no pending photo behind: with nothing
    // changed, no record is written.
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(realtimeDb.set).not.toHaveBeenCalled();
  });

  test('the IP lookup answers: the verification dialog opens with it', async () => {
    (treluBackend.getIpInfo as jest.Mock).mockResolvedValue({
      ok: true,
      // The calling code is what the stub dialog prints and what lets the form skip the country
      // picker.
      json: async () => ({ calling_code: '66', emoji_flag: '🇹🇭' }),
    });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-phone')));
    await screen.findByTestId('verify-dialog');
    expect(screen.queryByTestId('profile-phone-busy')).toBeNull();
  });

  // One case rejects and the other answers with a 403 and a body that lacks a calling code. Both
  // have to end in the same fallback.
  test.each([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['is refused', async () => ({ ok: false, status: 403, json: async () => ({ msg: 'Invalid token' }) })],
  ])('the IP lookup %s: the busy mark goes and the user picks the country', async (_name, answer) => {
    (treluBackend.getIpInfo as jest.Mock).mockImplementation(answer);
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-phone')));
    await waitFor(() => expect(screen.queryByTestId('profile-phone-busy')).toBeNull());
    // The search leaves the countries whose name contains "kingdom". getByTestId needs a single
    // match, so this also relies on the form's other country picker being hidden.
    fireEvent.changeText(screen.getByTestId('country-picker-search'), 'kingdom');
    await act(async () => fireEvent.press(screen.getByTestId('country-GB')));
    // 44 comes from the picked country, as the lookup gave nothing.
    expect(screen.getByTestId('verify-dialog').props.children).toBe('44');
  });

  test('Unlink asks first: Cancel keeps the number, Unlink removes it', async () => {
    signedIn('+66812345678');
    // Keeps the alert from opening and records its buttons, so the test can press them itself.
    const alert = jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);
    // The number must be gone from the current user before the promise resolves, because the form
    // reads it again right after the unlinking.
    (firebaseAuth.unlinkPhone as jest.Mock).mockImplementation(async () => {
      signedIn(null);
      return { ...user, phoneNumber: null };
    });
    await open();
    fireEvent.press(screen.getByTestId('profile-unlink'));
    expect(firebaseAuth.unlinkPhone).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([Lang.Get('unlink_phone_title'), Lang.Get('unlink_phone_message')]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      [Lang.Get('cancel'), 'cancel'],
      [Lang.Get('unlink'), 'destructive'],
    ]);
    // The cancel button may come without a handler, hence the optional call; either way nothing
    // may be unlinked.
    buttons[0].onPress?.();
    expect(firebaseAuth.unlinkPhone).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress?.());
    expect(firebaseAuth.unlinkPhone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('profile-unlink')).toBeNull();
    alert.mockRestore();
  });

  test('a name longer than the record takes says so in the field and is not sent', async () => {
    jest.useFakeTimers();
    await open({ country: 'France' });
    // 101 characters is one above the limit of 100. The long name is refused here and the name of
    // exactly 100 is accepted below, so both sides of the limit are tested.
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'N'.repeat(101));
    expect(screen.getByTestId('profile-name-too-long')).toHaveTextContent(
      Lang.Get('name_too_long').replace('%s', '100'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    // Checked before the name is shortened, so that the single write counted later can come from
    // the second press alone.
    expect(realtimeDb.set).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'N'.repeat(100));
    expect(screen.queryByTestId('profile-name-too-long')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('profile-save')));
    expect(realtimeDb.set).toHaveBeenCalledTimes(1);
    // The saved notice runs to its end inside act.
    await act(async () => jest.runAllTimers());
    jest.useRealTimers();
  });

  test('a linked number: tapping the field does nothing', async () => {
    signedIn('+66812345678');
    await open();
    // The stored +66812345678 is grouped for display; the stored form itself has no blanks.
    expect(screen.getByTestId('profile-phone-text').props.children).toBe('+66 81 234 5678');
    await act(async () => fireEvent.press(screen.getByTestId('profile-phone')));
    // A linked number ends the press before the lookup, so neither a dialog nor a picker can
    // follow.
    expect(treluBackend.getIpInfo).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-unlink')).toBeTruthy();
  });
});
