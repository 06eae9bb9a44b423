/*
 * Runs the navigator, the store and the stored-wallet service together, with only the device
 * locale and the action sheet mocked throughout. The usual path is to seed storage, reload the
 * wallet, render the whole app, press or navigate, then read the screen or the container's root
 * state. The store, the language and the navigation ref are module-level and outlive a test, so a
 * test that renders must unmount, and one that changes the language must change it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { Lang } from '../i18n/lang';
import { showActionSheet } from '../platform/actionSheet';
import { Wallet } from '../services/wallet';
import AppNavigator from './AppNavigator';
import { ColorSchemeProvider } from './colorScheme';
import { NavigationHelper } from './navigation';
import { connectStoreToLanguage, store } from './store';
import { createTabHomes, TabHomesProvider, type TabHomes } from './tabHome';
import { tabBarBottomSpace } from './TabBar';

// Jest's Babel plugin lifts these mocks above the imports, so modules that read the locale while
// loading already get English, which the 'Wallet' label lookups depend on.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../platform/actionSheet', () => ({ showActionSheet: jest.fn(), actionSheetRef: { current: null } }));

const wallet = {
  address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
  privateKey: 'U2FsdGVkX1+cipher',
  encryptedJson: '',
  mnemonic: 'U2FsdGVkX1+cipher',
};

/**
 * Without `homes` the provider gets undefined; a test passes its own when it has to install a tab
 * handler from outside the tree.
 */
async function renderApp(homes?: TabHomes) {
  render(
    <Provider store={store}>
      <ColorSchemeProvider>
        <TabHomesProvider homes={homes}>
          <NavigationContainer ref={NavigationHelper.navigationRef}>
            <AppNavigator />
          </NavigationContainer>
        </TabHomesProvider>
      </ColorSchemeProvider>
    </Provider>,
  );
  await settle();
}

/** Lets the shown screens' storage reads land inside act, as React asks of a state update. */
const settle = () =>
  act(async () => {
    // A zero-delay timer fires after the promise callbacks already queued, so storage reads that
    // have resolved update state inside act. It needs real timers.
    await new Promise((done) => setTimeout(done, 0));
  });

const pressAndSettle = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

/** The keystore as a new start with this stored record would leave it. */
async function startWith(stored: string | null) {
  // The order matters: the raw text is written after `setWallet({})`, so nothing that call stores
  // can replace it, and the reload comes last so the wallet held in memory comes from this record.
  // Null leaves the key absent.
  await AsyncStorage.clear();
  await Wallet.setWallet({});
  if (stored !== null) await AsyncStorage.setItem('wallet', stored);
  await Wallet.reloadWallet();
}

// Returning the promise makes Jest wait for the language to be ready before the first test looks
// up a label.
beforeAll(() => Lang.ready);

describe('first route', () => {
  // Each row gives the raw stored text and the test id expected on screen. The broken JSON goes in
  // unparsed, so the row also proves that a bad record falls back to sign-in instead of throwing
  // during start.
  test.each([
    ['no stored wallet', null, 'screen-Auth'],
    ['stored wallet record', JSON.stringify(wallet), 'home-tab-bar'],
    ['record that is not JSON', '{oops', 'screen-Auth'],
    ['record without address', JSON.stringify({ ...wallet, address: '' }), 'screen-Auth'],
  ])('%s opens its route', async (_name, stored, testID) => {
    await startWith(stored);
    await renderApp();
    expect(await screen.findByTestId(testID)).toBeTruthy();
    screen.unmount();
  });
});

