/*
 * Checks that alertMessage replaces developer texts with the app's own wording and leaves other
 * messages alone. The cases call it directly; the last one installs it in the browser's alert
 * adapter and reads the result from the queue.
 */
import { Lang } from '../i18n/lang';
import { alertAdapter, alertQueue } from '../platform/alert.web';
import { alertMessage } from './alertText';

// A French device makes the translated text differ from the English input.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'fr-FR', languageCode: 'fr' }] }));

beforeAll(() => Lang.ready);

it.each([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
])('the browser\'s "%s" reads as the network-failure text of the app\'s language', (raw) => {
  expect(alertMessage(raw)).toBe(Lang.Get('network_failure'));
  // Comparing with Lang.Get alone would also pass if both sides fell back to English.
  expect(alertMessage(raw)).toMatch(/réseau/);
});

it.each([
  ['[auth/network-request-failed] A network error has occurred.', 'network_failure'],
  ['[auth/too-many-requests] We have blocked all requests from this device.', 'error_too_many_requests'],
  ['[auth/some-new-code] Something', 'error_unexpected'],
  ['body.name must NOT have more than 256 characters', 'error_unexpected'],
] as const)('the developer text "%s" never reaches the user', (raw, key) => {
  expect(alertMessage(raw)).toBe(Lang.Get(key));
  expect(alertMessage(raw)).not.toMatch(/auth\/|body\./);
});

// "Failed to fetch the price" shows that merely starting like a browser failure is not enough.
it.each([undefined, '', 'Invalid Recovery Phrase', 'Failed to fetch the price'])('keeps "%s" as it is', (message) => {
  expect(alertMessage(message)).toBe(message);
});

it('the browser alert queue shows the reworded message', () => {
  alertAdapter.setWording(alertMessage);
  let shown: string | undefined;
  const stop = alertQueue.subscribe((alerts) => {
    shown = alerts.at(-1)?.message;
  });
  alertAdapter.alert('TRELU', 'Failed to fetch', []);
  expect(shown).toBe(Lang.Get('network_failure'));
  stop();
});
