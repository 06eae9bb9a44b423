import { getCrashlytics, recordError, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import * as SplashScreen from 'expo-splash-screen';

import type { AppServices } from './appServices.types';
import { firebaseApp } from './firebaseApp';

// In-app messaging is not used: it was only ever suppressed, and it brought Firebase Analytics
// (with the advertising id) into the build.

export const appServices: AppServices = {
  holdSplash() {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  enableCrashReporting() {
    if (firebaseApp.missingSetting()) return;
    try {
      setCrashlyticsCollectionEnabled(getCrashlytics(), true).catch(() => undefined);
    } catch {
      // A crash reporter that cannot start must not stop the app.
    }
  },
  recordError(error) {
    if (firebaseApp.missingSetting()) return;
    try {
      recordError(getCrashlytics(), error);
    } catch {
      // Nothing more to do: the recovery screen is already shown.
    }
  },
  hideSplash() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
