import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backendCall, call, dbUrl, signIn, uploadPicture } from './client';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail } from './testKit';

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;

before(async () => {
  temp = await tempSandbox();
  sandbox = temp.sandbox;
});
after(async () => {
  await sandbox?.stop();
  temp?.remove();
});

// A one-pixel PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('account deletion', () => {
  test('removes the account, its record, its pictures and its tokens; the e-mail signs up anew', async () => {
    const user = await newUser(sandbox);
    const refresh = (
      await call<{ refreshToken: string }>(`${sandbox.urls.identity}/auth/signInWithCredential`, {
        body: {
          providerId: 'google.com',
          idToken: (
            await call<{ idToken: string }>(`${sandbox.urls.identity}/providers/google/authorize`, {
              body: { email: user.email, displayName: 'Deleted Soon' },
            })
          ).body.idToken,
        },
      })
    ).body.refreshToken;
    const bucket = 'trelu-sandbox.appspot.com';
    const picture = `${Date.now()}.png`;
    const uploaded = await uploadPicture(sandbox, user.idToken, bucket, picture, png, 'image/png', user.uid);
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).body.msg, 'Tlu Claimed successfully');
    await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId: 'phone-1', fcmToken: null });

    const backendGone = await backendCall(sandbox, user, 'users/deleteAccount');
    assert.equal(backendGone.status, 200, JSON.stringify(backendGone.body));
    assert.equal((await backendCall(sandbox, user, 'users/fetchLastClaimed')).status, 403, 'the bearer token is gone');
    const identityGone = await call(`${sandbox.urls.identity}/auth/delete`, {
      body: {},
      headers: bearer(user.idToken),
    });
    assert.equal(identityGone.status, 200, JSON.stringify(identityGone.body));

    const reader = await signIn(sandbox, uniqueEmail('reader'));
    const record = await call(dbUrl(sandbox, `/trelu/wallet/${user.uid}`, reader.idToken));
    assert.equal(record.body, null);
    const avatar = await call(`${sandbox.urls.identity}/v0/b/${bucket}/o/${picture}?alt=media`, {
      headers: bearer(reader.idToken),
    });
    assert.equal(avatar.status, 404);
    assert.equal((await call(`${sandbox.urls.identity}/auth/user`, { headers: bearer(user.idToken) })).status, 401);
    assert.equal(
      (await call(`${sandbox.urls.identity}/auth/token`, { body: { refreshToken: refresh } })).status,
      400,
      'refresh tokens are gone',
    );

    const again = await signIn(sandbox, user.email);
    assert.notEqual(again.uid, user.uid, 'a new account');
    const fresh = await call(dbUrl(sandbox, `/trelu/wallet/${again.uid}`, again.idToken));
    assert.equal(fresh.body, null);
    // The payout address was paid today: a new account paying into it still waits for the day to pass.
    const newWallet = await newUser(sandbox, { address: user.wallet.address });
    assert.equal((await backendCall(sandbox, newWallet, 'users/claimTlu')).status, 429);
  });

  test('needs the owner’s own tokens', async () => {
    assert.equal((await backendCall(sandbox, null, 'users/deleteAccount')).status, 403);
    assert.equal((await call(`${sandbox.urls.identity}/auth/delete`, { body: {} })).status, 401);
    const other = await newUser(sandbox, { phone: false });
    // A body naming someone else is refused rather than read.
    const named = await call(`${sandbox.urls.identity}/auth/delete`, {
      body: { uid: 'someone-else' },
      headers: bearer(other.idToken),
    });
    assert.equal(named.status, 400);
    assert.equal((await call(`${sandbox.urls.identity}/auth/user`, { headers: bearer(other.idToken) })).status, 200);
  });

  test('the owner alone removes their record and their pictures', async () => {
    const owner = await newUser(sandbox, { phone: false });
    const other = await newUser(sandbox, { phone: false });
    const bucket = 'trelu-sandbox.appspot.com';
    const picture = `${owner.uid}_avatar.png`;
    const objectUrl = `${sandbox.urls.identity}/v0/b/${bucket}/o/${picture}`;
    assert.equal(
      (await uploadPicture(sandbox, owner.idToken, bucket, picture, png, 'image/png', owner.uid)).status,
      200,
    );
    const record = (user: typeof owner) => dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, user.idToken);
    assert.equal((await call(record(other), { method: 'DELETE' })).status, 401);
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(other.idToken) })).status, 403);
    assert.notEqual((await call(record(other))).body, null);

    assert.equal((await call(record(owner), { method: 'DELETE' })).status, 200);
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(owner.idToken) })).status, 204);
    assert.equal((await call(record(other))).body, null);
    assert.equal((await call(`${objectUrl}?alt=media`, { headers: bearer(other.idToken) })).status, 404);
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(owner.idToken) })).status, 404);
  });
});
