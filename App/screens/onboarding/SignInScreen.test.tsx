import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { connectStoreToLanguage, store } from '../../app/store';
import { Lang } from '../../i18n/lang';
import { openUrl } from '../../platform/openUrl';
import { Privacy, TermOfService } from '../../services/constants';
import { showAlert } from '../../services/helpers';
import { Login } from '../../services/login';
import { User } from '../../services/user';
import SignInScreen, { appleSignInOffered } from './SignInScreen';

// The entry connects the store to the language service as a start step.
connectStoreToLanguage();

const mockNavigation = { push: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../../services/helpers', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../../services/login', () => ({
  Login: { signInWithGoogle: jest.fn(), signinWithFacebook: jest.fn(), signinWithApple: jest.fn() },
}));
jest.mock('../../services/user', () => ({ User: { setFirebaseUser: jest.fn() } }));

const account = {
  uid: 'u1',
  email: 'a@trelu.test',
  displayName: 'A',
  emailVerified: true,
  photoURL: null,
  phoneNumber: null,
  providerData: [],
};

/** A provider call that waits until the test settles it; `report` plays the provider's loading(true). */
function pendingSignIn(mock: jest.Mock) {
  let settle: (value: unknown) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  let report: (value: boolean) => void = () => undefined;
  mock.mockImplementation(
    (loading: (value: boolean) => void) =>
      new Promise((resolve, reject) => {
        report = loading;
        settle = resolve;
        fail = reject;
      }),
  );
  return {
    report: (value: boolean) => act(() => report(value)),
    settle: (value: unknown) => act(async () => settle(value)),
    fail: (error: unknown) => act(async () => fail(error)),
  };
}

const renderScreen = () =>
  render(
    <Provider store={store}>
      <SignInScreen />
    </Provider>,
  );
const loadingShown = () => screen.queryByTestId('signin-loading') !== null;

beforeAll(() => Lang.ready);
beforeEach(() => jest.clearAllMocks());

describe('sign-in screen', () => {
  it('Google shows no indicator while its picker is open, then once the provider accepts the account', async () => {
    const google = pendingSignIn(Login.signInWithGoogle as jest.Mock);
    (User.setFirebaseUser as jest.Mock).mockImplementation(async (_u, completion) => completion(account));
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-google'));
    expect(loadingShown()).toBe(false);
    await google.report(true);
    expect(loadingShown()).toBe(true);
    await google.settle(account);
    // The provider's answer reaches the session a few promise turns later.
    await waitFor(() => expect(User.setFirebaseUser).toHaveBeenCalledWith(account, expect.any(Function)), {
      timeout: 30000,
    });
    expect(loadingShown()).toBe(false);
    expect(mockNavigation.push).toHaveBeenCalledWith('OnboardScreen');
  });

  it('Facebook shows the indicator at once and clears it without a message when it yields nothing', async () => {
    const provider = pendingSignIn(Login.signinWithFacebook as jest.Mock);
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-facebook'));
    expect(loadingShown()).toBe(true);
    await provider.settle(undefined);
    expect(loadingShown()).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(User.setFirebaseUser).not.toHaveBeenCalled();
  });

  it('a provider failure it did not report itself clears the indicator and alerts in the app language', async () => {
    const facebook = pendingSignIn(Login.signinWithFacebook as jest.Mock);
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-facebook'));
    await facebook.fail(new Error('network down'));
    expect(loadingShown()).toBe(false);
    // In the app's language, never the provider's English.
    expect(showAlert).toHaveBeenCalledWith(Lang.Get('action_failed'));
  });

  it('keeps the indicator and stays when storing the user never completes, and the buttons still work', async () => {
    const facebook = pendingSignIn(Login.signinWithFacebook as jest.Mock);
    (User.setFirebaseUser as jest.Mock).mockResolvedValue(undefined);
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-facebook'));
    await facebook.settle(account);
    expect(loadingShown()).toBe(true);
    expect(mockNavigation.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('signin-google'));
    expect(Login.signInWithGoogle).toHaveBeenCalled();
  });

  it('ignores presses on every provider button while a sign-in is under way', async () => {
    const google = pendingSignIn(Login.signInWithGoogle as jest.Mock);
    (User.setFirebaseUser as jest.Mock).mockResolvedValue(undefined);
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-google'));
    fireEvent.press(screen.getByTestId('signin-google'));
    fireEvent.press(screen.getByTestId('signin-facebook'));
    expect(Login.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(Login.signinWithFacebook).not.toHaveBeenCalled();
    await google.settle(undefined);
    fireEvent.press(screen.getByTestId('signin-facebook'));
    expect(Login.signinWithFacebook).toHaveBeenCalledTimes(1);
  });

  it('opens the two legal pages', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('signin-terms'));
    fireEvent.press(screen.getByTestId('signin-privacy'));
    expect(openUrl).toHaveBeenNthCalledWith(1, TermOfService);
    expect(openUrl).toHaveBeenNthCalledWith(2, Privacy);
  });

  it('redraws in the language that gets published, with its code on the switcher', async () => {
    await renderScreen();
    expect(screen.getByText('Welcome to TRELU')).toBeTruthy();
    await AsyncStorage.setItem('languageTag', 'fr');
    await act(async () => {
      await Lang.setI18nConfig();
    });
    expect(screen.getByText('Bienvenue sur TRELU')).toBeTruthy();
    expect(screen.getByTestId('signin-language-code')).toHaveTextContent('FR');
    await AsyncStorage.setItem('languageTag', 'en');
    await act(async () => {
      await Lang.setI18nConfig();
    });
  });
});

describe('Apple sign-in', () => {
  it.each([
    ['ios', '13.0', true],
    ['ios', '17.2', true],
    ['ios', '12.4', false],
    ['android', 34, false],
    ['web', '', false],
  ])('on %s %s: offered %s', (os, version, expected) => {
    expect(appleSignInOffered(os, version)).toBe(expected);
  });
});
