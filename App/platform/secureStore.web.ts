import type { SecureStore } from './secureStore.types';

// Browsers have no keychain: each value is sealed with AES-GCM under a non-extractable key that
// lives in IndexedDB next to the sealed values. Script can use the key but never read it out, and
// the stored bytes alone are useless.

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed values are kept; IndexedDB in the browser, a map in tests. */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'trelu-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(storeName: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const req = run(tx.objectStore(storeName));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error ?? new Error('Secure storage failed'));
        tx.onabort = () => reject(tx.error ?? new Error('Secure storage failed'));
      }),
  );
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('Secure storage unavailable'));
  });
  dbPromise.catch(() => (dbPromise = undefined));
  return dbPromise;
}

export const indexedDbBackend: SealedBackend = {
  getKey: () => request<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID)),
  putKey: (key) => request(KEYS, 'readwrite', (s) => s.put(key, KEY_ID)).then(() => undefined),
  get: (name) => request<SealedValue | undefined>(VALUES, 'readonly', (s) => s.get(name)),
  put: (name, value) => request(VALUES, 'readwrite', (s) => s.put(value, name)).then(() => undefined),
  delete: (name) => request(VALUES, 'readwrite', (s) => s.delete(name)).then(() => undefined),
};

export function createSealedStore(
  backend: SealedBackend,
  getSubtle = (): SubtleCrypto => globalThis.crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await backend.getKey();
      if (existing) return existing;
      const made = await getSubtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.putKey(made);
      return made;
    })();
    keyPromise.catch(() => (keyPromise = undefined));
    return keyPromise;
  };
  // The name is bound into each seal, so a value cannot be moved under another name.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const sealed = await backend.get(name);
      if (!sealed) return null;
      try {
        const plain = await getSubtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null; // sealed under a key that is gone: treat as not stored
      }
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await getSubtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      await backend.put(name, { iv, data });
    },
    async deleteItem(name) {
      await backend.delete(name);
    },
  };
}

export const secureStore: SecureStore = createSealedStore(indexedDbBackend);