describe('home tabs', () => {
  beforeEach(() => startWith(JSON.stringify(wallet)));
  // Unmounting also releases the shared navigation ref; the later test that expects `isReady()` to
  // be false relies on no container being left over.
  afterEach(() => screen.unmount());

  test('labels follow a language change at once', async () => {
    connectStoreToLanguage(); // a start step of the entry
    await renderApp();
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeTruthy();
    jest.mocked(showActionSheet).mockResolvedValueOnce(2); // EN, FR, TH, VN, cancel
    await act(() => Lang.showLanguageSheet());
    expect(screen.getByRole('tab', { name: Lang.Get('wallet') })).toBeTruthy();
    // The lookup above takes its expected label from `Lang.Get` itself, so it would pass even if
    // nothing had changed. This line proves that the word really differs from English.
    expect(Lang.Get('wallet')).not.toBe('Wallet');
    expect(store.getState().getUserProfile.language).toBe('TH');
    // Index 0 picks English again, because the language is shared with the tests that follow.
    jest.mocked(showActionSheet).mockResolvedValueOnce(0);
    await act(() => Lang.showLanguageSheet());
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeTruthy();
  });

  test("pressing a tab calls its screen's handler, also when it is already shown", async () => {
    const homes = createTabHomes();
    await renderApp(homes);
    const onHome = jest.fn();
    // The bar presses what the tab screen installed (never a function in the route parameters).
    act(() => void homes.install('WalletScreen', onHome));
    fireEvent.press(screen.getByTestId('tab-WalletScreen'));
    // The wallet tab is in front from the start, so both presses land on a tab already shown, and
    // each must reach the handler.
    fireEvent.press(screen.getByTestId('tab-WalletScreen'));
    expect(onHome).toHaveBeenCalledTimes(2);
    await pressAndSettle('tab-ProfileScreen');
    expect(await screen.findByTestId('screen-ProfileScreen')).toBeTruthy();
    // Still two: pressing the profile tab must not run the wallet tab's handler.
    expect(onHome).toHaveBeenCalledTimes(2);
  });

  test('the bar is a named tab list whose selected tab follows the shown tab', async () => {
    await renderApp();
    expect(screen.getByTestId('home-tab-bar')).toHaveProp('role', 'tablist');
    expect(screen.getByTestId('home-tab-bar')).toHaveProp('accessibilityLabel', Lang.Get('home_sections'));
    expect(screen.getByTestId('tab-WalletScreen')).toBeSelected();
    expect(screen.getByTestId('tab-ProfileScreen')).not.toBeSelected();
    await pressAndSettle('tab-ProfileScreen');
    await screen.findByTestId('screen-ProfileScreen');
    expect(screen.getByTestId('tab-WalletScreen')).not.toBeSelected();
    expect(screen.getByTestId('tab-ProfileScreen')).toBeSelected();
    expect(screen.getByTestId('tab-ProfileScreen')).toHaveProp('role', 'tab');
  });

  test('a colour-scheme change keeps the shown tab and every screen above the tabs', async () => {
    const listeners: ((p: { colorScheme: 'dark' | 'light' }) => void)[] = [];
    // Listeners are collected here, so the test can announce a scheme change itself.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener as never);
      return { remove: jest.fn() } as never;
    });
    let shown: 'dark' | 'light' = 'light';
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => shown);
    const flip = async (colorScheme: 'dark' | 'light') => {
      act(() => {
        // Set before the listeners run, so code that calls `getColorScheme` in response reads the
        // new value, not the old one.
        shown = colorScheme;
        listeners.forEach((l) => l({ colorScheme }));
      });
      await settle();
    };
    const barColour = () => StyleSheet.flatten(screen.getByTestId('home-tab-bar').props.style).backgroundColor;
    await renderApp();
    await pressAndSettle('tab-ProfileScreen');
    expect(barColour()).toBe('#ffffff');
    await flip('dark');
    expect(NavigationHelper.navigationRef.getCurrentRoute()?.name).toBe('ProfileScreen');
    // The tab bar redraws in the new scheme's colours too.
    expect(barColour()).toBe('#222426');
    act(() => NavigationHelper.navigate('UpdateScreen', { storeUrl: 'https://example.org/app' }));
    await flip('light');
    // The root state lists only stack routes; the selected tab lives in the nested state under
    // HomeScreen. A navigator remounted by the flip would lose UpdateScreen here, or come back on
    // the wallet tab after `goBack` below.
    expect(NavigationHelper.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual([
      'HomeScreen',
      'UpdateScreen',
    ]);
    act(() => NavigationHelper.goBack());
    await settle();
    expect(NavigationHelper.navigationRef.getCurrentRoute()?.name).toBe('ProfileScreen');
  });
});

describe('NavigationHelper', () => {
  test('does nothing before the container is shown', () => {
    // Reading the ref creates it, but it is not ready until a container mounts, so each helper
    // call below returns without dispatching.
    expect(NavigationHelper.navigationRef.isReady()).toBe(false);
    expect(() => {
      NavigationHelper.navigate('HomeScreen');
      NavigationHelper.navigateAndReset('Auth');
      NavigationHelper.goBack();
    }).not.toThrow();
  });

  test('navigate returns to a route already in the history; navigateAndReset leaves exactly one', async () => {
    // No stored wallet makes Auth the bottom of the stack, which the route lists below count on.
    await startWith(null);
    await renderApp();
    act(() => NavigationHelper.navigate('OnboardScreen'));
    act(() => NavigationHelper.navigate('RestoreWalletScreen'));
    // The stack is Auth, OnboardScreen, RestoreWalletScreen at this point. Navigating with `pop`
    // drops the top route and returns to the existing OnboardScreen, leaving two routes instead of
    // four.
    act(() => NavigationHelper.navigate('OnboardScreen'));
    expect(NavigationHelper.navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Auth', 'OnboardScreen']);
    act(() => NavigationHelper.goBack());
    expect(NavigationHelper.navigationRef.getCurrentRoute()?.name).toBe('Auth');
    act(() => NavigationHelper.navigate('RestoreWalletScreen'));
    // Two routes, Auth and RestoreWalletScreen, are present before the reset, so a single
    // HomeScreen afterwards shows that the history was replaced, not added to.
    act(() => NavigationHelper.navigateAndReset('HomeScreen'));
    const state = NavigationHelper.navigationRef.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    screen.unmount();
  });
});

test('the tab bar keeps clear of the bottom safe area', () => {
  // An inset of 34 gives 24, so the space is smaller than the inset itself; with no inset some
  // space must still remain.
  expect(tabBarBottomSpace(34)).toBe(24);
  expect(tabBarBottomSpace(0)).toBeGreaterThan(0);
});
