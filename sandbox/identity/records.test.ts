/*
 * Runs a temporary sandbox and checks who may read wallet records, what a record may contain and
 * who may write which storage name. The first three tests go through the sandbox's HTTP interfaces
 * with users made by newUser; the last calls nameBelongsTo directly with a fixed clock. The
 * sandbox is shared by the tests, so each makes its own users.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { call, dbUrl, linkPhone, uploadPicture } from '../client';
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
  // Optional because before may have failed before setting either variable; the sandbox is stopped
  // before its temporary files are removed.
  await sandbox?.stop();
  temp?.remove();
});

test('records are read and streamed by signed-in users only; forged, foreign and made-up tokens count as none', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const reader = await newUser(sandbox, { phone: false });
  // Emulator tokens are unsigned: a signature added to one forges it; another project's or a user the
  // emulator never made are foreign.
  const [head, payload] = reader.idToken.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
  // Rebuilds the token with some claims replaced and an empty signature after the last dot, the
  // unsigned form the emulator uses.
  const changed = (more: Record<string, unknown>) =>
    `${head}.${Buffer.from(JSON.stringify({ ...claims, ...more })).toString('base64url')}.`;
  const foreign = changed({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' });
  const madeUp = changed({ sub: 'made-up-user', user_id: 'made-up-user' });
  // Header and payload stay those of a valid token, so only the added signature can cause the
  // refusal.
  const forged = `${head}.${payload}.${Buffer.alloc(64).toString('base64url')}`;
  // The same record is reached by path and by an address query, since a rule could guard one and
  // miss the other.
  const reads = [
    `/trelu/wallet/${owner.uid}`,
    ['/trelu/wallet', `orderBy="address"&equalTo="${owner.wallet.address}"`],
  ] as const;
  for (const read of reads) {
    const [path, query] = typeof read === 'string' ? [read, ''] : read;
    for (const stream of [false, true]) {
      const headers: Record<string, string> = stream ? { accept: 'text/event-stream' } : {};
      const what = `${path} ${query}${stream ? ' (stream)' : ''}`;
      // Five bad credentials over two reads, plain and streamed, make 20 refusals. The Firebase
      // emulators treat the word owner as an admin token, and here it must not open anything.
      for (const token of [undefined, forged, foreign, madeUp, 'owner']) {
        const refused = await fetch(dbUrl(sandbox, path, token, query), { headers });
        // A streamed read has to be refused with a 401 and a JSON error as well, not with an
        // opened event stream.
        assert.equal(refused.status, 401, `${what} with ${token ?? 'no token'}`);
        assert.match(((await refused.json()) as { error: string }).error, /Permission denied|auth token/, what);
      }
      // The database takes ?auth=, not a Bearer header (that is for OAuth access tokens).
      const bearer = await fetch(dbUrl(sandbox, path, undefined, query), {
        headers: { ...headers, authorization: `Bearer ${reader.idToken}` },
      });
      assert.equal(bearer.status, 401, `${what} with a Bearer header`);
      // The body is not read here, so it is cancelled to release the connection.
      await bearer.body?.cancel();
      const signedIn = await fetch(dbUrl(sandbox, path, reader.idToken, query), { headers });
      assert.equal(signedIn.status, 200, what);
      if (stream) {
        assert.equal(signedIn.headers.get('content-type'), 'text/event-stream; charset=utf-8');
        // An event stream does not end by itself; without the cancel it would stay open while the
        // test goes on.
        await signedIn.body?.cancel();
      } else {
        // The reader is not the owner, so this also shows that any signed-in user sees the record.
        assert.ok((await signedIn.json()) !== null, what);
      }
    }
  }
});

test("a record carries its writer's own e-mail and phone, never another account's", async () => {
  const victim = await newUser(sandbox);
  const owner = await newUser(sandbox, { phone: false });
  const url = dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, owner.idToken);
  const record = { name: 'Mallory', email: owner.email, address: owner.wallet.address };
  // Each attempt spoils one field of an otherwise valid record, so a refusal points to that field.
  const attempts: [string, string, unknown][] = [
    ["a victim's e-mail", 'email', victim.email],
    ["a victim's phone", 'phoneNumber', victim.phone!],
    ['an unknown field', 'admin', 'true'],
    ['a malformed address', 'address', '0x123'],
    ['a number for a name', 'name', 7],
  ];
  for (const [what, field, value] of attempts) {
    // PUT sends the whole record and PATCH only the bad field, because a check on full records
    // alone would let a partial write through.
    for (const [method, body] of [
      ['PUT', { ...record, [field]: value }],
      ['PATCH', { [field]: value }],
    ] as const) {
      const refused = await call(url, { method, body });
      assert.deepEqual([refused.status, refused.body], [401, { error: 'Permission denied' }], `${what} (${method})`);
    }
  }
  // After ten refused writes the record still has the name it had from the start and not Mallory,
  // so none of them was partly applied.
  assert.deepEqual((await call(url)).body, {
    name: 'User ' + owner.uid,
    email: owner.email,
    address: owner.wallet.address,
  });

  // The same record without a bad field is accepted, which shows that the refusals above came from
  // the changed fields.
  assert.equal((await call(url, { method: 'PUT', body: record })).status, 200);
  // Once linked, the session's new ID token carries the phone, and the record may too.
  const phone = uniquePhone();
  assert.equal((await linkPhone(sandbox, owner, phone)).status, 200);
  // Built again because the earlier URL contains the ID token from before the phone was linked.
  const linkedUrl = dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, owner.idToken);
  const withPhone = { ...record, phoneNumber: phone, country: 'TH' };
  assert.equal((await call(linkedUrl, { method: 'PUT', body: withPhone })).status, 200);
  assert.deepEqual((await call(linkedUrl)).body, withPhone);
});

test('storage names belong to a uid: nobody writes, or takes first, a name of another user', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const other = await newUser(sandbox, { phone: false });
  // The first three bytes are the JPEG signature that looksLike tests; the rest is filler.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16, 1)]);
  const upload = (writer: typeof owner, name: string) =>
    uploadPicture(sandbox, writer.idToken, defaults.firebaseStorageBucket, name, jpeg, 'image/jpeg', writer.uid);
  // Taken once, so that the last assertion can ask for exactly the name written in the table.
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
    // The writer is picked from the wording of the case, so renaming a case can change who
    // uploads.
    const writer = name.startsWith('another') || name === 'a name of nobody' ? other : owner;
    const reply = await upload(writer, object);
    assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
  }
  // Must come after the loop, where the owner wrote this name. The time is still close enough to
  // now, so only the existing owner can cause the 403.
  assert.equal((await upload(other, `${now}.jpg`)).status, 403, "a time name is its first writer's");
});

test('name rule', () => {
  const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
  const now = 1_766_000_000_000;
  // In the fourth case the character after the uid is x and not a separator, so a longer uid that
  // begins alike gains nothing. The seventh is 600001 ms old, one past the limit.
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
