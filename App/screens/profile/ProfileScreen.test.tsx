/*
 * Renders the real profile screen against the shared redux store and AsyncStorage, with device,
 * Firebase, navigation and account-deletion modules replaced by mocks. Tests seed storage and mock
 * results first, because the screen starts its reads as soon as it is rendered, then call open and
 * press rows by testID. Results are checked in the drawn tree, in storage, in the recorded mock
 * calls and in the store. Storage and call records are cleared before each test, but the store is
 * one module-level object and keeps its state from test to test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '../../app/store';
import { Lang } from '../../i18n/lang';
import * as LocalAuthentication from 'expo-local-authentication';

import { NavigationHelper } from '../../app/navigation';
import { createTabHomes, TabHomesProvider } from '../../app/tabHome';
import { alertAdapter } from '../../platform/alert';
import { deleteAccount } from '../../services/accountDeletion';
import { Wallet } from '../../services/wallet';
import ProfileScreen from './ProfileScreen';

/**
 * Jest lifts the mock factories above this line and lets them refer to outer variables whose names
 * start with "mock". The object is read inside the useNavigation arrow, so it is looked up when a
 * component renders, after this line has run.
 */
const mockNavigation = { navigate: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Runs once, as a first focus does.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, []),
}));
// Pins the device locale, so the EN expectation doesn't depend on the machine running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: () => null, getIdToken: jest.fn() },
}));
jest.mock('../../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
// Level 0 equals the mocked NONE, so a test that needs the lock available must set another level
// before open.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0 },
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('../../services/accountDeletion', () => ({ deleteAccount: jest.fn() }));
// The actual module is spread first to keep its other exports, such as the screen names; only
// NavigationHelper is replaced, so a reset is recorded instead of carried out.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  NavigationHelper: { navigateAndReset: jest.fn() },
}));
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: async () => 'd', getVersion: () => '1.4.2', getBuildNumber: () => '57' },
}));

const wallet = { address: '0xAbC', privateKey: 'U2F…k', encryptedJson: '', mnemonic: 'U2F…m' };

let tabHomes = createTabHomes();

/**
 * Can be called twice in one test: screen then points at the newer tree. It waits only for the
 * language value; the other stored values arrive through separate promises, so tests that check
 * those wait again.
 */
async function open() {
  tabHomes = createTabHomes();
  await render(
    <Provider store={store}>
      <TabHomesProvider homes={tabHomes}>
        <ProfileScreen />
      </TabHomesProvider>
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('profile-language-value')).toBeTruthy());
}

// Returning the promise makes Jest wait for it, since the expected texts below are built with
// Lang.Get.
beforeAll(() => Lang.ready);
beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so a level set with mockResolvedValue stays
  // in force for later tests until one sets it again.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('authUser', JSON.stringify({ uid: 'u1', displayName: 'Ann', photoURL: null }));
});

describe('profile tab', () => {
  test('shows the stored user, EN without a stored tag, and the stored currency', async () => {
    await AsyncStorage.setItem('sys:conf', '{"currency":"thb"}');
    await open();
    await screen.findByText('Ann');
    expect(screen.getByTestId('profile-language-value').props.children).toBe('EN');
    // The stored code is lower case: "thb" goes in and THB is drawn.
    await waitFor(() => expect(screen.getByTestId('profile-currency-value').props.children).toBe('THB'));
  });

  test('Backup Wallet opens the backup screen with the stored record; without one it does nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-backup'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    await AsyncStorage.setItem('wallet', JSON.stringify(wallet));
    await open();
    // Lets the pending storage reads settle, so that the wallet is in the screen's state before
    // the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('profile-backup'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('BackupWalletScreen', { wallet });
  });

  test("the about and account rows open their sub-views; the tab's item returns to the list", async () => {
    await open();
    // Reads tabHomes at press time, because open replaces it. The press changes state outside
    // fireEvent, hence the act around the call.
    const onHome = () => tabHomes.press('ProfileScreen');
    fireEvent.press(screen.getByTestId('profile-about-row'));
    expect(screen.getByTestId('profile-about')).toBeTruthy();
    // The mocked version 1.4.2 and build 57 are joined as 1.4.2(57).
    expect(screen.getByTestId('about-version-value').props.children).toBe('1.4.2(57)');
    act(() => onHome());
    expect(screen.getByTestId('screen-ProfileScreen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-account'));
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-edit-back'));
    expect(screen.getByTestId('screen-ProfileScreen')).toBeTruthy();
  });

  // Columns are the title text, the enrolled level, the expected switch value and whether the
  // explanation shows. Nothing is stored under walletLock, so level 1 gives a switch that is on
  // and no explanation, while level 0 gives off with the explanation.
  test.each([
    ['a passcode', 1, true, false],
    ['neither a passcode nor biometrics', 0, false, true],
  ])('the wallet lock row on a phone with %s', async (_, level, on, explained) => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level);
    await open();
    await waitFor(() => expect(lockSwitchValue()).toBe(on));
    expect(!!screen.queryByTestId('profile-wallet-lock-unavailable')).toBe(explained);
  });

  test('turning the lock off asks the phone first', async () => {
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(3);
    await open();
    await waitFor(() => expect(lockSwitchValue()).toBe(true));
    await act(async () => fireEvent(screen.getByTestId('profile-wallet-lock-switch'), 'valueChange', false));
    // Exactly one prompt also shows that drawing the row did not ask by itself.
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(lockSwitchValue()).toBe(false);
    expect(await AsyncStorage.getItem('walletLock')).toBe('off');
  });
});

