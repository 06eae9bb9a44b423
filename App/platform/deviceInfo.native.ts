/*
 * Reads the installation's identifier and version texts from the native app.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceInfo } from './deviceInfo.types';

export const deviceInfo: DeviceInfo = {
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    // iOS can have no vendor id to give; that becomes ''.
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
  // The installed binary's version wins over the bundled config's.
  getVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  getBuildNumber: () => Application.nativeBuildVersion ?? '',
};
