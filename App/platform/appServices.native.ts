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
    // After the first frame: Firebase's modules load then, not while the first screen renders. The
    // setting is kept by the phone, so a crash in the first frame is still reported once it was on.
    setTimeout(() => {
      if (firebaseApp.missingSetting()) return;
      try {
        setCrashlyticsCollectionEnabled(getCrashlytics(), true).catch(() => undefined);
      } catch {
        // A crash reporter that cannot start must not stop the app.
      }
    }, 0);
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
