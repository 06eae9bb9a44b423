/*
 * Passes the link to expo-linking; a rejected opening reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { OpenMail } from './mailLink.types';

export const openMail: OpenMail = async (link) => {
  await Linking.openURL(link);
};
