/*
 * Checks both routes of the phone's PBKDF2: the native object, replaced here by a mock, and the JS
 * fallback used when that object cannot be created. The module remembers the outcome of its first
 * lookup, so each test loads a fresh copy through `load` and sets the mock's behaviour before the
 * first derivation.
 */
import type { seedDerivation } from './seedDerivation.native';

// The BIP-39 vector: "abandon" ×11 + "about", passphrase "TREZOR" (2048 rounds, 64 bytes).
const PHRASE = new TextEncoder().encode(`${'abandon '.repeat(11)}about`);
/**
 * BIP-39 salts with the word "mnemonic" followed by the passphrase.
 */
const SALT = new TextEncoder().encode('mnemonicTREZOR');
const SEED =
  'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04';
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Jest moves `jest.mock` above this line and lets its factory refer to outer variables only when
 * their names start with `mock`. The arrow function in the factory puts off reading it until a
 * lookup happens.
 */
const mockCreateHybridObject = jest.fn();
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: { createHybridObject: (name: string) => mockCreateHybridObject(name) },
}));
// A reset also drops return values and implementations, so the throwing lookup of one test cannot
// reach another.
beforeEach(() => mockCreateHybridObject.mockReset());

// A fresh module each time: the native object is looked up once per load.
function load(): typeof seedDerivation {
  let loaded: typeof seedDerivation | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./seedDerivation.native') as typeof import('./seedDerivation.native')).seedDerivation;
  });
  return loaded!;
}

test('the native PBKDF2 gets exactly the bytes of the views, SHA-512 and the sizes asked', async () => {
  const derivation = load();
  // Three bytes are returned although 64 are asked for, which shows that the native result is
  // passed on as it is.
  const pbkdf2 = jest.fn(async () => new Uint8Array([1, 2, 3]).buffer);
  mockCreateHybridObject.mockReturnValue({ pbkdf2 });
  // Views into larger buffers: only their own bytes may reach the native call.
  const password = new Uint8Array([9, 9, ...PHRASE, 9]).subarray(2, 2 + PHRASE.length);
  // A subarray shares its parent's buffer, so handing over `salt.buffer` directly would include
  // the leading 7.
  const salt = new Uint8Array([7, ...SALT]).subarray(1);
  const key = await derivation.pbkdf2Sha512(password, salt, 2048, 64);
  expect(mockCreateHybridObject).toHaveBeenCalledWith('Pbkdf2');
  // The mock is declared without parameters, so its recorded arguments need a cast.
  const [pw, s, rounds, length, digest] = pbkdf2.mock.calls[0] as unknown as [
    ArrayBuffer,
    ArrayBuffer,
    number,
    number,
    string,
  ];
  expect([hex(new Uint8Array(pw)), hex(new Uint8Array(s)), rounds, length, digest]).toEqual([
    hex(PHRASE),
    hex(SALT),
    2048,
    64,
    'sha512',
  ]);
  expect([...key]).toEqual([1, 2, 3]);
});

// Only a failed lookup leads to the JS route; once the native object exists, its rejection is
// passed on.
test('a native failure reaches the caller', async () => {
  const derivation = load();
  mockCreateHybridObject.mockReturnValue({ pbkdf2: async () => Promise.reject(new Error('bad digest')) });
  await expect(derivation.pbkdf2Sha512(PHRASE, SALT, 1, 64)).rejects.toThrow('bad digest');
});

test('without the native module the JS PBKDF2 gives the same seed, and the lookup is not repeated', async () => {
  const derivation = load();
  mockCreateHybridObject.mockImplementation(() => {
    throw new Error('HybridObject "Pbkdf2" has not been registered');
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(hex(await derivation.pbkdf2Sha512(PHRASE, SALT, 2048, 64))).toBe(SEED);
  // The failed lookup left undefined rather than null, so this call goes straight to JS. One round
  // and 16 bytes keep it cheap.
  await derivation.pbkdf2Sha512(PHRASE, SALT, 1, 16);
  expect(mockCreateHybridObject).toHaveBeenCalledTimes(1);
});
