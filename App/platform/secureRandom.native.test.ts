/*
 * Checks the install step by removing or replacing `globalThis.crypto`, loading the module in
 * isolation and calling the `getRandomValues` it leaves behind. The generator is mocked to write
 * 0xab, so the bytes it was given can be read back from the buffer. The global is shared by all
 * tests here, so its original descriptor is put back after each one.
 */
import { getRandomValues as expoRandomValues } from 'expo-crypto';

jest.mock('expo-crypto', () => ({
  // A stand-in generator that shows which bytes it was handed.
  getRandomValues: jest.fn((bytes: Uint8Array) => bytes.fill(0xab)),
}));

const real = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
afterEach(() => {
  if (real) Object.defineProperty(globalThis, 'crypto', real);
  jest.mocked(expoRandomValues).mockClear();
});

// Runs the install step on a runtime without crypto (as Hermes).
function installOnBareRuntime(): Crypto {
  // It must stay configurable: the install step redefines the property, and `afterEach` redefines
  // it again to restore it.
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
  jest.isolateModules(() =>
    jest.requireActual<typeof import('./secureRandom.native')>('./secureRandom.native').installSecureRandom(),
  );
  return globalThis.crypto;
}

test('a runtime without crypto gets getRandomValues that fills any integer view in place', () => {
  const crypto = installOnBareRuntime();
  const buffer = new ArrayBuffer(12);
  // The view starts at byte 2 and holds three 2-byte elements, so it covers bytes 2 to 7 of the
  // 12.
  const words = new Uint16Array(buffer, 2, 3);
  expect(crypto.getRandomValues(words)).toBe(words);
  // only the view's six bytes, not the rest of the buffer
  expect([...new Uint8Array(buffer)]).toEqual([0, 0, 0xab, 0xab, 0xab, 0xab, 0xab, 0xab, 0, 0, 0, 0]);
});

// Each value is built by a function inside its own test; 65537 bytes is one over the limit for a
// single call.
test.each([
  ['a float array', () => new Float64Array(2), TypeError],
  ['a DataView', () => new DataView(new ArrayBuffer(4)), TypeError],
  ['not a view', () => [1, 2, 3], TypeError],
  ['more than 65536 bytes', () => new Uint8Array(65537), RangeError],
])('%s is refused, as Web Crypto does', (_, make, error) => {
  const crypto = installOnBareRuntime();
  expect(() => crypto.getRandomValues(make() as Uint8Array<ArrayBuffer>)).toThrow(error);
  expect(expoRandomValues).not.toHaveBeenCalled();
});

test('a runtime that has a source keeps it', () => {
  const own = { getRandomValues: jest.fn() };
  Object.defineProperty(globalThis, 'crypto', { value: own, configurable: true, writable: true });
  jest.isolateModules(() =>
    jest.requireActual<typeof import('./secureRandom.native')>('./secureRandom.native').installSecureRandom(),
  );
  // The install step returns early when a `getRandomValues` function exists, so the very same
  // function must still be there.
  expect(globalThis.crypto.getRandomValues).toBe(own.getRandomValues);
});
