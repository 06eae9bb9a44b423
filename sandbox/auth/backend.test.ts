// The backend and the database and storage stand-ins take the Auth emulator's users as a real project's backend would take Firebase's.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, dbUrl, emulatorIdToken, identityToolkit, uploadPicture } from '../client';
import defaults from '../defaults.json';
import { demoAccount, demoUid } from '../demo';
import type { Sandbox } from '../stack';
import { tempSandbox, uniqueEmail, uniquePhone } from '../testKit';

// A one-pixel PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// One sandbox serves all the tests here, so each new user gets a unique e-mail or phone number to
// keep the tests independent.
describe('backend and Firebase Authentication users', () => {
  let sandbox: Sandbox;
  let remove: () => void;
  before(async () => {
    ({ sandbox, remove } = await tempSandbox());
  });
  after(async () => {
    // If the set-up failed, neither variable is set; the optional calls keep this hook from adding
    // an error that would hide the first one.
    await sandbox?.stop();
    remove?.();
  });

  const identity = (method: string, body: object) =>
    identityToolkit<Record<string, string>>(sandbox, method, { ...body, returnSecureToken: true });
  // Trades an ID token for the backend's own bearer token. The status comes back too, so a test
  // can check a refusal, where no token is expected.
  const bearer = async (idToken: string) => {
    const reply = await call<{ token?: string }>(`${sandbox.urls.backend}/users/verifyToken`, { body: { idToken } });
    return { status: reply.status, token: reply.body.token };
  };
  // The status tells how far a claim got: 401 without a verified phone, 409 once the phone passes
  // but no wallet record exists.
  const claimTlu = (token: string) =>
    call(`${sandbox.urls.backend}/users/claimTlu`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

  test('an emulator user gets a bearer token; claims then see whether its phone is verified', async () => {
    const made = await identity('signUp', { email: uniqueEmail('fb'), password: 'a-password-1' });
    const first = await bearer(made.body.idToken!);
    assert.equal(first.status, 200);
    assert.equal((await claimTlu(first.token!)).status, 401); // no phone yet

    const phoneNumber = uniquePhone();
    const sent = await identity('sendVerificationCode', { phoneNumber, recaptchaToken: 'emulator-bypass' });
    // The sandbox hands over the code the emulator would have sent by SMS. A missing code becomes
    // an empty string below and fails the six-digit match.
    const code = await sandbox.authSmsCode(phoneNumber);
    assert.match(code ?? '', /^\d{6}$/);
    // Passing the idToken links the phone to the user made above; without it the call would sign
    // in a separate phone user. The bearer token from before the link is then reused, so the
    // second claim shows that the backend looks at the user's present state.
    const linked = await identity('signInWithPhoneNumber', {
      sessionInfo: sent.body.sessionInfo,
      code,
      idToken: made.body.idToken,
    });
    assert.equal(linked.status, 200, JSON.stringify(linked.body));
    // Past the phone check: this user has no wallet record yet.
    assert.equal((await claimTlu(first.token!)).status, 409);
  });

  test("refused: another project's token, a deleted user's token", async () => {
    const made = await identity('signUp', { email: uniqueEmail('fb'), password: 'a-password-1' });
    const [head, body] = made.body.idToken!.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Only the audience and issuer change; the header and the other claims stay as issued, so the
    // refusal comes from the project. The trailing dot leaves the signature part empty.
    const foreign = `${head}.${Buffer.from(JSON.stringify({ ...claims, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })).toString('base64url')}.`;
    assert.equal((await bearer(foreign)).status, 403);
    await identity('delete', { idToken: made.body.idToken });
    // The token itself is unaltered here: the refusal follows from the user being gone.
    assert.equal((await bearer(made.body.idToken!)).status, 403);
  });

  test('the database and storage stand-ins take an emulator user; forged, foreign and deleted users refused', async () => {
    const email = uniqueEmail('fb');
    const made = await identity('signUp', { email, password: 'a-password-1' });
    const uid = made.body.localId!;
    const idToken = made.body.idToken!;
    const record = { name: 'Emulator User', email, address: `0x${'ab'.repeat(20)}` };
    const write = (token: string) =>
      call(dbUrl(sandbox, `/trelu/wallet/${uid}`, token), { method: 'PUT', body: record });
    const upload = (token: string) =>
      uploadPicture(sandbox, token, defaults.firebaseStorageBucket, `${uid}.png`, png, 'image/png', uid);

    assert.equal((await write(idToken)).status, 200);
    assert.deepEqual((await call(dbUrl(sandbox, `/trelu/wallet/${uid}`, idToken))).body, record);
    assert.equal((await upload(idToken)).status, 200);

    const [head, body] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(body!, 'base64url').toString('utf8')) as Record<string, unknown>;
    // Builds a token from the real header and claims with a few claims replaced, so each case
    // below differs from the accepted token in just those.
    const unsigned = (changes: object) =>
      `${head}.${Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url')}.`;
    // The keys double as assertion messages, naming the case that was wrongly accepted. The last
    // two keep the real body and change only the header and signature.
    const refused = {
      'another project': unsigned({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
      'a user the emulator never made': unsigned({ sub: 'nobody-at-all', user_id: 'nobody-at-all' }),
      'RS256 with a made-up signature': `${Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'x' })).toString('base64url')}.${body}.c2lnbmF0dXJl`,
      'ES256 with a made-up signature': `${Buffer.from(JSON.stringify({ alg: 'ES256', kid: 'x' })).toString('base64url')}.${body}.c2lnbmF0dXJl`,
    };
    for (const [why, token] of Object.entries(refused)) {
      assert.equal((await write(token)).status, 401, why);
      assert.equal((await upload(token)).status, 401, why);
    }
    // Deletion comes last: done earlier, it would give the cases above a second reason to be
    // refused.
    await identity('delete', { idToken });
    assert.equal((await write(idToken)).status, 401, 'deleted user');
    assert.equal((await upload(idToken)).status, 401, 'deleted user');
  });

  test("the demo account is the emulator's too: the chooser's Google token for its e-mail signs in to its uid and phone", async () => {
    const claims = { sub: demoAccount.email, email: demoAccount.email, email_verified: true };
    const idToken = emulatorIdToken(claims);
    const signedIn = await identity('signInWithIdp', {
      postBody: `id_token=${idToken}&providerId=google.com`,
      requestUri: 'http://localhost',
    });
    assert.equal(signedIn.status, 200, JSON.stringify(signedIn.body));
    // Matching the known uid shows that the sign-in reached the existing demo account instead of
    // creating a new user for the same e-mail.
    assert.equal(signedIn.body.localId, demoUid);
    const found = await identity('lookup', { idToken: signedIn.body.idToken });
    // A lookup answers with a list of users, which does not fit the string record that identity
    // declares, hence the cast through unknown.
    const [user] = (found.body as unknown as { users: { phoneNumber?: string; displayName?: string }[] }).users;
    assert.equal(user?.phoneNumber, demoAccount.phoneNumber);
    assert.equal(user?.displayName, demoAccount.name);
  });
});
