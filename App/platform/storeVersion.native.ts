/*
 * Asks the device's app store, through react-native-check-version, whether a newer version than
 * the installed one is published.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { checkVersion } from 'react-native-check-version';

import type { StoreVersionCheck } from './storeVersion.types';
import { isWebAddress } from './storeVersionCompare';

// The library reads the App Store lookup and the Play Store listing for this bundle id.
export const storeVersion: StoreVersionCheck = {
  async needUpdate() {
    const bundleId = Application.applicationId ?? undefined;
    // The version built into the installed app comes first; the Expo config only stands in when
    // that is null.
    const currentVersion = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
    if (!bundleId || !currentVersion) return undefined;
    const answer = await checkVersion({ bundleId, currentVersion });
    // An answer counts only with a version and a web address.
    if (answer.error || !answer.version || !isWebAddress(answer.url)) return undefined;
    return { isNeeded: answer.needsUpdate, storeUrl: answer.url, currentVersion, latestVersion: answer.version };
  },
};
