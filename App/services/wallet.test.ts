/*
 * Tests the life of the single wallet: creation and restoring from a phrase, registration with the
 * cloud and the backend, storage, reset and reading the secrets back. Key derivation and the
 * cipher run for real, while the secure store, cloud, sign-in and fetch are mocks that can be made
 * to fail at a chosen step. The central rule is that the record in AsyncStorage and the digest in
 * the secure store belong together, since the record can only be deciphered with a key cut from
 * its digest. Wallet and User are shared objects, so state is prepared again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { HDNodeWallet } from 'ethers';
import { createHash } from 'node:crypto';

import { Lang } from '../i18n/lang';
import { alertAdapter } from '../platform/alert';
import { firebaseAuth } from '../platform/firebaseAuth';
import { realtimeDb } from '../platform/realtimeDb';
import { secureStore } from '../platform/secureStore';
import * as cipher from './cipher';
import { digestText } from './cipher';
import { User } from './user';
import { Wallet } from './wallet';

jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../platform/secureStore', () => {
  // The map is made inside the factory because Jest lifts jest.mock above the imports, where a
  // variable of this module would not be ready. It is exposed as "items" so the tests can inspect
  // or damage the stored secrets directly.
  const items = new Map<string, string>();
  return {
    secureStore: {
      items,
      getItem: jest.fn(async (name: string) => items.get(name) ?? null),
      setItem: jest.fn(async (name: string, value: string) => void items.set(name, value)),
      deleteItem: jest.fn(async (name: string) => void items.delete(name)),
    },
  };
});
jest.mock('../platform/seedDerivation', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- mock factories cannot use imports */
  const { pbkdf2Async } = require('@noble/hashes/pbkdf2.js');
  const { sha512 } = require('@noble/hashes/sha2.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    seedDerivation: {
      pbkdf2Sha512: (p: Uint8Array, s: Uint8Array, c: number, dkLen: number) => pbkdf2Async(sha512, p, s, { c, dkLen }),
    },
  };
});
jest.mock('../platform/firebaseAuth', () => ({
  firebaseAuth: { ready: async () => undefined, currentUser: jest.fn(), getIdToken: jest.fn() },
}));
jest.mock('../platform/realtimeDb', () => ({ realtimeDb: { get: jest.fn(), set: jest.fn() } }));
jest.mock('../platform/cloudStorage', () => ({ cloudStorage: { linkPrefix: () => 'http://storage/o/' } }));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'device-1' } }));

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const store = (secureStore as unknown as { items: Map<string, string> }).items;
const alertMock = alertAdapter.alert as jest.Mock;
const fetchMock = jest.fn();
// Replaces the global fetch so that backend requests end in fetchMock, where their order, address
// and body can be read.
global.fetch = fetchMock as unknown as typeof fetch;

const localUser = {
  uid: 'uid-1',
  displayName: 'Ann',
  email: 'ann@example.com',
  emailVerified: true,
  photoURL: null,
  phoneNumber: null,
  providerData: [],
  walletAddress: '',
  country: 'Thailand',
};

const reply = (body: unknown) => ({ json: async () => body }) as Response;
/**
 * The body fails to parse inside json(), so the promise rejects with a SyntaxError as it does when
 * a server sends a page instead of JSON.
 */
const htmlReply = () => ({ json: async () => JSON.parse('<html>oops</html>') }) as Response;
const stored = async (key: string) => AsyncStorage.getItem(key);
/**
 * The second argument of an alert is its message; the first is the title.
 */
const alerts = () => alertMock.mock.calls.map((c) => c[1]);

beforeEach(async () => {
  await AsyncStorage.clear();
  store.clear();
  jest.clearAllMocks();
  // These two writes come after the mocks are cleared, so they show up in callOrder as
  // local:authToken and local:authUser and have to be filtered out there.
  await AsyncStorage.setItem('authToken', 'uid-1');
  await AsyncStorage.setItem('authUser', JSON.stringify(localUser));
  (realtimeDb.set as jest.Mock).mockResolvedValue(undefined);
  (firebaseAuth.getIdToken as jest.Mock).mockResolvedValue('id-token');
  fetchMock.mockImplementation(async () => reply({ token: 'bearer-1' }));
  (secureStore.setItem as jest.Mock).mockImplementation(
    async (name: string, value: string) => void store.set(name, value),
  );
  // Wallet outlives the single test, so the address left by the previous one is emptied by hand.
  Wallet.address = '';
});

