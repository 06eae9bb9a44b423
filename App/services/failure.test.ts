/*
 * Checks the path from a thrown value to what the user reads: failureKey picks a language key from
 * the error's code, name or message, and failureText turns that key into a sentence and logs the
 * original. Most cases compare keys, which do not depend on the language; the translated cases
 * first store a language tag and load it. The last table covers isDeveloperText, which judges a
 * message by its form alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Lang } from '../i18n/lang';
import { failureKey, failureText, isDeveloperText } from './failure';

// Code that asks for the device's locales gets en-US alone, whatever machine runs the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

/**
 * Builds a real Error that also carries a code, as the SDKs do. The default message repeats the
 * code in brackets; the chain rows pass their own message without it, so there only the code
 * property can lead to the key.
 */
const coded = (code: string, message = `[${code}] English text.`) => Object.assign(new Error(message), { code });

describe('an error becomes a text of the app', () => {
  // The timeout and abort rows fit both the name check and the NO_REPLY pattern.
  // "auth/internal-error" has a code but no entry in CODE_TEXTS, so it goes through the later
  // checks and ends at the default fallback, action_failed.
  it.each([
    ['no reply from fetch', new TypeError('Failed to fetch'), 'network_failure'],
    ['no reply on a phone', new TypeError('Network request failed'), 'network_failure'],
    [
      'a request that timed out',
      Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }),
      'network_failure',
    ],
    [
      'an aborted request',
      Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }),
      'network_failure',
    ],
    ['an offline database', new Error('Client is offline'), 'network_failure'],
    ['the SDK network code', coded('auth/network-request-failed'), 'network_failure'],
    ['a wrong SMS code', coded('auth/invalid-verification-code'), 'phone_code_wrong'],
    ['an expired SMS code', coded('auth/code-expired'), 'phone_code_expired'],
    ['a bad phone number', coded('auth/invalid-phone-number'), 'phone_invalid'],
    ['too many tries', coded('auth/too-many-requests'), 'error_too_many_requests'],
    ['a number linked elsewhere', coded('auth/credential-already-in-use'), 'phone_in_use'],
    ['an expired session', coded('auth/user-token-expired'), 'error_session_expired'],
    ['a code only in the message', new Error('[auth/too-many-requests] Slow down.'), 'error_too_many_requests'],
    ['the chain is unreachable', coded('NETWORK_ERROR', 'could not detect network'), 'network_failure'],
    [
      'the chain refuses for lack of funds',
      coded('INSUFFICIENT_FUNDS', 'insufficient funds'),
      'transfer_insufficient_funds',
    ],
    ['an unknown SDK code', coded('auth/internal-error'), 'action_failed'],
    ['a plain English error', new Error('DEVELOPER_ERROR'), 'action_failed'],
    ['a thrown text', 'boom', 'action_failed'],
    ['nothing at all', undefined, 'action_failed'],
  ])('%s → %s', (_name, error, key) => {
    expect(failureKey(error)).toBe(key);
  });

  it('what has no text of its own gets the caller’s', () => {
    // "keychain locked" has no code, no telling name and no match in NO_REPLY, so the caller's key
    // is returned.
    expect(failureKey(new Error('keychain locked'), 'storage_write_failed')).toBe('storage_write_failed');
    // The fallback comes last: a recognised network failure keeps its own key whatever the caller
    // passes.
    expect(failureKey(new TypeError('Failed to fetch'), 'storage_write_failed')).toBe('network_failure');
  });

  // The sentences are compared whole, so rewording one of these translations means changing it
  // here too. The app's tag for Vietnamese is "vn", not the ISO code "vi".
  it.each([
    ['fr', 'Impossible de joindre le réseau. Vérifiez votre connexion et réessayez.'],
    ['th', 'ไม่สามารถเชื่อมต่อเครือข่ายได้ โปรดตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง'],
    ['vn', 'Không thể kết nối mạng. Vui lòng kiểm tra kết nối và thử lại.'],
  ])('in %s the user reads it in that language, and the English original is only logged', async (code, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The tag must be stored before setI18nConfig runs, and that call awaited, because failureText
    // looks its sentence up synchronously.
    await AsyncStorage.setItem('languageTag', code);
    await Lang.setI18nConfig();
    expect(failureText(new TypeError('Network request failed'))).toBe(text);
    // The empty second argument is the missing code: this message has neither a bracketed code nor
    // an ethers one.
    expect(log).toHaveBeenCalledWith('failure:', '', 'Network request failed');
    log.mockRestore();
  });
});

describe('outside errors the alerts and dialogs meet', () => {
  // The ethers rows have no code property, so errorCode captures it from the text: TIMEOUT and
  // INSUFFICIENT_FUNDS have entries in CODE_TEXTS, while BAD_DATA has none and falls back to
  // action_failed.
  test.each([
    [
      'a Firebase error object',
      Object.assign(new Error('x'), { code: 'auth/too-many-requests' }),
      'error_too_many_requests',
    ],
    ['the code in the message only', new Error('[auth/code-expired] The SMS code has expired.'), 'phone_code_expired'],
    ['a failed fetch', new TypeError('Failed to fetch'), 'network_failure'],
    ['a time limit', Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }), 'network_failure'],
    ['a validation reply', new Error('body.name must NOT have more than 256 characters'), 'action_failed'],
    ['a code the app does not know', { code: 'auth/brand-new', message: '[auth/brand-new] New.' }, 'action_failed'],
    ['nothing usable', undefined, 'action_failed'],
    ['a chain node out of reach', new Error('request timeout (code=TIMEOUT, version=6.17.0)'), 'network_failure'],
    [
      'a chain refusal known only by its text',
      new Error('insufficient funds (transaction={}, code=INSUFFICIENT_FUNDS, version=6.17.0)'),
      'transfer_insufficient_funds',
    ],
    ['another chain error', new Error('bad data (value="0x", code=BAD_DATA, version=6.17.0)'), 'action_failed'],
  ])('%s', (_case, error, key) => expect(failureKey(error)).toBe(key));

  // Network phrases count only as the whole message, so "Load failed" is developer text while a
  // sentence about the network fee is not. The ethers row matches although UNKNOWN_ERROR has no
  // entry in CODE_TEXTS, since only the "(… code=…, version=…" form matters.
  test.each([
    ['[auth/network-request-failed] A network error has occurred.', true],
    ['querystring.fields must NOT have more than 256 characters', true],
    ['Load failed', true],
    ['could not coalesce error (error={ "code": -32000 }, code=UNKNOWN_ERROR, version=6.17.0)', true],
    ['Invalid Recovery Phrase', false],
    ['The network fee could not be read, so nothing was sent.', false],
  ])('isDeveloperText(%s)', (message, expected) => expect(isDeveloperText(message)).toBe(expected));
});
