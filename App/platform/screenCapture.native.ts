import * as ExpoScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapture } from './screenCapture.types';

export const screenCapture: ScreenCapture = {
  onScreenshot(listener) {
    const subscription = ExpoScreenCapture.addScreenshotListener(listener);
    return () => subscription.remove();
  },
  async protect(key) {
    // Android's secure flag also blanks the app switcher; iOS needs its own blur for that.
    await ExpoScreenCapture.preventScreenCaptureAsync(key);
    if (Platform.OS === 'ios') await ExpoScreenCapture.enableAppSwitcherProtectionAsync();
  },
  async release(key) {
    await ExpoScreenCapture.allowScreenCaptureAsync(key);
    if (Platform.OS === 'ios') await ExpoScreenCapture.disableAppSwitcherProtectionAsync();
  },
};
