/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Tests see the build-time keys the app would be built with (sandbox defaults).
jest.mock('expo-constants', () => {
  const { buildKeys } = require('./app.config');
  const constants = { expoConfig: { name: 'VarnTrelu', version: '1.0.0', extra: buildKeys } };
  return { __esModule: true, default: constants, ...constants };
});

// Phone SDKs have no native side under Jest: every export is a jest.fn, so any module graph
// loads; tests that exercise an adapter mock its SDK with real behaviour themselves.
// A build with its Firebase file: the default app exists (firebaseApp.native.test covers none).
jest.mock('@react-native-firebase/app', () =>
  Object.assign(require('./jest/sdkStub').sdkStub(), { getApps: () => [{ name: '[DEFAULT]' }] }),
);
jest.mock('@react-native-firebase/auth', () => require('./jest/sdkStub').sdkStub());
jest.mock('@react-native-firebase/crashlytics', () => require('./jest/sdkStub').sdkStub());
jest.mock('@react-native-firebase/messaging', () => require('./jest/sdkStub').sdkStub());
jest.mock('@react-native-firebase/storage', () => require('./jest/sdkStub').sdkStub());
jest.mock('@react-native-google-signin/google-signin', () => require('./jest/sdkStub').sdkStub());
jest.mock('react-native-fbsdk-next', () => require('./jest/sdkStub').sdkStub());
jest.mock('@invertase/react-native-apple-authentication', () => require('./jest/sdkStub').sdkStub());
// expo-notifications throws at import under the Android preset (its Expo Go guard): stubbed like the SDKs.
jest.mock('expo-notifications', () => require('./jest/sdkStub').sdkStub());
// The phone adapter imports its files (each reaches a native module at import).
jest.mock('expo-notifications/build/NotificationPermissions', () => require('./jest/sdkStub').sdkStub());
jest.mock('expo-notifications/build/NotificationsEmitter', () => require('./jest/sdkStub').sdkStub());
jest.mock('expo-notifications/build/NotificationsHandler', () => require('./jest/sdkStub').sdkStub());
jest.mock('expo-notifications/build/setBadgeCountAsync', () => require('./jest/sdkStub').sdkStub());
jest.mock('react-native-check-version', () => require('./jest/sdkStub').sdkStub());
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
