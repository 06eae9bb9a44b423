import type { DeviceLanguageTag } from './deviceLanguage.types';

// The browser's list, read directly: expo-localization's getLocales() formats numbers for every
// listed locale (about 10 ms at start), and only the first tag is needed. Same order of sources.
export const deviceLanguageTag: DeviceLanguageTag = () =>
  navigator.languages?.[0] || navigator.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