/** Calls of the storage writes, the cloud write, the token fetch and the backend, in the order made. */
function callOrder(): string[] {
  // Jest numbers calls with one counter shared by its mocks, which makes calls of different mocks
  // comparable. If the cloud write has number 12 and the fetch number 15, sorting gives "cloud"
  // before "backend".
  const labelled: [number, string][] = [];
  const add = (mock: jest.Mock, label: (args: unknown[]) => string) =>
    mock.mock.invocationCallOrder.forEach((order, i) => labelled.push([order, label(mock.mock.calls[i])]));
  add(AsyncStorage.setItem as jest.Mock, (a) => `local:${a[0]}`);
  add(secureStore.setItem as jest.Mock, (a) => `secure:${a[0]}`);
  add(realtimeDb.set as jest.Mock, () => 'cloud');
  add(firebaseAuth.getIdToken as jest.Mock, () => 'idToken');
  add(fetchMock, () => 'backend');
  return labelled.sort((x, y) => x[0] - y[0]).map(([, label]) => label);
}

const create = () =>
  new Promise<{ address: string; privateKey: string }>((resolve, reject) => {
    // Both outcomes settle the promise: the first callback resolves it, and the error callback
    // rejects it, so a failed creation ends the test at once instead of running into the timeout.
    void Wallet.create(PHRASE, resolve, () => reject(new Error('create failed')));
  });

