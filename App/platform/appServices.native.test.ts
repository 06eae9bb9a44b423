/*
 * Runs the native crash reporting service against mocked Firebase modules, covering a missing
 * settings file, a reporter that throws on start, and one that works. Fake timers hold back the
 * deferred start until a test releases it.
 */
import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import { appServices } from './appServices.native';

/**
 * Read at call time through the arrow function, so each test can set it after the mock is built.
 * The `mock` prefix is what lets Jest's hoisted factory refer to it.
 */
let mockMissing: string | null = null;
jest.mock('./firebaseApp', () => ({ firebaseApp: { missingSetting: () => mockMissing } }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn() }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => {
    // What the SDK does when the build has no Firebase app.
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  recordError: jest.fn(),
}));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `getCrashlytics` goes on throwing until a
  // test gives it a return value.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Crash reporting starts once the current frame is done.
const enableAndSettle = () => {
  appServices.enableCrashReporting();
  jest.runAllTimers();
};

test('without the Firebase file crash reporting stays off and nothing throws', () => {
  mockMissing = 'GOOGLE_SERVICES_JSON';
  expect(enableAndSettle).not.toThrow();
  expect(() => appServices.recordError(new Error('x'))).not.toThrow();
  expect(getCrashlytics).not.toHaveBeenCalled();
});

test('a crash reporter that fails to start does not stop the app', () => {
  mockMissing = null;
  // First pass uses the throwing `getCrashlytics`; the second, below, uses a working one.
  expect(enableAndSettle).not.toThrow();
  jest.mocked(getCrashlytics).mockReturnValue({} as never);
  enableAndSettle();
  expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith({}, true);
  const error = new Error('boom');
  appServices.recordError(error);
  expect(recordError).toHaveBeenCalledWith({}, error);
});

test('Firebase is not touched while the first frame renders', () => {
  mockMissing = null;
  jest.mocked(getCrashlytics).mockReturnValue({} as never);
  appServices.enableCrashReporting();
  expect(getCrashlytics).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith({}, true);
});
