import { lazyParts } from '../../components/lazyComponent';
import { loadCountryTable } from '../../i18n/countries';

/** The phone group: a chunk of its own in a browser, a require on first use on phones. */
export const phoneGroup = lazyParts<typeof import('./phoneParts')>(() =>
  process.env.EXPO_OS === 'web'
    ? // The country table is a chunk of its own, shared with the language pickers.
      Promise.all([import('./phoneParts'), loadCountryTable()]).then(([group]) => group)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone build's branch
      require('./phoneParts'),
);

export type PhoneGroup = typeof import('./phoneParts');

export const PhoneVerifyDialog = phoneGroup.part((group) => group.PhoneVerifyDialog);
export const PhoneVerifiedDialog = phoneGroup.part((group) => group.PhoneVerifiedDialog);