describe('create and restore', () => {
  test('create registers in order and stores the record only after the bearer token', async () => {
    const wallet = await create();
    expect(wallet.address).toBe(HDNodeWallet.fromPhrase(PHRASE).address);
    expect(wallet.privateKey).toBe(HDNodeWallet.fromPhrase(PHRASE).privateKey);
    // Serves only as a filter that leaves out the writes of the user record; the order that counts
    // is the one in the expectation.
    const steps = ['secure:authHash', 'cloud', 'idToken', 'backend', 'secure:apiToken', 'local:wallet'];
    // the digest is stored with the record it belongs to, never ahead of it
    expect(callOrder().filter((e) => steps.includes(e))).toEqual([
      'cloud',
      'idToken',
      'backend',
      'secure:apiToken',
      'secure:authHash',
      'local:wallet',
    ]);
    // The local user's phone number and photo are null, so the cloud record has no such fields
    // rather than empty ones.
    expect(realtimeDb.set).toHaveBeenCalledWith('/trelu/wallet/uid-1', {
      name: 'Ann',
      email: 'ann@example.com',
      address: wallet.address,
      country: 'Thailand',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toMatch(/\/users\/verifyToken$/);
    expect(JSON.parse(init.body)).toEqual({ idToken: 'id-token' });
    expect(store.get('apiToken')).toBe('bearer-1');
    // The new address is also merged into the local user record, apart from the wallet record
    // itself.
    expect(JSON.parse((await stored('authUser'))!).walletAddress).toBe(wallet.address);
    expect(Wallet.isWalletExist()).toBe(true);
  });

  test('the stored secrets decipher with the stored digest and never sit in the clear', async () => {
    const wallet = await create();
    const text = (await stored('wallet'))!;
    // The "0x" is cut off first, so the search is for the key's digits and would find them stored
    // without the prefix too.
    expect(text).not.toContain(wallet.privateKey.slice(2));
    expect(text).not.toContain('legal');
    const record = JSON.parse(text);
    expect(record.address).toBe(wallet.address);
    const key = await User.getSecretKey();
    // The key is the eleven characters at positions 1 to 11 of the digest; the character at
    // position 0 is skipped.
    expect(key).toBe(digestText(PHRASE).substring(1, 12));
    expect(User.unHashString(record.privateKey, key)).toBe(wallet.privateKey);
    expect(User.unHashString(record.mnemonic, key)).toBe(PHRASE);
    expect(User.unHashString(record.encryptedJson, key)).toBe('');
    // The digest belongs in the secure store; a copy in AsyncStorage would put it next to the
    // cipher text it opens.
    expect(await stored('authHash')).toBeNull();
  });

  test('restoring the same phrase (typed loosely) gives the same address; the record holds the normalised phrase', async () => {
    const created = await create();
    const record = await new Promise<{ address: string; mnemonic: string; encryptedJson: string }>((resolve, reject) =>
      Wallet.restore(PHRASE.toUpperCase().replace(/ /g, '\n'), resolve, reject),
    );
    expect(record.address).toBe(created.address);
    expect(record.encryptedJson).toBe('');
    expect(User.unHashString(record.mnemonic, await User.getSecretKey())).toBe(PHRASE);
    expect(JSON.parse((await stored('wallet'))!)).toEqual(record);
  });

  test("a restore on a new phone keeps the cloud record's name, phone, avatar and country; only the address is new", async () => {
    // This cloud record differs from the local user in name and country, so the write below shows
    // that the cloud's values win and only the address is replaced.
    (realtimeDb.get as jest.Mock).mockResolvedValueOnce({
      name: 'Ann Edited',
      email: 'ann@example.com',
      address: '0xOld',
      phoneNumber: '+66812345670',
      photoURL: 'avatars/ann.jpg',
      country: 'Laos',
    });
    const record = await new Promise<{ address: string }>((resolve, reject) => Wallet.restore(PHRASE, resolve, reject));
    expect(realtimeDb.get).toHaveBeenCalledWith('/trelu/wallet/uid-1');
    expect(realtimeDb.set).toHaveBeenCalledWith('/trelu/wallet/uid-1', {
      name: 'Ann Edited',
      email: 'ann@example.com',
      address: record.address,
      phoneNumber: '+66812345670',
      photoURL: 'avatars/ann.jpg',
      country: 'Laos',
    });
  });

  const words = PHRASE.split(' ');
  // "sausag" is not in the word list, while "wave" is, so that row fails on the checksum alone.
  // Twelve words carry 12 × 11 = 132 bits, of which the last 4 are a checksum over the first 128,
  // so the last word cannot be chosen freely.
  test.each([
    ['11 words', words.slice(0, 11).join(' ')],
    ['13 words', [...words, 'legal'].join(' ')],
    ['a misspelt word', PHRASE.replace('sausage', 'sausag')],
    ['a bad checksum', PHRASE.replace('yellow', 'wave')],
    ['the empty text', ''],
  ])('restoring %s reports "Invalid Recovery Phrase" and stores nothing', async (_, phrase) => {
    const failure = jest.fn();
    const completion = jest.fn();
    await Wallet.restore(phrase, completion, failure);
    expect(failure).toHaveBeenCalledWith(Lang.Get('invalid_recovery_phrase'));
    expect(completion).not.toHaveBeenCalled();
    // Apart from the two writes made in beforeEach, no storage, cloud, token or backend call may
    // have happened: the phrase is checked before anything else.
    expect(callOrder().filter((e) => e !== 'local:authToken' && e !== 'local:authUser')).toEqual([]);
    expect(await stored('wallet')).toBeNull();
    expect(store.size).toBe(0);
  });
});

describe('registration failures store nothing and alert', () => {
  // Each row breaks one step of the registration and names the text the user must see. Connection
  // failures get the network message, a failed token write gets the storage message, and the
  // others get the general registration message.
  test.each([
    [
      'the cloud write fails',
      () => (realtimeDb.set as jest.Mock).mockRejectedValue(new Error('PERMISSION_DENIED')),
      'wallet_register_failed',
    ],
    [
      'the cloud record cannot be read (nothing is written over it)',
      () => (realtimeDb.get as jest.Mock).mockRejectedValueOnce(new Error('Network request failed')),
      'network_failure',
    ],
    [
      'the ID token fetch fails',
      () => (firebaseAuth.getIdToken as jest.Mock).mockRejectedValue(new Error('token gone')),
      'wallet_register_failed',
    ],
    [
      'the backend is unreachable',
      () => fetchMock.mockRejectedValue(new Error('Network request failed')),
      'network_failure',
    ],
    [
      "the cipher's code cannot be fetched",
      () => jest.spyOn(cipher, 'loadCipher').mockRejectedValueOnce(new Error('chunk not fetched')),
      'network_failure',
    ],
    ['the backend answers HTML', () => fetchMock.mockResolvedValue(htmlReply()), 'wallet_register_failed'],
    [
      'the reply has no token',
      () => fetchMock.mockResolvedValue(reply({ msg: 'Invalid token' })),
      'wallet_register_failed',
    ],
    [
      'the token cannot be stored',
      () =>
        (secureStore.setItem as jest.Mock).mockImplementation(async (name: string, value: string) => {
          // Only the bearer token's write fails; other names are still stored, so the failure hits
          // exactly this step.
          if (name === 'apiToken') throw new Error('keychain locked');
          store.set(name, value);
        }),
      'storage_write_failed',
    ],
  ] as const)('when %s', async (_, arrange, key) => {
    // Runs after beforeEach, so it replaces the succeeding default that was just set.
    arrange();
    const completion = jest.fn();
    const onError = jest.fn();
    await Wallet.create(PHRASE, completion, onError);
    expect(completion).not.toHaveBeenCalled();
    // One failure must give one callback and one alert, even though several steps of the
    // registration could each report it.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock.mock.calls[0][0]).toBe('TRELU');
    expect(await stored('wallet')).toBeNull();
    expect(Wallet.isWalletExist()).toBe(false);
    // Words of the phrase, the ID token and the bearer token must not leak into a text shown on
    // screen.
    expect(alerts().join(' ')).not.toMatch(/legal|id-token|bearer/);
    // The user reads the app's own text, never the SDK's or the backend's English.
    expect(alerts()).toEqual([Lang.Get(key)]);
  });

  test('without a signed-in user nothing is registered', async () => {
    // The token is still stored, so it is the missing user record alone that stops the
    // registration.
    await AsyncStorage.removeItem('authUser');
    const completion = jest.fn();
    await Wallet.create(PHRASE, completion);
    expect(realtimeDb.set).not.toHaveBeenCalled();
    expect(completion).not.toHaveBeenCalled();
    expect(await stored('wallet')).toBeNull();
  });
});

describe('keys kept by earlier installs', () => {
  test('a digest left in the key-value storage still deciphers and moves to the secure store', async () => {
    const digest = digestText(PHRASE);
    const key = digest.substring(1, 12);
    // The cipher text is made straight from the digest's key, before any lookup, so it stands for
    // data that was written earlier.
    const cipherText = User.hashString('0xsecret', key)!;
    await AsyncStorage.setItem('authHash', digest);
    expect(await User.getSecretKey()).toBe(key);
    // The key is looked up a second time here, after the digest has moved, so this also shows that
    // the copy in the secure store is the same one.
    expect(User.unHashString(cipherText, await User.getSecretKey())).toBe('0xsecret');
    expect(store.get('authHash')).toBe(digest);
    expect(await stored('authHash')).toBeNull();
  });

  test('an undecipherable record gives nothing rather than garbage', async () => {
    store.set('authHash', digestText(PHRASE));
    const key = await User.getSecretKey();
    expect(User.unHashString('U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=', key)).toBeUndefined();
    expect(User.unHashString(User.hashString('x', 'another-key')!, key)).toBeUndefined();
    // Without a key unHashString returns before it tries to decipher.
    expect(User.unHashString('x', undefined)).toBeUndefined();
  });
});

describe('isWalletVaild', () => {
  const checksummed = HDNodeWallet.fromPhrase(PHRASE).address;
  const body = checksummed.slice(2);
  // Flips the case of the first letter from a to f and leaves the other characters alone. Mixed
  // case in an address carries a checksum, so one flipped letter makes it invalid although its
  // digits are unchanged.
  const badCase = `0x${[...body].map((c, i) => (i === body.search(/[a-f]/i) ? (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()) : c)).join('')}`;
  // Addresses in a single case are accepted because they carry no checksum, and so is one without
  // "0x". The XE row is the ICAP form, which has check digits of its own. Among the refused rows,
  // one has 41 digits instead of 40.
  test.each([
    [checksummed, true],
    [checksummed.toLowerCase(), true],
    [`0x${body.toUpperCase()}`, true],
    [body.toLowerCase(), true],
    ['XE7338O073KYGTWWZN0F2WZ0R8PX5ZPPZS', true],
    [badCase, false],
    [`${checksummed}0`, false],
    ['0x123', false],
    ['', false],
  ])('%s → %s', (address, valid) => {
    expect(Wallet.isWalletVaild(address)).toBe(valid);
    // The check alerts by itself when it refuses an address, so a caller that adds its own alert
    // would show two.
    expect(alertMock).toHaveBeenCalledTimes(valid ? 0 : 1);
    if (!valid) expect(alertMock.mock.calls[0][1]).toBe('Enter valid wallet address');
  });
});

describe('reset', () => {
  test('forgets the wallet and the display currency, keeps the digest and the bearer token', async () => {
    const wallet = await create();
    // A currency other than USD is stored first; otherwise the return to the default could not be
    // seen.
    await AsyncStorage.setItem('sys:conf', JSON.stringify({ currency: 'THB' }));
    await Wallet.reset();
    expect(Wallet.isWalletExist()).toBe(false);
    expect(await stored('wallet')).toBeNull();
    // A timer turn lets promise work that is still pending after reset finish before the settings
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await stored('sys:conf'))!)).toEqual({ currency: 'USD' });
    // The digest and the bearer token must outlive the reset; only the wallet record and the
    // currency go.
    expect(store.get('authHash')).toBeTruthy();
    expect(store.get('apiToken')).toBe('bearer-1');
    expect(Wallet.privateKey).not.toBe('');
    expect(wallet.address).toBeTruthy();
  });

  test('a record with only an address is not written', async () => {
    // Without a private key and a phrase there is nothing worth keeping, and writing such a record
    // could replace a complete one. The call still resolves.
    await Wallet.setWallet({ address: '0x0000000000000000000000000000000000000001' });
    expect(await stored('wallet')).toBeNull();
  });
});

