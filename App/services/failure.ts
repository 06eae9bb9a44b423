import type { LangKey } from '../i18n/en';
import { Lang } from '../i18n/lang';
import { errorMessage, isRecord } from './values';

// Errors from the SDKs, the network and the backend carry English texts; the user is told in the
// app's language instead, and the original goes to the debug log.

const CODE_TEXTS: Readonly<Record<string, LangKey>> = {
  'auth/network-request-failed': 'network_failure',
  'auth/invalid-verification-code': 'phone_code_invalid',
  'auth/code-expired': 'phone_code_expired',
  'auth/invalid-verification-id': 'phone_code_expired',
  'auth/session-expired': 'phone_code_expired',
  'auth/invalid-phone-number': 'phone_number_invalid',
  'auth/missing-phone-number': 'phone_number_invalid',
  'auth/too-many-requests': 'too_many_attempts',
  'auth/credential-already-in-use': 'credential_in_use',
  'auth/provider-already-linked': 'credential_in_use',
  'auth/account-exists-with-different-credential': 'your_already_have_account',
  'auth/invalid-email': 'email_invalid',
  'auth/missing-email': 'email_invalid',
  'auth/user-token-expired': 'session_expired',
  'auth/invalid-user-token': 'session_expired',
  'auth/invalid-refresh-token': 'session_expired',
  'auth/no-current-user': 'session_expired',
  'auth/requires-recent-login': 'session_expired',
  // The Ethereum library's codes.
  NETWORK_ERROR: 'network_failure',
  TIMEOUT: 'network_failure',
  INSUFFICIENT_FUNDS: 'transfer_insufficient_funds',
};

// What fetch and the platforms' HTTP stacks say when no reply came at all.
const NO_REPLY = /failed to fetch|network request failed|networkerror|load failed|timed? ?out|aborted|offline/i;

const errorCode = (error: unknown): string | undefined => {
  if (isRecord(error) && typeof error.code === 'string') return error.code;
  // Some SDKs only put the code in the message: "[auth/…] Text".
  return /^\[([a-z-]+\/[a-z-]+)\]/.exec(errorMessage(error))?.[1];
};

/** The language key that tells the user what went wrong, with `fallback` for what has no own text. */
export function failureKey(error: unknown, fallback: LangKey = 'action_failed'): LangKey {
  const code = errorCode(error);
  if (code && CODE_TEXTS[code]) return CODE_TEXTS[code];
  const name = isRecord(error) ? error.name : undefined;
  if (name === 'AbortError' || name === 'TimeoutError' || NO_REPLY.test(errorMessage(error))) return 'network_failure';
  return fallback;
}

/** The failure as the user reads it, in the app's language; the original text is logged. */
export function failureText(error: unknown, fallback: LangKey = 'action_failed'): string {
  console.log('failure:', errorCode(error) ?? '', errorMessage(error));
  return Lang.Get(failureKey(error, fallback));
}
