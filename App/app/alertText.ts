import { Lang } from '../i18n/lang';

// What browsers and React Native say when a request never reached its server. They are English
// whatever the app's language, and mean nothing to a user; the app says it in the user's language.
const NETWORK_FAILURES = [
  /^failed to fetch$/i, // Chromium
  /^networkerror when attempting to fetch resource\.?$/i, // Firefox
  /^load failed$/i, // Safari
  /^network request failed$/i, // React Native
];

/** The message an alert shows: the network-failure text for a request that never got through. */
export function alertMessage(message: string | undefined): string | undefined {
  const trimmed = message?.trim();
  if (trimmed && NETWORK_FAILURES.some((pattern) => pattern.test(trimmed))) return Lang.Get('network_failure');
  return message;
}
