import { secureStore } from '../platform/secureStore';
import { StorageKeys } from './constants';
import { getFromLocal, removeLocal } from './storage';

// Secrets kept in the platform's secure credential storage under their storage-key names:
// "apiToken" (the backend bearer token) and "authHash" (the digest the wallet key is cut from).
// Earlier installs kept them in the key-value storage; the first read moves such a value across
// and removes the clear copy only after the secure write succeeded.

type SecretName = typeof StorageKeys.apiToken | typeof StorageKeys.authHash;

async function readSecret(name: SecretName): Promise<string | undefined> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(name);
  } catch {
    stored = null; // locked or unavailable: fall back to a legacy copy below
  }
  if (stored) return stored;
  const legacy = await getFromLocal(name, false);
  if (typeof legacy !== 'string' || legacy === '') return undefined;
  try {
    await secureStore.setItem(name, legacy);
    await removeLocal(name);
  } catch {
    // keep the legacy copy; the next read tries again
  }
  return legacy;
}

/** The stored backend bearer token, or undefined. Read it just before each request. */
export const getApiToken = (): Promise<string | undefined> => readSecret(StorageKeys.apiToken);

/** Stores the backend bearer token; rejects when the secure store refuses it. */
export const setApiToken = (token: string): Promise<void> => secureStore.setItem(StorageKeys.apiToken, token);

/** The stored wallet-cipher digest, or undefined. */
export const getAuthHash = (): Promise<string | undefined> => readSecret(StorageKeys.authHash);

export const setAuthHash = (digest: string): Promise<void> => secureStore.setItem(StorageKeys.authHash, digest);

/** Puts back the digest read before a write that must be undone (none: removes it). */
export const restoreAuthHash = (previous: string | undefined): Promise<void> =>
  previous ? setAuthHash(previous) : secureStore.deleteItem(StorageKeys.authHash);
/**
 * Sign-out: forgets the backend bearer token, both the secure copy and any legacy clear copy.
 * With `onlyIf` it is forgotten only while it is still that token, so a token stored meanwhile
 * by the next sign-in stays.
 */
export async function forgetApiToken(onlyIf?: string): Promise<void> {
  if (onlyIf !== undefined && (await getApiToken()) !== onlyIf) return;
  await secureStore.deleteItem(StorageKeys.apiToken).catch(() => undefined);
  await removeLocal(StorageKeys.apiToken);
}

/**
 * A digest written ahead of the record it belongs to while a wallet is enciphered again: until it
 * replaces "authHash" the record may be under either, so readers try both.
 */
export const NEXT_AUTH_HASH = 'authHashNext';

export async function getNextAuthHash(): Promise<string | undefined> {
  return (await secureStore.getItem(NEXT_AUTH_HASH).catch(() => null)) ?? undefined;
}

export const setNextAuthHash = (digest: string): Promise<void> => secureStore.setItem(NEXT_AUTH_HASH, digest);

export const forgetNextAuthHash = (): Promise<void> => secureStore.deleteItem(NEXT_AUTH_HASH);

/** Sign-out: forgets the wallet-cipher digest (the wallet record is already gone). */
export async function forgetAuthHash(): Promise<void> {
  await secureStore.deleteItem(StorageKeys.authHash).catch(() => undefined);
  await forgetNextAuthHash().catch(() => undefined);
  await removeLocal(StorageKeys.authHash);
}
