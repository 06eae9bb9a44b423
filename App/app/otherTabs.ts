import { useEffect } from 'react';

import { otherTabs } from '../platform/otherTabs';
import type { StoredChange } from '../platform/otherTabs.types';
import { StorageKeys } from '../services/constants';

/** A write burst (a restore writes several values) restarts this tab once, after it has settled. */
export const SETTLE_MS = 300;

const field = (text: string | null, name: string): string | null => {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const value = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)[name] : undefined;
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
};

/**
 * True when another tab changed who is signed in or which wallet is held: a sign-in, a sign-out,
 * a restore. Its own profile edits, caches and pending transfers leave this tab as it is.
 */
export function identityChanged({ key, oldValue, newValue }: StoredChange): boolean {
  if (key === null) return true;
  if (key === StorageKeys.authToken) return oldValue !== newValue;
  if (key === StorageKeys.authUser) return field(oldValue, 'uid') !== field(newValue, 'uid');
  if (key === StorageKeys.wallet) return field(oldValue, 'address') !== field(newValue, 'address');
  return false;
}

/**
 * Two tabs of the app share one storage. When another tab signs in, signs out or restores another
 * wallet, this one starts afresh from what is stored, so it never shows a wallet or a session the
 * storage no longer holds.
 */
export function useFollowOtherTabs(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = otherTabs.follow((change) => {
      if (!identityChanged(change)) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => otherTabs.restart(), SETTLE_MS);
    });
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, []);
}
