import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, linkPhone } from '../client';
import defaults from '../defaults.json';
import type { Sandbox } from '../stack';
import { newUser, tempSandbox, uniquePhone } from '../testKit';
import { avatarClockSkewMs, nameBelongsTo } from './objects';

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

test('records are read and streamed by signed-in users only', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const { identity } = sandbox.urls;
  const reads = [
    `${identity}/db/trelu/wallet/${owner.uid}`,
    `${identity}/db/trelu/wallet?orderBy=address&equalTo=${owner.wallet.address}`,
    `${identity}/db/trelu/wallet/stream?address=${owner.wallet.address}`,
  ];
  for (const url of reads) {
    const anonymous = await fetch(url);
    assert.equal(anonymous.status, 401, url);
    assert.equal(((await anonymous.json()) as { error: { code: string } }).error.code, 'auth/invalid-user-token');
    const bearer = await fetch(url, { headers: { authorization: `Bearer ${owner.idToken}` } });
    assert.equal(bearer.status, 200, url);
    const byQuery = await fetch(`${url}${url.includes('?') ? '&' : '?'}auth=${owner.idToken}`);
    assert.equal(byQuery.status, 200, `${url} with ?auth=`);
    await bearer.body?.cancel();
    await byQuery.body?.cancel();
  }
});

test("a record's e-mail and phone are the account's, whatever the client writes", async () => {
  const victim = await newUser(sandbox);
  const owner = await newUser(sandbox, { phone: false });
  const url = `${sandbox.urls.identity}/db/trelu/wallet/${owner.uid}`;
  const auth = { authorization: `Bearer ${owner.idToken}` };
  const written = await call(url, {
    method: 'PUT',
    body: { name: 'Mallory', email: victim.email, phoneNumber: victim.phone, address: owner.wallet.address },
    headers: auth,
  });
  assert.equal(written.status, 200);
  assert.deepEqual(written.body, { name: 'Mallory', email: owner.email, address: owner.wallet.address });

  const phone = uniquePhone();
  assert.equal((await linkPhone(sandbox, owner, phone)).status, 200);
  const read = await call(url, { headers: auth });
  assert.deepEqual(read.body, {
    name: 'Mallory',
    email: owner.email,
    address: owner.wallet.address,
    phoneNumber: phone,
  });
});

test('storage names belong to a uid: nobody writes, or takes first, a name of another user', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const other = await newUser(sandbox, { phone: false });
  const base = `${sandbox.urls.identity}/v0/b/${defaults.firebaseStorageBucket}/o`;
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16, 1)]);
  const upload = (idToken: string, name: string) =>
    fetch(`${base}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      body: new Uint8Array(jpeg),
      headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${idToken}` },
    });
  const now = Date.now();
  const cases: [string, string, number][] = [
    ["the owner, under the owner's uid", `${owner.uid}/avatar.jpg`, 200],
    ["another user, under the owner's uid", `${owner.uid}/taken.jpg`, 403],
    ['another user, as avatars/<uid>', `avatars/${owner.uid}.jpg`, 403],
    ["the app's time name, now", `${now}.jpg`, 200],
    ['a time name far ahead', `${now + 2 * avatarClockSkewMs}.jpg`, 403],
    ['a name of nobody', 'profile.jpg', 403],
  ];
  for (const [name, object, status] of cases) {
    const writer = name.startsWith('another') || name === 'a name of nobody' ? other : owner;
    const reply = await upload(writer.idToken, object);
    assert.equal(reply.status, status, `${name}: ${await reply.text()}`);
  }
  assert.equal((await upload(other.idToken, `${now}.jpg`)).status, 403, "a time name is its first writer's");
});

test('name rule', () => {
  const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
  const now = 1_766_000_000_000;
  const cases: [string, boolean][] = [
    [`${uid}/a.jpg`, true],
    [`${uid}_1.png`, true],
    [`avatars/${uid}.png`, true],
    [`${uid}x/a.jpg`, false],
    [`${uid}/../other/a.jpg`, false],
    [`${now}.jpg`, true],
    [`${now - avatarClockSkewMs - 1}.jpg`, false],
    [`${now}.gif`, false],
  ];
  for (const [name, allowed] of cases) assert.equal(nameBelongsTo(name, uid, now), allowed, name);
});