describe('one wallet, never lost', () => {
  const OTHER = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  // The secrets are plain placeholders that do not decipher, so this record suits only tests that
  // compare what is stored or loaded.
  const recordA = {
    address: '0x0000000000000000000000000000000000000001',
    privateKey: 'cipher-a',
    encryptedJson: '',
    mnemonic: 'cipher-a2',
  };
  test('two creations at once, their replies out of order, leave one record that deciphers', async () => {
    const replies: ((r: Response) => void)[] = [];
    // Requests stay open until the test answers them, which lets it choose the order of the
    // replies.
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => replies.push(resolve)));
    const completions = [jest.fn(), jest.fn()];
    const runs = [Wallet.create(PHRASE, completions[0], jest.fn()), Wallet.create(OTHER, completions[1], jest.fn())];
    let settled = false;
    void Promise.all(runs).then(() => (settled = true));
    // Answer what is asked until both have ended, the later request first; the derivation takes
    // what the machine gives it, so the loop waits for the runs rather than for a time.
    while (!settled) {
      await new Promise((r) => setTimeout(r, 1));
      // splice(0) empties the list while taking its entries, so each request is answered once, and
      // reverse answers the later one first when two are waiting.
      replies
        .splice(0)
        .reverse()
        .forEach((answer) => answer(reply({ token: 'bearer-1' })));
    }
    await Promise.all(runs);
    const record = JSON.parse((await stored('wallet'))!);
    // The record and the digest must come from the same creation. If one run's digest were stored
    // with the other's record, this would not give back a phrase that derives the record's
    // address.
    const phrase = User.unHashString(record.mnemonic, await User.getSecretKey());
    expect(phrase).toBeDefined();
    expect(HDNodeWallet.fromPhrase(phrase!).address).toBe(record.address);
    expect(Wallet.address).toBe(record.address);
    // Exactly one caller is told of success; the test does not fix which one.
    expect(completions.filter((c) => c.mock.calls.length > 0)).toHaveLength(1);
  });

  test('a failing write keeps the stored record', async () => {
    await AsyncStorage.setItem('wallet', JSON.stringify(recordA));
    // The rejection is armed after the record has been stored, because it is used up by the next
    // write.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(
      Wallet.setWallet({ ...recordA, address: '0x0000000000000000000000000000000000000002' }),
    ).rejects.toThrow('disk full');
    expect(JSON.parse((await stored('wallet'))!)).toEqual(recordA);
  });

  test('a failing write of a created wallet keeps the old record and the digest it deciphers with', async () => {
    const old = await create();
    const before = await stored('wallet');
    const digest = store.get('authHash');
    const setItem = AsyncStorage.setItem as jest.Mock;
    // The working implementation is kept so it can be put back below. clearAllMocks would not undo
    // the replacement, and later tests could not store a wallet.
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      // Only the wallet record fails, so the creation gets as far as its last write with the cloud
      // and the token already done.
      if (key === 'wallet') throw new Error('disk full');
      return real(key, value);
    });
    const completion = jest.fn();
    await Wallet.create(OTHER, completion, jest.fn());
    setItem.mockImplementation(real);
    expect(completion).not.toHaveBeenCalled();
    expect(await stored('wallet')).toBe(before);
    // Had the new digest replaced this one, the old record would still be there but could no
    // longer be deciphered.
    expect(store.get('authHash')).toBe(digest);
    expect(Wallet.address).toBe(old.address);
  });

  test('reading the record at start never writes it', async () => {
    await AsyncStorage.setItem('wallet', JSON.stringify(recordA));
    // Forgets the write that stored the record, so the checks below concern only what reloadWallet
    // does.
    jest.clearAllMocks();
    await Wallet.reloadWallet();
    expect(Wallet.address).toBe(recordA.address);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    expect(Wallet.readFailed).toBe(false);
  });

  test('a storage read that fails is not "no wallet": it is reported and a creation is refused', async () => {
    await AsyncStorage.setItem('wallet', JSON.stringify(recordA));
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('I/O error'));
    await Wallet.reloadWallet();
    expect(Wallet.readFailed).toBe(true);
    // The first rejection was used up by reloadWallet, so the read made during the creation needs
    // one of its own.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('I/O error'));
    const completion = jest.fn();
    const onError = jest.fn();
    await Wallet.create(PHRASE, completion, onError);
    expect(completion).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalled();
    // The refusal has to come before the cloud write; otherwise the cloud would hold the address
    // of a wallet that was not stored, while the old one still exists.
    expect(realtimeDb.set).not.toHaveBeenCalled();
    expect(JSON.parse((await stored('wallet'))!)).toEqual(recordA);
    // Storage answers again, so a further load clears readFailed and finds the record untouched.
    await Wallet.reloadWallet();
    expect(Wallet.readFailed).toBe(false);
    expect(Wallet.address).toBe(recordA.address);
  });
});

