// The backend takes the Auth emulator's users as a real project's backend would take Firebase's.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call } from '../client';
import type { Sandbox } from '../stack';
import { tempSandbox, uniqueEmail, uniquePhone } from '../testKit';

describe('backend and Firebase Authentication users', () => {
  let sandbox: Sandbox;
  let remove: () => void;
  before(async () => {
    ({ sandbox, remove } = await tempSandbox());
  });
  after(async () => {
    await sandbox?.stop();
    remove?.();
  });

  const identity = (method: string, body: object) =>
    call<Record<string, string>>(
      `${sandbox.urls.auth}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`,
      { body: { ...body, returnSecureToken: true } },
    );
  const bearer = async (idToken: string) => {
    const reply = await call<{ token?: string }>(`${sandbox.urls.backend}/users/verifyToken`, { body: { idToken } });
    return { status: reply.status, token: reply.body.token };
  };
  const claimTlu = (token: string) =>
    call(`${sandbox.urls.backend}/users/claimTlu`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });

  test('an emulator user gets a bearer token; claims then see whether its phone is verified', async () => {
    const made = await identity('signUp', { email: uniqueEmail('fb'), password: 'a-password-1' });
    const first = await bearer(made.body.idToken!);
    assert.equal(first.status, 200);
    assert.equal((await claimTlu(first.token!)).status, 401); // no phone yet

    const phoneNumber = uniquePhone();
    const sent = await identity('sendVerificationCode', { phoneNumber, recaptchaToken: 'emulator-bypass' });
    const code = await sandbox.authSmsCode(phoneNumber);
    assert.match(code ?? '', /^\d{6}$/);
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
    const foreign = `${head}.${Buffer.from(JSON.stringify({ ...claims, aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' })).toString('base64url')}.`;
    assert.equal((await bearer(foreign)).status, 403);
    await identity('delete', { idToken: made.body.idToken });
    assert.equal((await bearer(made.body.idToken!)).status, 403);
  });
});
