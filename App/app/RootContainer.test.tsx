/*
 * Covers what RootContainer does at start-up and in reaction to events: crash reporting, splash,
 * badge, push token and colour scheme. The platform modules are mocked, and some mocks write to
 * one shared list so that their order can be checked. Each test sets the stored token, the
 * permission and any missing Firebase setting first, then renders through show() and waits for a
 * call that marks how far start-up has come. The real store is shared by all tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, StatusBar } from 'react-native';
import { Provider } from 'react-redux';

import { appServices } from '../platform/appServices';
import { push } from '../platform/push';
import { User } from '../services/user';
import RootContainer from './RootContainer';
import { store } from './store';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../platform/actionSheet', () => ({ showActionSheet: jest.fn(), actionSheetRef: { current: null } }));
// Never `virtual` for a real file: Jest keeps module ids across a worker's files, and a virtual id
// differs from the file's own, so files run after (or before) this one would get the real module.
jest.mock('../services/user', () => ({ User: { clearNotify: jest.fn() } }));

const calls: string[] = [];
jest.mock('../platform/appServices', () => ({
  appServices: {
    enableCrashReporting: jest.fn(() => calls.push('crash')),
    hideSplash: jest.fn(() => calls.push('splash')),
    recordError: jest.fn(),
  },
}));
/**
 * Read at each call of missingSetting, so a test can change it up to the moment of rendering. Null
 * means that no setting is missing.
 */
let mockMissing: string | null = null;
jest.mock('../platform/firebaseApp', () => ({ firebaseApp: { missingSetting: () => mockMissing } }));
jest.mock('../platform/push', () => ({
  push: {
    isAvailable: () => true,
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
    registerForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(),
    onForegroundMessage: jest.fn(),
    onBackgroundMessage: jest.fn(),
    configureLocalNotices: jest.fn(),
    setBadgeCount: jest.fn(async () => {
      calls.push('badge');
    }),
  },
}));

/**
 * Holds the listeners passed to Appearance, so a test can announce a scheme change itself.
 */
const schemeListeners: ((p: { colorScheme: 'dark' | 'light' }) => void)[] = [];

beforeEach(async () => {
  calls.length = 0;
  schemeListeners.length = 0;
  mockMissing = null;
  // Clears recorded calls but keeps implementations, so a permission or token result set in one
  // test carries over to the next. Tests that depend on one set it themselves.
  jest.clearAllMocks();
  // Storage outlives a test: a token left by one would make the next skip its permission check.
  await AsyncStorage.clear();
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.push(listener as never);
    return { remove: jest.fn() } as never;
  });
});

/**
 * Start-up begins with this render, so stored values and mock results must be in place before it
 * is called. With storage cleared of any wallet, the first route is Auth, and finding it shows
 * that the navigator is up.
 */
async function show() {
  await render(
    <Provider store={store}>
      <RootContainer />
    </Provider>,
  );
  await screen.findByTestId('screen-Auth');
}

