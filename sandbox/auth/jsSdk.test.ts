// The browser's auth adapter (the Firebase JS SDK) against the sandbox's Auth emulator, from Node. Phone
// verification and popups exist only in the SDK's browser build: the browser flows cover them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';

import { createSdkAuth, type SdkAuthAdapter } from '../../App/platform/firebaseSdkAuth.web';
import { IdTokenVerifier } from '../backend/idTokens';
import { emulatorIdToken } from '../client';
import { quiet } from '../testKit';
import { type AuthEmulator, startAuthEmulator } from './emulator';

/**
 * The emulator, the SDK app and the backend verifier all get this one id, because a Firebase ID
 * token names its project as the audience.
 */
const projectId = 'demo-trelu-sdk';

describe('the JS SDK adapter against the Auth emulator', () => {
  let dir: string;
  let emulator: AuthEmulator;
  let app: FirebaseApp;
  let auth: SdkAuthAdapter;

  // The emulator has to start first: port 0 lets it pick a free port, and the adapter needs the
  // resulting hostPort.
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'trelu-sdk-'));
    emulator = await startAuthEmulator({ dataDir: dir, host: '127.0.0.1', port: 0, projectId, log: quiet });
    app = initializeApp({ apiKey: 'demo-api-key', projectId, authDomain: `${projectId}.firebaseapp.com` }, 'sdk-test');
    auth = createSdkAuth({
      app: () => app,
      emulatorHost: emulator.hostPort,
      persistence: [inMemoryPersistence],
      // The emulator takes any reCAPTCHA answer.
      phoneVerifier: () => ({ type: 'recaptcha', verify: async () => 'emulator-bypass' }),
    });
    await auth.ready();
  });
  after(async () => {
    await deleteApp(app);
    await emulator?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test('Google sign-in, the backend taking its token, profile, sign-out and back, deletion', async () => {
    const email = `sdk-${process.pid}@example.test`;
    // The tests reuse this one credential for both sign-ins, so the second has the same sub and
    // must lead back to the same account.
    const idToken = emulatorIdToken({ sub: `google-${process.pid}`, email, email_verified: true, name: 'Sdk User' });
    const user = await auth.signInWithCredential({ providerId: 'google.com', idToken });
    assert.equal(user.email, email);
    assert.deepEqual(await auth.fetchSignInMethodsForEmail(email), ['google.com']);

    // The sandbox's backend accepts the session's ID token for this user.
    const verifier = new IdTokenVerifier({ projectId, emulatorHost: emulator.hostPort });
    // The token's sub has to equal the uid the SDK reports, otherwise the backend would file this
    // session under another user.
    assert.equal((await verifier.verify(await auth.getIdToken())).sub, user.uid);
    await verifier.close();

    assert.equal((await auth.updateProfile({ displayName: 'Renamed' })).displayName, 'Renamed');
    // The line above checks the returned profile; this one checks that the adapter's current user
    // changed with it.
    assert.equal(auth.currentUser()?.displayName, 'Renamed');

    await auth.signOut();
    assert.equal(auth.currentUser(), null);
    // After sign-out a token request must reject with this code, not hand out the token of the
    // session that ended.
    await assert.rejects(auth.getIdToken(), { code: 'auth/no-current-user' });
    const again = await auth.signInWithCredential({ providerId: 'google.com', idToken });
    assert.equal(again.uid, user.uid);
    // The credential still says 'Sdk User', so 'Renamed' shows that the stored profile wins over
    // the name in the provider's token on a repeat sign-in.
    assert.equal(again.displayName, 'Renamed');

    await auth.deleteAccount();
    assert.equal(auth.currentUser(), null);
    // The same lookup gave ['google.com'] earlier, so an empty list shows the account is gone from
    // the emulator, not merely signed out here.
    assert.deepEqual(await auth.fetchSignInMethodsForEmail(email), []);
  });
});
