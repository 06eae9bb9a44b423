import AsyncStorage from '@react-native-async-storage/async-storage';

// Key-value storage helpers. Writes are fire-and-forget; AsyncStorage serialises
// operations in request order, so a read issued after a write sees it.

export type Stored = unknown;

// Records and lists (including null) go in as JSON, plain texts unchanged.
const storedText = (value: unknown): string => (typeof value === 'object' ? JSON.stringify(value) : String(value));

export function saveToLocal(key: string, value: unknown): void {
  writeLocal(key, value).catch(() => undefined);
}

/** Awaitable form of `saveToLocal` for callers that must order work after the write. */
export async function writeLocal(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, storedText(value));
}

export async function removeLocal(key: string): Promise<void> {
  await AsyncStorage.removeItem(key).catch(() => undefined);
}

/**
 * Parsed JSON when `parse` is exactly true (absent → undefined, not JSON → ''),
 * the raw text otherwise. Never throws: a failed read looks like an absent value.
 */
export async function getFromLocal<T = Stored>(key: string, parse: unknown = true): Promise<T | string | undefined> {
  try {
    return await readLocal<T>(key, parse);
  } catch {
    return undefined;
  }
}

/** As `getFromLocal`, but a storage read that fails rejects instead of looking like an absent value. */
export async function readLocal<T = Stored>(key: string, parse: unknown = true): Promise<T | string | undefined> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return undefined;
  if (parse !== true) return raw;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}
