/*
 * Checks which language key a failure from an outside service turns into, and which messages count
 * as developer text. The expected results are keys and booleans, not translated texts, so neither
 * table has to choose a language first.
 */
import { isDeveloperText, outsideErrorKey } from './errorText';

// A known code decides before the message is looked at: the text "x" alone would give
// error_unexpected. In the ethers rows the code is captured from the text, and TIMEOUT is in
// ETHERS_NETWORK while INSUFFICIENT_FUNDS is not.
test.each([
  [
    'a Firebase error object',
    Object.assign(new Error('x'), { code: 'auth/too-many-requests' }),
    'error_too_many_requests',
  ],
  ['the code in the message only', new Error('[auth/code-expired] The SMS code has expired.'), 'phone_code_expired'],
  ['a failed fetch', new TypeError('Failed to fetch'), 'network_failure'],
  ['a time limit', Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }), 'network_failure'],
  ['a validation reply', new Error('body.name must NOT have more than 256 characters'), 'error_unexpected'],
  ['a code the app does not know', { code: 'auth/brand-new', message: '[auth/brand-new] New.' }, 'error_unexpected'],
  ['nothing usable', undefined, 'error_unexpected'],
  ['a chain node out of reach', new Error('request timeout (code=TIMEOUT, version=6.17.0)'), 'network_failure'],
  [
    'another chain error',
    new Error('insufficient funds (transaction={}, code=INSUFFICIENT_FUNDS, version=6.17.0)'),
    'error_unexpected',
  ],
])('%s', (_case, error, key) => expect(outsideErrorKey(error)).toBe(key));

// The last two rows are plain sentences that must stay showable, even when one mentions the
// network.
test.each([
  ['[auth/network-request-failed] A network error has occurred.', true],
  ['querystring.fields must NOT have more than 256 characters', true],
  ['Load failed', true],
  ['could not coalesce error (error={ "code": -32000 }, code=UNKNOWN_ERROR, version=6.17.0)', true],
  ['Invalid Recovery Phrase', false],
  ['The network fee could not be read, so nothing was sent.', false],
])('isDeveloperText(%s)', (message, expected) => expect(isDeveloperText(message)).toBe(expected));