/** A wallet stored by an earlier build: Base64 digest (66-bit key), cipher text wrapped at 64 columns. */
async function storeLegacyWallet() {
  const wallet = HDNodeWallet.fromPhrase(PHRASE);
  // SHA-256 gives 32 bytes, which is 44 characters in Base64. Each character holds 6 bits, so the
  // eleven used for the key make up the 66.
  const oldDigest = createHash('sha256').update(PHRASE).digest('base64');
  const key = oldDigest.substring(1, 12);
  // A cipher text of 100 characters becomes a line of 64 and a line of 36, each ended by a line
  // break, so deciphering has to cope with the breaks.
  const wrap = (text: string) => `${text.match(/.{1,64}/g)!.join('\n')}\n`;
  store.set('authHash', oldDigest);
  const record = {
    address: wallet.address,
    privateKey: wrap(User.hashString(wallet.privateKey, key)!),
    encryptedJson: '',
    mnemonic: wrap(User.hashString(PHRASE, key)!),
  };
  await AsyncStorage.setItem('wallet', JSON.stringify(record));
  // Loads the stored record into Wallet, as a start of the app would; the digest is already in
  // place by then.
  await Wallet.reloadWallet();
  return { wallet, oldDigest, key, record };
}

const storedRecord = async () => JSON.parse((await stored('wallet'))!) as Record<string, string>;

