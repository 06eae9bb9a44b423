/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules are loaded after the sandbox has its ports */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import type { Sandbox } from '../../sandbox/stack';
import type { ChosenAccount, SignInProvider } from '../platform/providerAuthorization';
import type { SealedBackend, SealedValue } from '../platform/secureStore.web';

// The browser adapters and the services against a real sandbox on free ports: sign-in through the
// chooser stand-in, wallet registration, restore, the one-method rule, phone linking, history.

const urls: Record<string, string> = {};
const chosen: ChosenAccount[] = [];

// The addresses are getters because the sandbox picks its ports at run time: urls is empty when
// this factory is set up and is filled in beforeAll.
jest.mock('../network/buildConfig', () => {
  const actual = jest.requireActual('../network/buildConfig');
  const at = (name: string) => urls[name];
  return {
    ...actual,
    get BACKEND_URL() {
      return at('backend');
    },
    get IDENTITY_URL() {
      return at('identity');
    },
    get FIREBASE_AUTH_EMULATOR_HOST() {
      return new URL(at('auth')).host;
    },
    FIREBASE_PROJECT_ID: 'demo-trelu',
    FIREBASE_API_KEY: 'demo-api-key',
    get FIREBASE_DATABASE_URL() {
      return `${at('identity')}?ns=trelu-sandbox`;
    },
    get JSON_RPC_PROVIDER() {
      return at('chain');
    },
    get BLOCKSCOUT_API() {
      return `${at('explorer')}/api`;
    },
    get PRICE_API_URL() {
      return `${at('prices')}/api/v3`;
    },
  };
});
jest.mock('../platform/alert', () => ({ alertAdapter: { alert: jest.fn() } }));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: { getUniqueId: async () => 'it-device' } }));
jest.mock('../platform/signInChooser', () => ({
  chooseAccount: jest.fn(async (_provider: SignInProvider) => chosen.shift() ?? null),
}));
jest.mock('../platform/secureStore', () => {
  // The browser's sealed store, on a map instead of IndexedDB; Node has WebCrypto.
  const { createSealedStore } = jest.requireActual('../platform/secureStore.web');
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | undefined;
  const backend: SealedBackend = {
    getKey: async () => key,
    // The void operator drops the assigned value, so the promise resolves to undefined.
    putKey: async (k) => void (key = k),
    get: async (name) => values.get(name),
    put: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  };
  // sealedValues exposes the map behind the store, so that the registration test can look at the
  // raw stored bytes.
  return { secureStore: createSealedStore(backend), sealedValues: values };
});
// Loads the browser variant under the plain module name, as the storage, sign-in and seed adapters
// further down also do.
jest.mock('../platform/firebaseAuth', () => jest.requireActual('../platform/firebaseAuth.web'));
// The browser's SDK adapter on the emulator, with what Node has: a session in memory. The SDK's Node
// build has no phone sign-in (the browser flows cover it), so phone verification and linking here make
// the same calls to the emulator the browser's SDK makes, then reload the SDK's user and its token.
jest.mock('../platform/firebaseSdkBrowser.web', () => ({
  createBrowserAuth: () => {
    const { createSdkAuth } = jest.requireActual('../platform/firebaseSdkAuth.web');
    const { getAuth, getIdToken, inMemoryPersistence } = jest.requireActual('firebase/auth');
    const { firebaseWebApp } = jest.requireActual('../platform/firebaseWebApp.web');
    const { FIREBASE_AUTH_EMULATOR_HOST: host } = jest.requireMock('../network/buildConfig');
    const sdk = createSdkAuth({ app: firebaseWebApp, emulatorHost: host, persistence: [inMemoryPersistence] });
    const api = async (method: string, body: object) =>
      (await (
        await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { sessionInfo?: string; error?: { message: string } };
    // The code goes into the message in brackets and onto the error as a property. The phone test
    // relies on the brackets to tell a raw message from a human one.
    const failure = (code: string) => Object.assign(new Error(`[${code}] refused`), { code });
    return {
      ...sdk,
      // Returns at once and reports through onState. The emulator's sessionInfo is passed on as
      // the verificationId, which linkPhone sends back with the code; a reply without it is
      // reported as an invalid number.
      verifyPhoneNumber(phoneNumber: string, onState: (snapshot: object) => void) {
        void api('sendVerificationCode', { phoneNumber, recaptchaToken: 'emulator-bypass' }).then((reply) =>
          onState(
            reply.sessionInfo
              ? { state: 'sent', verificationId: reply.sessionInfo, error: null }
              : { state: 'error', verificationId: null, error: failure('auth/invalid-phone-number') },
          ),
        );
      },
      async linkPhone(verificationId: string, code: string) {
        // The ID token ties the phone number to the user already signed in; without it this call
        // would sign in by phone as an account of its own.
        const reply = await api('signInWithPhoneNumber', {
          sessionInfo: verificationId,
          code,
          idToken: await sdk.getIdToken(),
        });
        if (reply.error) {
          // Compares only the start of the message, so an INVALID_CODE with more text after it
          // still counts as a wrong code. Other refusals become an internal error.
          throw failure(
            reply.error.message.startsWith('INVALID_CODE') ? 'auth/invalid-verification-code' : 'auth/internal-error',
          );
        }
        const user = getAuth(firebaseWebApp()).currentUser;
        // The link was made by a direct call, so the SDK's user does not know of it yet. The
        // reload fetches the new profile, and the true below forces a new ID token in place of the
        // cached one.
        await user.reload();
        await getIdToken(user, true);
        return sdk.currentUser();
      },
    };
  },
}));
jest.mock('../platform/cloudStorage', () => jest.requireActual('../platform/cloudStorage.web'));
jest.mock('../platform/googleSignIn', () => jest.requireActual('../platform/googleSignIn.web'));
jest.mock('../platform/facebookLogin', () => jest.requireActual('../platform/facebookLogin.web'));
jest.mock('../platform/appleSignIn', () => jest.requireActual('../platform/appleSignIn.web'));
jest.mock('../platform/seedDerivation', () => jest.requireActual('../platform/seedDerivation.web'));

// Replaces Jest's five-second default for hooks too: beforeAll starts several servers, and two
// tests may poll for up to 45 seconds.
jest.setTimeout(60_000);

let sandbox: Sandbox;
let dataDir: string;
const smsLog: string[] = [];

/**
 * These are type-only imports, erased when compiled, so naming the modules here does not load them
 * before the sandbox is up.
 */
type Modules = {
  Login: typeof import('./login').Login;
  User: typeof import('./user').User;
  Wallet: typeof import('./wallet').Wallet;
  Transaction: typeof import('../network/transaction').Transaction;
  treluBackend: typeof import('../network/backend').treluBackend;
  Blockscout: typeof import('../network/explorer').Blockscout;
  getEthBalance: typeof import('../network/chain').getEthBalance;
  getSimplePrice: typeof import('../network/price').getSimplePrice;
  createWordRecovery: typeof import('./helpers').createWordRecovery;
  getApiToken: typeof import('./credentials').getApiToken;
  alert: jest.Mock;
  sealed: Map<string, SealedValue>;
};
let m: Modules;

beforeAll(async () => {
  // The React Native preset swaps in its own fetch, TextDecoder and AbortController; real sockets and
  // the in-process chain need Node's, which live on the global outside the test's sandbox.
  const outer = runInThisContext('globalThis') as typeof globalThis;
  // Comes before the requires below, because a module that keeps a reference to one of these while
  // loading must get Node's.
  Object.assign(globalThis, {
    fetch: outer.fetch,
    TextDecoder: outer.TextDecoder,
    AbortController: outer.AbortController,
  });
  const { startSandbox } = require('../../sandbox/stack') as typeof import('../../sandbox/stack');
  dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-services-it-'));
  // Port 0 lets the system pick a free port for each server; the resulting addresses come back in
  // sandbox.urls.
  sandbox = await startSandbox({
    dataDir,
    ports: { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0, auth: 0 },
    log: (line) => void smsLog.push(line),
  });
  // Fills the same object the config getters read, rather than replacing it. The app modules are
  // required after this, so one that reads an address while loading finds it set.
  Object.assign(urls, sandbox.urls);
  m = {
    Login: require('./login').Login,
    User: require('./user').User,
    Wallet: require('./wallet').Wallet,
    Transaction: require('../network/transaction').Transaction,
    treluBackend: require('../network/backend').treluBackend,
    Blockscout: require('../network/explorer').Blockscout,
    getEthBalance: require('../network/chain').getEthBalance,
    getSimplePrice: require('../network/price').getSimplePrice,
    createWordRecovery: require('./helpers').createWordRecovery,
    getApiToken: require('./credentials').getApiToken,
    alert: require('../platform/alert').alertAdapter.alert,
    sealed: require('../platform/secureStore').sealedValues,
  };
});

afterAll(async () => {
  // The servers stop before their data directory is deleted. The optional call covers a beforeAll
  // that failed before the sandbox was assigned.
  await sandbox?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

// The registration test reads the first recorded alert as its failure reason, so alerts of earlier
// tests must be gone.
beforeEach(() => m.alert.mockClear());

/**
 * Process id and clock make the address new for each run, while the tests within a run share it:
 * the Facebook test needs the e-mail the Google test signed in with.
 */
const email = `it-${process.pid}-${Date.now()}@example.test`;
/**
 * Four fixed digits and the last seven of the clock make eleven. There is no plus sign; it is
 * added where the sandbox is asked for the code.
 */
const phoneNumber = `6689${String(Date.now()).slice(-7)}`;
/**
 * The registration test sets the address and the phrase and later tests read them, so the tests
 * depend on their order and those later ones cannot run alone.
 */
let address = '';
let phrase = '';

// Generous ceilings (under Jest's 60 s): they only end a wait that would never succeed.
const until = async <T>(probe: () => T | undefined, what: string, ms = 45_000): Promise<T> => {
  // Only undefined means "not yet"; false or 0 would end the wait as a result. The probe runs
  // before the deadline is checked, so it is tried at least once.
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
};

test('signs in with Google through the chooser and stores the user', async () => {
  chosen.push({ email, displayName: 'Integration Ivy' });
  const loading = jest.fn();
  const firebaseUser = await m.Login.signInWithGoogle(loading);
  expect(firebaseUser).toMatchObject({ email, displayName: 'Integration Ivy' });
  expect(loading).toHaveBeenCalledWith(true);
  const local = await new Promise<Record<string, unknown>>((resolve) =>
    m.User.setFirebaseUser(firebaseUser!, resolve as never),
  );
  // The wallet address is empty because this user has not registered a wallet yet.
  expect(local).toMatchObject({ uid: firebaseUser!.uid, walletAddress: '', displayName: 'Integration Ivy' });
});

test('registers a new wallet: cloud record, bearer token, then the stored record', async () => {
  phrase = m.createWordRecovery();
  // On failure the rejection carries the second argument of the first alert, its message, so the
  // test output shows why registration failed.
  const wallet = await new Promise<{ address: string }>((resolve, reject) =>
    m.Wallet.create(phrase, resolve, () => reject(new Error(String(m.alert.mock.calls[0]?.[1])))),
  );
  address = wallet.address;
  expect(m.Wallet.address).toBe(address);
  const token = await m.getApiToken();
  expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  // sealed, never in the clear
  const sealed = [...m.sealed.values()].map((v) => Buffer.from(v.data).toString('latin1')).join('|');
  // Latin-1 turns each byte into one character, so a token stored as plain text would appear in
  // this string.
  expect(sealed).not.toContain(token);
  // Record reads need a signed-in user.
  const { firebaseAuth } = require('../platform/firebaseAuth') as { firebaseAuth: { getIdToken(): Promise<string> } };
  const idToken = await firebaseAuth.getIdToken();
  // Reads the record from the database over HTTP, so the check does not depend on what the app
  // itself remembers.
  const cloud = await (await fetch(`${urls.identity}/trelu/wallet/${m.User.uid}.json?auth=${idToken}`)).json();
  expect(cloud).toMatchObject({ address, email, name: 'Integration Ivy' });
  const claimTime = await (await m.treluBackend.fetchLastClaimed()).json();
  // Only a refusal with code 403 fails here; the rest of the reply is not checked.
  expect(claimTime.code).not.toBe(403);
});

test('restores the same phrase to the same address; a bad phrase stores nothing', async () => {
  const record = await new Promise<{ address: string }>((resolve, reject) => m.Wallet.restore(phrase, resolve, reject));
  expect(record.address).toBe(address);
  const failure = jest.fn();
  // Eleven words cannot be a valid phrase, as the shortest BIP-39 phrase has twelve.
  await m.Wallet.restore(phrase.split(' ').slice(0, 11).join(' '), jest.fn(), failure);
  expect(failure).toHaveBeenCalledWith('Invalid Recovery Phrase');
  // The address from the successful restore above is still in place after the refused one.
  expect(m.Wallet.address).toBe(address);
});

test('one method per e-mail: Facebook with the Google e-mail is refused with the hint', async () => {
  chosen.push({ email, displayName: 'Integration Ivy' });
  const loading = jest.fn();
  expect(await m.Login.signinWithFacebook(loading)).toBeUndefined();
  // The loading callback stays untouched, so a refused sign-in leaves no loading state behind for
  // the caller to end.
  expect(loading).not.toHaveBeenCalled();
  expect(m.alert).toHaveBeenCalledWith(
    'You already have an account',
    `You’ve already used ${email}. Sign in with Google to continue.`,
    expect.any(Array),
  );
});

test('links a phone: a wrong code is refused with its human text, the right one links', async () => {
  const snapshot = await new Promise<{ verificationId: string | null }>((resolve) =>
    m.User.verifyPhone(phoneNumber, resolve),
  );
  expect(snapshot.verificationId).toBeTruthy();
  const code = (await sandbox.authSmsCode(`+${phoneNumber}`))!;
  // Picks a code that is sure to differ from the real one, even when that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  const outcomes: boolean[] = [];
  await m.User.processVerificationCode(snapshot.verificationId!, wrong, (ok) => outcomes.push(ok));
  expect(m.alert).toHaveBeenCalledWith(
    'Verify phone number error',
    expect.not.stringMatching(/^\[/),
    expect.any(Array),
  );
  // The same verificationId is used again: a wrong attempt does not use it up.
  await m.User.processVerificationCode(snapshot.verificationId!, code, (ok) => outcomes.push(ok));
  expect(outcomes).toEqual([false, true]);
  expect(await new Promise((resolve) => m.User.checkVerifyPhone(resolve))).toBe(true);
});

test('a claim pays out and shows in the TLU list; chain, explorer and price clients read the sandbox', async () => {
  const claim = await (await m.treluBackend.claimTlu()).json();
  expect(claim.msg).toBe('Tlu Claimed successfully');
  let records: { from: string; timeStamp?: unknown }[] = [];
  const end = Date.now() + 45_000;
  // The claim may take a moment to reach the explorer, so the list is fetched again every 250 ms.
  // When the time runs out the loop just ends, and the length check below fails the test.
  while (!records.length && Date.now() < end) {
    await m.Transaction.getTransactions(address, (found) => (records = found));
    if (!records.length) await new Promise((r) => setTimeout(r, 250));
  }
  expect(records.length).toBeGreaterThan(0);
  const { configConst } = require('../network/config');
  // Both sides are lowered because the same address can be written in different letter case.
  expect(records[0].from.toLowerCase()).toBe(configConst.faucetAddress.toLowerCase());
  const balance = await new Promise<number>((resolve) => m.getEthBalance(address, resolve));
  expect(balance).toBeGreaterThan(0);
  const tgd = await new Promise<number | '0'>((resolve) =>
    m.Blockscout.getBalance(address, configConst.TGDToken.address, resolve),
  );
  // The callback may also give the text '0'; toBe(0) accepts only the number.
  expect(tgd).toBe(0);
  const price = await m.getSimplePrice(['trelu'], ['USD'], true);
  // The reply is keyed by the lower-case currency, although USD was asked for.
  expect(typeof price.trelu.usd).toBe('number');
});

test('the address lookup finds the name, and ends when asked', async () => {
  const names: string[] = [];
  const end = m.Transaction.getAddressName(address, (name) => names.push(name));
  await until(() => (names.length ? true : undefined), 'the name');
  expect(names[0]).toBe('Integration Ivy');
  // The lookup hands back the function that ends it, and it is called here so that it does not run
  // on into the next step.
  end();
  const info = await new Promise<object>((resolve) => {
    // The callback uses stop, so it must come after getInfoAddress has returned; before that the
    // constant has no value.
    const stop = m.Transaction.getInfoAddress(address.toLowerCase(), (record) => {
      stop();
      resolve(record);
    });
  });
  expect(info).toEqual({}); // exact-text match: another letter case finds nothing
});