// The Switch element as the row drew it: the platform's host switch keeps its own copy of the value.
function lockSwitchValue(): unknown {
  // Throws while there isn't exactly one match, which waitFor takes as a reason to try again.
  return screen.UNSAFE_getByProps({ testID: 'profile-wallet-lock-switch' }).props.value;
}

describe('deleting the account from the profile tab', () => {
  // Swallows the dialog but records its arguments, so a test can press a button by calling its
  // onPress.
  const alert = () => jest.spyOn(alertAdapter, 'alert').mockImplementation(() => undefined);

  test('without a verified phrase, the backup reminder comes first', async () => {
    const shown = alert();
    Wallet.address = '0xAbC';
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-account')));
    expect(shown).toHaveBeenCalledWith(Lang.Get('delete_account'), Lang.Get('delete_account_backup_first'), [
      expect.objectContaining({ text: Lang.Get('backup_wallet') }),
      expect.objectContaining({ text: Lang.Get('delete_account_continue') }),
      expect.objectContaining({ text: Lang.Get('cancel') }),
    ]);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // First call, third argument, second button: the one that continues to deletion.
    await act(async () => shown.mock.calls[0][2][1].onPress?.());
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
  });

  test('deletes only once the word is typed; a failure part-way says what is gone and Delete retries', async () => {
    alert();
    Wallet.address = '0xAbC';
    // The key ends with the wallet address, so it must match Wallet.address for the reminder to be
    // skipped.
    await AsyncStorage.setItem('PhraseVerified0xAbC', 'true');
    // Results are used up in order: the first confirmed deletion stops part-way and the second
    // succeeds. The mistyped attempt must not call the service, or it would take the first result.
    jest
      .mocked(deleteAccount)
      .mockResolvedValueOnce({ ok: false, deleted: ['backend'], left: ['identity', 'phone'] })
      .mockResolvedValueOnce({ ok: true });
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('profile-delete-account')));
    expect(screen.getByTestId('delete-account-chain')).toBeTruthy();

    // The word is case-sensitive: "delete" is refused and "DELETE" accepted.
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'delete');
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByTestId('delete-account-problem').props.children).toBe(Lang.Get('delete_account_mismatch'));

    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'DELETE');
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    const told = screen.getByTestId('delete-account-problem').props.children as string;
    expect(told).toContain(Lang.Get('delete_part_backend'));
    expect(told).toContain(`${Lang.Get('delete_account_left_list')} ${Lang.Get('delete_part_identity')}`);
    expect(NavigationHelper.navigateAndReset).not.toHaveBeenCalled();

    // Nothing is typed again, so the dialog must have kept the word after the failure.
    await act(async () => fireEvent.press(screen.getByTestId('delete-account-confirm')));
    expect(deleteAccount).toHaveBeenCalledTimes(2);
    expect(NavigationHelper.navigateAndReset).toHaveBeenCalledWith('Auth');
    // Ann was loaded into the store on focus, so an empty user shows that the profile was cleared.
    expect(store.getState().getUserProfile.user).toEqual({});
  });
});
