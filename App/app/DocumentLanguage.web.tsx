import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from './store';

// The app's language codes as BCP 47 tags: "vn" is the app's own code for Vietnamese.
const HTML_LANG: Record<string, string> = { en: 'en', th: 'th', fr: 'fr', vn: 'vi' };

/** Keeps `<html lang>` on the app's language, so screen readers and hyphenation follow it. */
export function DocumentLanguage() {
  const language = useSelector((state: RootState) => state.getUserProfile.language);
  useEffect(() => {
    document.documentElement.lang = HTML_LANG[String(language).toLowerCase()] ?? 'en';
  }, [language]);
  return null;
}
