/*
 * Checks which source names the browser's language by swapping `navigator` for plain objects, one
 * case for each step of the fallback. The last case compares with this host's own Intl locale, so
 * it holds on machines of any language.
 */
import { deviceLanguageTag } from './deviceLanguage.web';

// The order expo-localization's web getLocales() reads: navigator.languages, navigator.language, Intl.
const intlLocale = Intl.DateTimeFormat().resolvedOptions().locale;

test.each([
  ['the first of navigator.languages', { languages: ['fr-FR', 'en-US'], language: 'th-TH' }, 'fr-FR'],
  ['navigator.language when the list is empty', { languages: [], language: 'vi-VN' }, 'vi-VN'],
  ['navigator.language when there is no list', { language: 'th' }, 'th'],
  ['the Intl locale when the browser names none', { languages: [], language: '' }, intlLocale],
])('the browser language is %s', (_, navigatorState, expected) => {
  // The property is put back even when the expectation fails, so later cases do not inherit a
  // fake.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: navigatorState, configurable: true });
  try {
    expect(deviceLanguageTag()).toBe(expected);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  }
});
