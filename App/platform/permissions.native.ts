import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './permissions.types';

export const permissions: Permissions = {
  async requestScreenshotStorageAccess() {
    if (Platform.OS !== 'android') return;
    try {
      // The answer is not used: without the permission screenshots may just go unnoticed.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, {
        title: 'External Storage Access',
        message: 'get read external storage access for detecting screenshots',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
    } catch {
      // Refused or unavailable: same as denied.
    }
  },
};
