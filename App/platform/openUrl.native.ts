/*
 * Passes the address to expo-linking; a rejected opening reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { OpenUrl } from './openUrl.types';

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
