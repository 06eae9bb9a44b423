import { Lang } from '../i18n/lang';
import { localAuth } from '../platform/localAuth';
import type { LocalAuthAvailability } from '../platform/localAuth.types';
import { StorageKeys } from './constants';
import { showAlert } from './helpers';
import { getFromLocal, writeLocal } from './storage';

// The wallet lock: the device's own check (biometrics with the passcode as fallback, or the browser's
// built-in authenticator) before the recovery phrase is shown, a transfer is signed, or the lock is
// turned off. Where the device cannot check its holder there is nothing to ask, and nothing is locked:
// the lock never keeps the owner from the phrase.

export type LockPurpose = 'phrase' | 'send' | 'turn_on' | 'turn_off';

export type WalletLockState =
  | { available: true; enabled: boolean }
  | { available: false; enabled: false; reason: Extract<LocalAuthAvailability, { available: false }>['reason'] };

const prompts = {
  phrase: 'wallet_lock_prompt_phrase',
  send: 'wallet_lock_prompt_send',
  turn_on: 'wallet_lock_prompt_on',
  turn_off: 'wallet_lock_prompt_off',
} as const;

const refusals = {
  phrase: 'wallet_lock_failed_phrase',
  send: 'wallet_lock_failed_send',
  turn_on: 'wallet_lock_failed_on',
  turn_off: 'wallet_lock_failed_off',
} as const;

async function storedChoice(): Promise<'on' | 'off' | undefined> {
  const value = await getFromLocal(StorageKeys.walletLock, false).catch(() => undefined);
  return value === 'on' || value === 'off' ? value : undefined;
}

export async function walletLockState(): Promise<WalletLockState> {
  const availability = await localAuth.availability();
  if (!availability.available) return { available: false, enabled: false, reason: availability.reason };
  return { available: true, enabled: (await storedChoice()) !== 'off' };
}

/** Runs the device's check for this purpose; on a refusal says so and resolves false. */
async function check(purpose: LockPurpose): Promise<boolean> {
  const outcome = await localAuth.authenticate({ reason: Lang.Get(prompts[purpose]), cancelLabel: Lang.Get('cancel') });
  // The device lost what it checks with (its passcode, its authenticator) since it was asked: it has
  // nothing left to check the holder by, and the owner must not be locked out.
  if (outcome.ok || (outcome.reason === 'unavailable' && purpose !== 'turn_on')) return true;
  showAlert(Lang.Get(refusals[purpose]));
  return false;
}

/**
 * True when the wallet may be used for this purpose now: the lock is off or unavailable, or the holder
 * passed the device's check. A refused check has already been reported to the user.
 */
export async function unlockWallet(purpose: 'phrase' | 'send'): Promise<boolean> {
  const state = await walletLockState();
  if (!state.enabled) return true;
  return check(purpose);
}

/**
 * Turns the lock on or off; turning it off needs the check, and so does turning it on in a browser
 * (that first check registers the authenticator). Resolves with the state afterwards.
 */
export async function setWalletLock(on: boolean): Promise<WalletLockState> {
  const state = await walletLockState();
  if (!state.available || state.enabled === on) return state;
  const needsCheck = !on || process.env.EXPO_OS === 'web';
  if (needsCheck && !(await check(on ? 'turn_on' : 'turn_off'))) return state;
  await writeLocal(StorageKeys.walletLock, on ? 'on' : 'off');
  return { available: true, enabled: on };
}