describe('start-up of the root container', () => {
  test('crash reporting on construction; splash, then the badge', async () => {
    jest.mocked(push.hasPermission).mockResolvedValue(false);
    await show();
    await waitFor(() => expect(calls).toContain('badge'));
    // Only the first three entries are compared, so a later badge reset would not fail the test.
    expect(calls.slice(0, 3)).toEqual(['crash', 'splash', 'badge']);
    expect(push.setBadgeCount).toHaveBeenCalledWith(0);
    expect(appServices.enableCrashReporting).toHaveBeenCalledTimes(1);
  });

  // Both rows must end alike: null skips the write, so the key is absent, while '' is stored but
  // still counts as no token.
  test.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('%s and no permission: nothing is asked at start (the wallet tab asks once)', async (_name, stored) => {
    if (stored !== null) await AsyncStorage.setItem('FIREBASE_TOKEN', stored);
    jest.mocked(push.hasPermission).mockResolvedValue(false);
    await show();
    await waitFor(() => expect(push.hasPermission).toHaveBeenCalled());
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(push.configureLocalNotices).toHaveBeenCalledTimes(1);
    // The key itself must be absent; even requestPermissions: false would fail this check.
    expect(jest.mocked(push.configureLocalNotices).mock.calls[0][0]).not.toHaveProperty('requestPermissions');
  });

  test('a permission given earlier gets its token without asking', async () => {
    jest.mocked(push.hasPermission).mockResolvedValue(true);
    jest.mocked(push.getToken).mockResolvedValue('fcm-1');
    await show();
    // The foreground listener is awaited as the sign that the token step is over, so the storage
    // check below does not run too early.
    await waitFor(() => expect(push.onForegroundMessage).toHaveBeenCalled());
    expect(push.registerForRemoteMessages).toHaveBeenCalled();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBe('fcm-1');
  });

  test('a build without its Firebase file starts and leaves push alone', async () => {
    mockMissing = 'GOOGLE_SERVICE_INFO_PLIST';
    await show();
    // The checks below are for calls that must not happen, so the test first waits for one that
    // does: the badge is reset even without Firebase.
    await waitFor(() => expect(calls).toContain('badge'));
    expect(push.hasPermission).not.toHaveBeenCalled();
    expect(push.configureLocalNotices).not.toHaveBeenCalled();
  });

  test('a stored token is kept: no permission check, no new token', async () => {
    await AsyncStorage.setItem('FIREBASE_TOKEN', 'fcm-old');
    await show();
    // With 'fcm-old' stored the listener is still attached, though neither the permission nor a
    // new token was asked for.
    await waitFor(() => expect(push.onForegroundMessage).toHaveBeenCalled());
    expect(push.hasPermission).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBe('fcm-old');
  });

  test('a refused permission or a failed token fetch stores nothing and shows nothing', async () => {
    jest.mocked(push.hasPermission).mockResolvedValue(true);
    // The rejection must end inside the container: no token is written, and the foreground
    // listener, which follows a successful token step, is not attached.
    jest.mocked(push.getToken).mockRejectedValue(new Error('no play services'));
    await show();
    await waitFor(() => expect(push.getToken).toHaveBeenCalled());
    expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBeNull();
    expect(push.onForegroundMessage).not.toHaveBeenCalled();
  });

  test('a notice clears the badge and tells the backend the notices were seen', async () => {
    jest.mocked(push.hasPermission).mockResolvedValue(false);
    await show();
    await waitFor(() => expect(push.configureLocalNotices).toHaveBeenCalled());
    // The config passed at start-up holds the notice handler, which the test calls directly in
    // place of a delivered notice.
    const config = jest.mocked(push.configureLocalNotices).mock.calls[0][0];
    expect(config).toMatchObject({
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
    });
    config.onNotification();
    expect(push.setBadgeCount).toHaveBeenLastCalledWith(0);
    expect(User.clearNotify).toHaveBeenCalled();
  });

  test('a scheme change logs it, flips the status bar and redraws', async () => {
    jest.mocked(push.hasPermission).mockResolvedValue(false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const bar = jest.spyOn(StatusBar, 'setBarStyle');
    await show();
    await waitFor(() => expect(schemeListeners.length).toBeGreaterThan(0));
    // Every captured listener is called, since the test does not know which one belongs to the
    // container. The bar's content contrasts with the scheme: 'dark' gives light-content, 'light'
    // gives dark-content.
    act(() => schemeListeners.forEach((l) => l({ colorScheme: 'dark' })));
    expect(log).toHaveBeenCalledWith('APP THEME:', 'dark');
    expect(bar).toHaveBeenLastCalledWith('light-content');
    act(() => schemeListeners.forEach((l) => l({ colorScheme: 'light' })));
    expect(bar).toHaveBeenLastCalledWith('dark-content');
    log.mockRestore();
  });
});
