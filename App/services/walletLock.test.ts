/*
 * Drives the wallet lock with the phone's authentication module replaced by two mocks: one answers
 * what the phone can check with, the other how a check ended. The tests read the lock's result,
 * the alerts shown and the stored choice. The setup empties the storage and restores a phone with
 * strong biometrics and a passing check, so a test states only what differs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as LocalAuthentication from 'expo-local-authentication';

import { Lang } from '../i18n/lang';
import { alertAdapter } from '../platform/alert';
import { setWalletLock, unlockWallet, walletLockState } from './walletLock';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const level = LocalAuthentication.getEnrolledLevelAsync as jest.Mock;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
/**
 * The second argument of each alert call, where the message is expected.
 */
const alerts = () => (alertAdapter.alert as jest.Mock).mock.calls.map((call) => call[1]);

beforeAll(() => Lang.ready);
// clearAllMocks drops the recorded calls but keeps mocked answers, so both defaults are set again;
// otherwise a refusal from one test would reach the next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  level.mockResolvedValue(3);
  authenticate.mockResolvedValue({ success: true });
});

describe('wallet lock on a phone', () => {
  test.each([
    ['strong biometrics', 3, true],
    ['a device passcode alone', 1, true],
    ['no passcode and no biometrics', 0, false],
  ])('with %s (level %d) the lock is on by default: %s', async (_, enrolled, on) => {
    // Storage is empty here, and no stored choice counts as on. Level 0 makes the lock
    // unavailable, which is reported as not enabled.
    level.mockResolvedValue(enrolled);
    expect((await walletLockState()).enabled).toBe(on);
  });

  test('asks the phone before the phrase, with the passcode as fallback, and lets a passed check through', async () => {
    expect(await unlockWallet('phrase')).toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: Lang.Get('wallet_lock_prompt_phrase'),
        cancelLabel: Lang.Get('cancel'),
        disableDeviceFallback: false,
      }),
    );
    expect(alerts()).toEqual([]);
  });

  test.each([
    ['cancelled', { success: false, error: 'user_cancel' }],
    ['failed', { success: false, error: 'lockout' }],
    ['thrown', new Error('activity gone')],
  ])('a %s check refuses and says so', async (_, outcome) => {
    if (outcome instanceof Error) authenticate.mockRejectedValue(outcome);
    else authenticate.mockResolvedValue(outcome);
    expect(await unlockWallet('send')).toBe(false);
    expect(alerts()).toEqual([Lang.Get('wallet_lock_failed_send')]);
  });

  test('a phone whose passcode went between the two questions lets the owner through', async () => {
    // The level still says 3, so a check is started, and only its outcome tells that the passcode
    // is gone.
    authenticate.mockResolvedValue({ success: false, error: 'passcode_not_set' });
    expect(await unlockWallet('phrase')).toBe(true);
    expect(alerts()).toEqual([]);
  });

  test('a phone that cannot check its holder is never locked', async () => {
    level.mockResolvedValue(0);
    expect(await unlockWallet('phrase')).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();
    // Turning it on there changes nothing.
    expect(await setWalletLock(true)).toEqual({ available: false, enabled: false, reason: 'no_lock' });
  });

  test('turning it off needs the check; a refusal keeps it on', async () => {
    // Refuses once only; the second attempt below gets the passing answer from the setup.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect((await setWalletLock(false)).enabled).toBe(true);
    expect(alerts()).toEqual([Lang.Get('wallet_lock_failed_off')]);
    // The choice is written after a passed check, so a refusal leaves nothing stored and the lock
    // stays on by default.
    expect(await AsyncStorage.getItem('walletLock')).toBeNull();

    expect((await setWalletLock(false)).enabled).toBe(false);
    expect(authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: Lang.Get('wallet_lock_prompt_off') }),
    );
    // Forgets the two checks above, so that the expectations below see new calls only.
    authenticate.mockClear();
    expect(await unlockWallet('send')).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();

    // On again without a prompt on a phone; the next send asks.
    expect((await setWalletLock(true)).enabled).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();
    await unlockWallet('send');
    expect(authenticate).toHaveBeenCalledTimes(1);
  });
});
