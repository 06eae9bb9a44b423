import { getCrashlytics, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';
import { getInAppMessaging, setMessagesDisplaySuppressed } from '@react-native-firebase/in-app-messaging';
import * as SplashScreen from 'expo-splash-screen';

import type { AppServices } from './appServices.types';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const appServices: AppServices = {
  enableCrashReporting() {
    setCrashlyticsCollectionEnabled(getCrashlytics(), true).catch(() => undefined);
  },
  async suppressInAppMessages() {
    await setMessagesDisplaySuppressed(getInAppMessaging(), true);
  },
  hideSplash() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
