import type { LangKey } from '../i18n/en';
import { Lang } from '../i18n/lang';

// Outside services (Firebase, the identity service, fetch) report in English developer terms:
// "[auth/network-request-failed] …", "body.name must NOT have more than 256 characters". Users see
// the app's own words for them, in their language.

const BY_CODE: Readonly<Record<string, LangKey>> = {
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
  'auth/user-token-expired': 'error_session_expired',
  'auth/invalid-user-token': 'error_session_expired',
  'auth/user-not-found': 'error_session_expired',
  'auth/requires-recent-login': 'error_session_expired',
  'auth/no-current-user': 'error_session_expired',
  'auth/invalid-refresh-token': 'error_session_expired',
  'auth/user-disabled': 'error_account_disabled',
};

// What browsers and React Native say when a request never reached its server.
const NETWORK_FAILURES = [
  /^failed to fetch$/i, // Chromium
  /^networkerror when attempting to fetch resource\.?$/i, // Firefox
  /^load failed$/i, // Safari
  /^network request failed$/i, // React Native
  /^client is offline\.?$/i, // Firebase Realtime Database
];

// ethers: "… (code=NETWORK_ERROR, version=6.17.0)"; its codes for a node that cannot be reached.
const ETHERS_TEXT = /\(.*code=([A-Z_]+), version=\d/;
const ETHERS_NETWORK = new Set(['NETWORK_ERROR', 'TIMEOUT', 'SERVER_ERROR']);

const codeOf = (error: unknown): string | undefined => {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.includes('/')) return code;
  }
  const message = messageOf(error);
  return /^\[([\w-]+\/[\w-]+)\]/.exec(message.trim())?.[1];
};

const messageOf = (error: unknown): string => {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
};

const nameOf = (error: unknown): string =>
  typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';

/** True for a text an outside service wrote for developers, which a user must never see as it is. */
export function isDeveloperText(message: string): boolean {
  const text = message.trim();
  return (
    /^\[[\w-]+\/[\w-]+\]/.test(text) || // Firebase: "[auth/code] Text"
    /^(body|querystring|params|headers)[./]\S* must /.test(text) || // request validation
    ETHERS_TEXT.test(text) ||
    NETWORK_FAILURES.some((pattern) => pattern.test(text))
  );
}

/** The app's text for an outside failure (an error object, or its message alone). */
export function outsideErrorKey(error: unknown): LangKey {
  const code = codeOf(error);
  if (code && BY_CODE[code]) return BY_CODE[code];
  const name = nameOf(error);
  if (name === 'AbortError' || name === 'TimeoutError') return 'network_failure';
  const message = messageOf(error).trim();
  if (NETWORK_FAILURES.some((pattern) => pattern.test(message))) return 'network_failure';
  const ethersCode = ETHERS_TEXT.exec(message)?.[1];
  if (ethersCode && ETHERS_NETWORK.has(ethersCode)) return 'network_failure';
  return 'error_unexpected';
}

export const outsideErrorText = (error: unknown): string => Lang.Get(outsideErrorKey(error));
