import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '../../app/store';
import { Lang } from '../../i18n/lang';
import ProfileScreen from './ProfileScreen';

const mockNavigation = { navigate: jest.fn(), setParams: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Runs once, as a first focus does.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, []),
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../platform/secureStore', () => ({
  secureStore: { getItem: async () => null, setItem: async () => undefined, deleteItem: async () => undefined },
}));
jest.mock('../../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: () => null, getIdToken: jest.fn() },
}));
jest.mock('../../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
jest.mock('../../platform/deviceInfo', () => ({
  deviceInfo: { getUniqueId: async () => 'd', getVersion: () => '1.4.2', getBuildNumber: () => '57' },
}));

const wallet = { address: '0xAbC', privateKey: 'U2F…k', encryptedJson: '', mnemonic: 'U2F…m' };

async function open() {
  await render(
    <Provider store={store}>
      <ProfileScreen />
    </Provider>,
  );
  await waitFor(() => expect(screen.getByTestId('profile-language-value')).toBeTruthy());
}

beforeAll(() => Lang.ready);
beforeEach(async () => {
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
    await waitFor(() => expect(screen.getByTestId('profile-currency-value').props.children).toBe('THB'));
  });

  test('Backup Wallet opens the backup screen with the stored record; without one it does nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-backup'));
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    await AsyncStorage.setItem('wallet', JSON.stringify(wallet));
    await open();
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('profile-backup'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('BackupWalletScreen', { wallet });
  });

  test('the about and account rows open their sub-views; onHome returns to the list', async () => {
    await open();
    const onHome = mockNavigation.setParams.mock.calls[0][0].onHome as () => void;
    fireEvent.press(screen.getByTestId('profile-about-row'));
    expect(screen.getByTestId('profile-about')).toBeTruthy();
    expect(screen.getByTestId('about-version-value').props.children).toBe('1.4.2(57)');
    act(() => onHome());
    expect(screen.getByTestId('screen-ProfileScreen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('profile-account'));
    expect(screen.getByTestId('profile-edit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-edit-back'));
    expect(screen.getByTestId('screen-ProfileScreen')).toBeTruthy();
  });
});
