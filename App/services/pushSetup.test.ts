/*
 * Drives PushSetup.afterWallet with the alert, push, Firebase and backend adapters mocked, while
 * the stored answer and token go through AsyncStorage. The alert, prompt and backend mocks write
 * to one shared list, so a test can check their sequence. The setup before each test describes a
 * first run on a phone whose user accepts; a test then changes the one part it is about.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { treluBackend } from '../network/backend';
import { alertAdapter } from '../platform/alert';
import type { AlertButton } from '../platform/alert.types';
import { push } from '../platform/push';
import { PushSetup } from './pushSetup';

const order: string[] = [];
/**
 * Jest lifts jest.mock calls above the other code and lets a factory use these reassigned
 * variables because of their mock prefix. They are read inside functions, so a test can still
 * change them.
 */
let mockAvailable = true;
let mockMissing: string | null = null;

jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn(), setWording: jest.fn() } }));
jest.mock('../platform/firebaseApp', () => ({ firebaseApp: { missingSetting: () => mockMissing } }));
jest.mock('../platform/push', () => ({
  push: {
    isAvailable: () => mockAvailable,
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
    registerForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'fcm-new'),
  },
}));
jest.mock('../network/backend', () => ({ treluBackend: { updateFcmToken: jest.fn() } }));

const alert = jest.mocked(alertAdapter.alert);

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise one test's refusal would carry over to the next.
  jest.clearAllMocks();
  order.length = 0;
  mockAvailable = true;
  mockMissing = null;
  await AsyncStorage.clear();
  // The reason is read, then its one button goes on to the system prompt.
  alert.mockImplementation((title: string, _message: string | undefined, buttons: AlertButton[]) => {
    order.push(`reason:${title}`);
    // showReason waits for this press; without it afterWallet would never settle.
    buttons[0].onPress?.();
  });
  jest.mocked(push.hasPermission).mockResolvedValue(false);
  jest.mocked(push.requestPermission).mockImplementation(async () => {
    order.push('prompt');
    return true;
  });
  jest.mocked(treluBackend.updateFcmToken).mockImplementation(async () => {
    order.push('backend');
    return new Response('{}');
  });
});

test('the first time: the reason, then the one system prompt, then the token goes to the backend', async () => {
  await PushSetup.afterWallet();
  expect(order).toEqual(['reason:Notices about your wallet', 'prompt', 'backend']);
  expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBe('fcm-new');
  expect(push.registerForRemoteMessages).toHaveBeenCalledTimes(1);
});

test('asked once per install: a refusal is not asked again, and two focuses at once ask once', async () => {
  jest.mocked(push.requestPermission).mockResolvedValue(false);
  // The two calls made together share one running promise. The later call is a second run, which
  // finds the stored answer and skips the reason and the prompt, hence one alert but two backend
  // updates.
  await Promise.all([PushSetup.afterWallet(), PushSetup.afterWallet()]);
  await PushSetup.afterWallet();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(push.requestPermission).toHaveBeenCalledTimes(1);
  expect(push.getToken).not.toHaveBeenCalled();
  expect(treluBackend.updateFcmToken).toHaveBeenCalledTimes(2);
});

test('a permission already given is not asked for', async () => {
  jest.mocked(push.hasPermission).mockResolvedValue(true);
  await PushSetup.afterWallet();
  expect(alert).not.toHaveBeenCalled();
  expect(push.requestPermission).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBe('fcm-new');
});

test.each([
  ['a browser', () => (mockAvailable = false)],
  ['a phone built without its Firebase file', () => (mockMissing = 'GOOGLE_SERVICES_JSON')],
])('%s asks nothing and still reports to the backend', async (_name, arrange) => {
  arrange();
  await PushSetup.afterWallet();
  expect(alert).not.toHaveBeenCalled();
  expect(push.hasPermission).not.toHaveBeenCalled();
  expect(order).toEqual(['backend']);
});

test('a failing token fetch still reports to the backend and never throws', async () => {
  // The error is swallowed around the token step alone, so the backend call still follows. The
  // token is written only after getToken resolves, which is why nothing is stored.
  jest.mocked(push.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(PushSetup.afterWallet()).resolves.toBeUndefined();
  expect(order).toEqual(['reason:Notices about your wallet', 'prompt', 'backend']);
  expect(await AsyncStorage.getItem('FIREBASE_TOKEN')).toBeNull();
});
