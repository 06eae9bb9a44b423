/*
 * Runs account deletion end to end against one temporary sandbox that both tests share. The first
 * test deletes the backend's data, then the database record and the picture, and the account last,
 * because the earlier calls are authorised by that account's own tokens; it then looks for
 * leftovers through a second account. The second test sets an owner against another signed-in
 * user. Each test makes its own users, so neither needs the other to have run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { backendCall, call, dbUrl, identityToolkit, refreshIdToken, signIn, uploadPicture } from './client';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail } from './testKit';

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;

before(async () => {
  temp = await tempSandbox();
  sandbox = temp.sandbox;
});
// If `before` fails, either variable may still be undefined; the optional calls keep a second
// error from covering the first one.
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
    const bucket = 'trelu-sandbox.appspot.com';
    const picture = `${Date.now()}.png`;
    const uploaded = await uploadPicture(sandbox, user.idToken, bucket, picture, png, 'image/png', user.uid);
    assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
    // This claim also sets up the last check of the test: it pays out to the address that a later
    // account uses again.
    assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).body.msg, 'Tlu Claimed successfully');
    await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId: 'phone-1', fcmToken: null });

    // As the app deletes: the backend's data, the record and the picture, then the Firebase user.
    assert.equal((await backendCall(sandbox, null, 'users/deleteAccount')).status, 403, 'only with a bearer token');
    const backendGone = await backendCall(sandbox, user, 'users/deleteAccount');
    assert.equal(backendGone.status, 200, JSON.stringify(backendGone.body));
    assert.equal((await backendCall(sandbox, user, 'users/fetchLastClaimed')).status, 403, 'the bearer token is gone');
    // The ID token still works here although the backend's bearer token is gone, so the record and
    // picture can be deleted with it.
    const recordUrl = dbUrl(sandbox, `/trelu/wallet/${user.uid}`, user.idToken);
    assert.equal((await call(recordUrl, { method: 'DELETE' })).status, 200);
    const objectUrl = `${sandbox.urls.identity}/v0/b/${bucket}/o/${picture}`;
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(user.idToken) })).status, 204);
    const deleted = await identityToolkit(sandbox, 'delete', { idToken: user.idToken });
    assert.equal(deleted.status, 200, JSON.stringify(deleted.body));

    // A new reader is needed because the deleted user's token gets a 401, which would not show
    // whether the data is gone.
    const reader = await signIn(sandbox, uniqueEmail('reader'));
    // A missing record reads as null, while a missing picture answers 404.
    assert.equal((await call(dbUrl(sandbox, `/trelu/wallet/${user.uid}`, reader.idToken))).body, null);
    assert.equal((await call(`${objectUrl}?alt=media`, { headers: bearer(reader.idToken) })).status, 404);
    // The deleted user's tokens are good for nothing any more.
    assert.equal((await call(recordUrl)).status, 401);
    assert.equal((await backendCall(sandbox, null, 'users/verifyToken', { idToken: user.idToken })).status, 403);
    assert.equal((await refreshIdToken(sandbox, user)).status, 400, 'the refresh token is gone');

    const again = await signIn(sandbox, user.email);
    assert.notEqual(again.uid, user.uid, 'a new account');
    const fresh = await call(dbUrl(sandbox, `/trelu/wallet/${again.uid}`, again.idToken));
    assert.equal(fresh.body, null);
    // The payout address was paid today: a new account paying into it still waits for the day to pass.
    const newWallet = await newUser(sandbox, { address: user.wallet.address });
    // The uid is new and only the address is the same, so the 429 shows that the limit follows the
    // address and outlives the account.
    assert.equal((await backendCall(sandbox, newWallet, 'users/claimTlu')).status, 429);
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
    // The path is the owner's in each call; only the token changes with `user`.
    const record = (user: typeof owner) => dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, user.idToken);
    // The database refuses a stranger with 401, the picture storage with 403.
    assert.equal((await call(record(other), { method: 'DELETE' })).status, 401);
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(other.idToken) })).status, 403);
    assert.notEqual((await call(record(other))).body, null);

    assert.equal((await call(record(owner), { method: 'DELETE' })).status, 200);
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(owner.idToken) })).status, 204);
    assert.equal((await call(record(other))).body, null);
    assert.equal((await call(`${objectUrl}?alt=media`, { headers: bearer(other.idToken) })).status, 404);
    // A repeated delete answers 404, not a second 204.
    assert.equal((await call(objectUrl, { method: 'DELETE', headers: bearer(owner.idToken) })).status, 404);
  });
});
