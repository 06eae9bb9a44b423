/*
 * Gives the first preferred locale's tag, else its bare language code, else ''.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguageTag } from './deviceLanguage.types';

export const deviceLanguageTag: DeviceLanguageTag = () => {
  const locale = getLocales()[0];
  return locale?.languageTag || locale?.languageCode || '';
};
