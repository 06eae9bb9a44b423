import type { LangKey } from '../i18n/en';
import { Lang } from '../i18n/lang';
import { errorMessage, isRecord } from './values';

// Errors from the SDKs, the network and the backend carry English texts; the user is told in the
// app's language instead, and the original goes to the debug log.

const CODE_TEXTS: Readonly<Record<string, LangKey>> = {
  'auth/network-request-failed': 'network_failure',
  'auth/timeout': 'network_failure',
  'auth/too-many-requests': 'error_too_many_requests',
  'auth/quota-exceeded': 'error_too_many_requests',
  'auth/invalid-phone-number': 'phone_invalid',
  'auth/missing-phone-number': 'phone_invalid',
  'auth/invalid-verification-code': 'phone_code_wrong',
  'auth/missing-verification-code': 'phone_code_wrong',
  'auth/code-expired': 'phone_code_expired',
  'auth/session-expired': 'phone_code_expired',
  'auth/invalid-verification-id': 'phone_code_expired',
  'auth/missing-verification-id': 'phone_code_expired',
  'auth/credential-already-in-use': 'phone_in_use',
  'auth/provider-already-linked': 'phone_already_linked',
  'auth/no-such-provider': 'phone_not_linked',
  'auth/account-exists-with-different-credential': 'your_already_have_account',
  'auth/invalid-email': 'email_invalid',
  'auth/missing-email': 'email_invalid',
  'auth/user-token-expired': 'error_session_expired',
  'auth/invalid-user-token': 'error_session_expired',
  'auth/user-not-found': 'error_session_expired',
  'auth/requires-recent-login': 'error_session_expired',
  'auth/no-current-user': 'error_session_expired',
  'auth/invalid-refresh-token': 'error_session_expired',
  'auth/user-disabled': 'error_account_disabled',
  // The chain client's codes (network/rpc; the sandbox's ethers uses the same).
  NETWORK_ERROR: 'network_failure',
  TIMEOUT: 'network_failure',
  SERVER_ERROR: 'network_failure',
  INSUFFICIENT_FUNDS: 'transfer_insufficient_funds',
};

// What fetch and the platforms' HTTP stacks say when no reply came at all.
const NO_REPLY = /failed to fetch|network request failed|networkerror|load failed|timed? ?out|aborted|offline/i;
// The same, as a whole message (an alert's text that is nothing but the platform's words).
const NO_REPLY_TEXT =
  /^(failed to fetch|networkerror when attempting to fetch resource\.?|load failed|network request failed|client is offline\.?)$/i;

// ethers (the sandbox's library) writes its code into the text: "… (code=NETWORK_ERROR, version=6.17.0)".
const ETHERS_TEXT = /\(.*code=([A-Z_]+), version=\d/;

const errorCode = (error: unknown): string | undefined => {
  if (isRecord(error) && typeof error.code === 'string') return error.code;
  const message = errorMessage(error).trim();
  // Some SDKs only put the code in the message: "[auth/…] Text".
  return /^\[([\w-]+\/[\w-]+)\]/.exec(message)?.[1] ?? ETHERS_TEXT.exec(message)?.[1];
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

/** True for a text an outside service wrote for developers, which a user must never see as it is. */
export function isDeveloperText(message: string): boolean {
  const text = message.trim();
  return (
    /^\[[\w-]+\/[\w-]+\]/.test(text) || // Firebase: "[auth/code] Text"
    /^(body|querystring|params|headers)[./]\S* must /.test(text) || // request validation
    ETHERS_TEXT.test(text) ||
    NO_REPLY_TEXT.test(text)
  );
}