describe('readSecrets', () => {
  test('a record of an earlier build still deciphers, and is enciphered again under a current digest', async () => {
    const { wallet, key, record } = await storeLegacyWallet();
    // Reading is also what triggers the change to a current digest, so the checks after this line
    // look at storage that readSecrets has rewritten.
    expect(await Wallet.readSecrets()).toEqual({ ok: true, mnemonic: PHRASE, privateKey: wallet.privateKey });
    const digest = store.get('authHash')!;
    expect(cipher.isCurrentDigest(digest)).toBe(true);
    // "authHashNext" holds the new digest only while the change is under way; a finished change
    // leaves none behind.
    expect(store.has('authHashNext')).toBe(false);
    const now = await storedRecord();
    expect(now.address).toBe(record.address);
    // The old key must no longer open the phrase, which shows that the cipher text was replaced
    // and not just the digest.
    expect(User.unHashString(now.mnemonic, key)).not.toBe(PHRASE);
    expect(User.unHashString(now.mnemonic, User.secretKeyOf(digest))).toBe(PHRASE);
    expect(await Wallet.readSecrets()).toEqual({ ok: true, mnemonic: PHRASE, privateKey: wallet.privateKey });
  });

  test('a record write that fails leaves the old record and digest, still readable', async () => {
    const { wallet, oldDigest, record } = await storeLegacyWallet();
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Armed once, after the old wallet has been stored, so it meets the next write to
    // AsyncStorage, which is the enciphered record.
    setItem.mockImplementationOnce(async (name: string) => {
      if (name === 'wallet') throw new Error('disk full');
    });
    // The secrets were already read when the rewrite failed, so the caller still gets them; the
    // change of digest is a side task that may be tried again later.
    expect(await Wallet.readSecrets()).toEqual({ ok: true, mnemonic: PHRASE, privateKey: wallet.privateKey });
    expect(store.get('authHash')).toBe(oldDigest);
    expect(store.has('authHashNext')).toBe(false);
    expect(await storedRecord()).toEqual(record);
    await Wallet.reloadWallet();
    expect((await Wallet.readSecrets()).ok).toBe(true);
  });

  test('stopped after the record, before its digest: the digest set aside opens it and takes its place', async () => {
    const { wallet, oldDigest } = await storeLegacyWallet();
    (secureStore.setItem as jest.Mock).mockImplementation(async (name: string, value: string) => {
      // The write of "authHashNext" still succeeds. Storage therefore ends up with the new record,
      // the old digest under "authHash" and the matching digest set aside, the same state as after
      // a stop between the two writes.
      if (name === 'authHash') throw new Error('keychain busy');
      store.set(name, value);
    });
    expect((await Wallet.readSecrets()).ok).toBe(true);
    expect(store.get('authHash')).toBe(oldDigest);
    expect(store.has('authHashNext')).toBe(true);
    // The secure store works again, as it might at the next start. The old digest cannot open the
    // new record, so the read below has to use the one set aside and then move it into place.
    (secureStore.setItem as jest.Mock).mockImplementation(async (name: string, value: string) => {
      store.set(name, value);
    });
    await Wallet.reloadWallet();
    expect(await Wallet.readSecrets()).toEqual({ ok: true, mnemonic: PHRASE, privateKey: wallet.privateKey });
    expect(cipher.isCurrentDigest(store.get('authHash')!)).toBe(true);
    expect(store.has('authHashNext')).toBe(false);
  });

  // The cipher has no integrity check: a changed byte can decipher to some other text.
  test.each([
    ['a text that is no phrase', 'abandon ability able about above absent absorb abstract absurd abuse access'],
    [
      'another valid phrase',
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    ],
    ['the phrase with a stray character', `${PHRASE}\u0007`],
  ])('a phrase record that deciphers to %s is not accepted', async (_, text) => {
    await create();
    // The text is enciphered under the right key, so deciphering succeeds and only a check of the
    // result can refuse it. The second row is a valid phrase, but it derives a different address
    // from the loaded wallet's.
    Wallet.mnemonic = User.hashString(text, await User.getSecretKey())!;
    expect(await Wallet.readSecrets()).toEqual({ ok: false });
  });

  test('gives the phrase and the key of the loaded wallet', async () => {
    const wallet = await create();
    expect(await Wallet.readSecrets()).toEqual({ ok: true, mnemonic: PHRASE, privateKey: wallet.privateKey });
  });

  // The damaged digest keeps a length of 44, so secretKeyOf still cuts a key from it and the
  // failure shows up only when that key is used. The last row makes the store itself reject, which
  // must also end in an answer and not in a rejection.
  test.each([
    ['the secure store lost the digest', () => store.delete('authHash')],
    ['the digest is damaged', () => store.set('authHash', 'x'.repeat(44))],
    ['the enciphered phrase is damaged', () => (Wallet.mnemonic = 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=')],
    ['the key belongs to another address', () => (Wallet.address = '0x0000000000000000000000000000000000000001')],
    [
      'the secure store cannot be read',
      () => (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked')),
    ],
  ])('answers ok: false when %s', async (_, damage) => {
    await create();
    // The damage comes after the creation, which needs a working store and would otherwise use up
    // the single failing read.
    damage();
    expect(await Wallet.readSecrets()).toEqual({ ok: false });
  });
});
