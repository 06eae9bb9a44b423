/*
 * Tells whether the phone can check its holder and runs that check through
 * expo-local-authentication. Neither method rejects: a library call that throws becomes `no_lock`
 * in availability and `failed` in authenticate. The two sets at the top sort the library's error
 * strings into the app's own reasons.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { LocalAuth, LocalAuthOutcome } from './localAuth.types';

const cancelled = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const unavailable = new Set(['not_enrolled', 'not_available', 'passcode_not_set']);

export const localAuth: LocalAuth = {
  async availability() {
    try {
      // A passcode alone is enough: it is also the fallback when biometrics fail.
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      return level > LocalAuthentication.SecurityLevel.NONE
        ? { available: true }
        : { available: false, reason: 'no_lock' };
    } catch {
      return { available: false, reason: 'no_lock' };
    }
  },
  async authenticate({ reason, cancelLabel }): Promise<LocalAuthOutcome> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        cancelLabel,
        // Biometrics first, the device passcode when they fail or are not enrolled.
        disableDeviceFallback: false,
        requireConfirmation: true,
      });
      if (result.success) return { ok: true };
      // An error string found in neither set falls through to `failed`, so a new library code
      // needs adding to a set only if callers must tell it apart.
      if (cancelled.has(result.error)) return { ok: false, reason: 'cancelled' };
      if (unavailable.has(result.error)) return { ok: false, reason: 'unavailable' };
      return { ok: false, reason: 'failed' };
    } catch {
      return { ok: false, reason: 'failed' };
    }
  },
};
