/**
 * @jest-environment node
 */
import { runInThisContext } from 'node:vm';

import { createSealedStore, type SealedBackend, type SealedValue } from './secureStore.web';

// Node's own WebCrypto (the preset's globals lack it).
const outer = runInThisContext('globalThis') as typeof globalThis;
/**
 * Passed to the store as a function, while `setItem` draws its IV from `globalThis.crypto`; that
 * is why the globals are set below as well.
 */
const subtle = () => outer.crypto.subtle;
Object.assign(globalThis, { crypto: outer.crypto, TextEncoder: outer.TextEncoder, TextDecoder: outer.TextDecoder });

/**
 * Keeps the values in a map and the key in one slot. The key is handed out through a function
 * because the slot is filled later; a plain property would stay undefined.
 */
function memoryBackend() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const backend: SealedBackend = {
    getKey: async () => key,
    putKey: async (k) => void (key = k),
    get: async (name) => values.get(name),
    put: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  };
  return { backend, values, key: () => key };
}

test('values are sealed under a non-extractable key and read back', async () => {
  const mem = memoryBackend();
  const store = createSealedStore(mem.backend, subtle);
  await store.setItem('apiToken', 'bearer-secret-123');
  expect(await store.getItem('apiToken')).toBe('bearer-secret-123');
  // Latin-1 turns each byte into one character, so unencrypted text would show up here unchanged.
  expect(Buffer.from(mem.values.get('apiToken')!.data).toString('latin1')).not.toContain('bearer-secret');
  expect(mem.key()!.extractable).toBe(false);
  await expect(subtle().exportKey('raw', mem.key()!)).rejects.toThrow();
  await store.deleteItem('apiToken');
  expect(await store.getItem('apiToken')).toBeNull();
});

test('a sealed value moved under another name, or sealed under a lost key, reads as not stored', async () => {
  const mem = memoryBackend();
  const store = createSealedStore(mem.backend, subtle);
  await store.setItem('authHash', 'digest');
  // The name is authenticated along with the data, so decrypting under `apiToken` fails and
  // `getItem` turns that failure into null.
  mem.values.set('apiToken', mem.values.get('authHash')!);
  expect(await store.getItem('apiToken')).toBeNull();
  // This backend has no key, so the store makes a new one, which cannot open a value sealed under
  // the first.
  const fresh = memoryBackend();
  fresh.values.set('authHash', mem.values.get('authHash')!);
  expect(await createSealedStore(fresh.backend, subtle).getItem('authHash')).toBeNull();
});

test('one key is made and kept for the profile', async () => {
  const mem = memoryBackend();
  await createSealedStore(mem.backend, subtle).setItem('a', '1');
  const first = mem.key();
  // A second store has no key promise of its own yet, so it can only read the value by taking the
  // key from the backend.
  expect(await createSealedStore(mem.backend, subtle).getItem('a')).toBe('1');
  expect(mem.key()).toBe(first);
});
