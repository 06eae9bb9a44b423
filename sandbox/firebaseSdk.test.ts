/*
 * Drives the Firebase JS SDK against one sandbox shared by all the tests, to check that database
 * and storage calls work and that forbidden ones fail with the SDK's own errors. `newApp`
 * registers a separate SDK app for each client, and `client` and `storageClient` point it at the
 * sandbox with a user's ID token or signed out. Separate apps let several users act side by side
 * within one test. The apps are closed before the sandbox stops.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  get,
  getDatabase,
  goOffline,
  onValue,
  orderByChild,
  query,
  ref,
  set,
  update,
} from 'firebase/database';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref as storageRef,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';

import defaults from './defaults.json';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, until } from './testKit';

// The official JS SDK as an outside client of the database and storage stand-ins, over the protocols
// it speaks to Firebase. Signed in, the SDK sends the Auth SDK's ID token; `mockUserToken` makes it send
// ours the same way.

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;
/**
 * Holds each app for the clean-up, and its length numbers the next app, so nothing may be taken
 * out during the run.
 */
const apps: FirebaseApp[] = [];
before(async () => {
  temp = await tempSandbox();
  sandbox = temp.sandbox;
});
after(async () => {
  for (const app of apps) {
    // An open database connection would keep the process alive and try to reconnect once the
    // server is gone. For an app that used only storage, `getDatabase` creates the instance here.
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await sandbox?.stop();
  temp?.remove();
});

/**
 * The name must be new each time (`sdk-0`, `sdk-1` and so on): with a used name and equal settings
 * the SDK returns the existing app, and two users would share one client.
 */
function newApp() {
  // The host in `databaseURL` gives way to the sandbox's own when a client connects; the `ns` part
  // keeps naming the database.
  const app = initializeApp(
    {
      projectId: 'trelu-sandbox',
      databaseURL: 'http://127.0.0.1?ns=trelu-sandbox',
      storageBucket: defaults.firebaseStorageBucket,
    },
    `sdk-${apps.length}`,
  );
  apps.push(app);
  // Read on each call, not at load time, because `sandbox` is only set in `before`.
  const { hostname, port } = new URL(sandbox.urls.identity);
  return { app, hostname, port: Number(port) };
}

function client(idToken?: string) {
  const { app, hostname, port } = newApp();
  const db = getDatabase(app);
  // Must come before the first read or write, since the SDK refuses to switch an instance already
  // in use. Without a token the client acts as signed out.
  connectDatabaseEmulator(db, hostname, port, idToken ? { mockUserToken: idToken } : {});
  return db;
}

function storageClient(idToken?: string) {
  const { app, hostname, port } = newApp();
  const storage = getStorage(app);
  connectStorageEmulator(storage, hostname, port, idToken ? { mockUserToken: idToken } : {});
  return storage;
}

/**
 * Makes test bytes that start with the signature of the named type. The filler repeats every 251
 * bytes (byte 10 is 310 % 251 = 59), which does not divide a 256 KB chunk, so swapped or lost
 * chunks show up in a comparison. `size` must be at least 8 for a PNG, or `set` throws.
 */
const picture = (type: 'jpeg' | 'png', size: number) => {
  const bytes = new Uint8Array(size).map((_, i) => (i * 31) % 251);
  bytes.set(type === 'jpeg' ? [0xff, 0xd8, 0xff] : [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};

test('the JS SDK sets, gets, queries by address and streams wallet records', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const reader = await newUser(sandbox, { phone: false });
  const mine = client(owner.idToken);
  const theirs = client(reader.idToken);
  const record = { name: 'Ada', email: owner.email, address: owner.wallet.address };

  await set(ref(mine, `trelu/wallet/${owner.uid}`), record);
  // Reading through the other client proves that the value reached the server and did not come
  // from the writer's local cache.
  assert.deepEqual((await get(ref(theirs, `trelu/wallet/${owner.uid}`))).val(), record);

  const byAddress = query(ref(theirs, 'trelu/wallet'), orderByChild('address'), equalTo(owner.wallet.address));
  // A query answers with an object keyed by uid, even for a single match.
  assert.deepEqual((await get(byAddress)).val(), { [owner.uid]: record });

  // The listener adds the whole query result after each change; the checks look at the last entry
  // because values in between may arrive too.
  const seen: unknown[] = [];
  const stop = onValue(byAddress, (snapshot) => seen.push(snapshot.val()));
  await until(async () => (seen.length ? true : undefined), 'first value');
  assert.deepEqual(seen.at(-1), { [owner.uid]: record });

  // `update` merges, so the address stays and the record remains in the query; `set` with only a
  // name would have dropped it.
  await update(ref(mine, `trelu/wallet/${owner.uid}`), { name: 'Ada L.' });
  await until(
    async () => ((seen.at(-1) as Record<string, { name: string }>)[owner.uid]?.name === 'Ada L.' ? true : undefined),
    'the update',
  );

  // Moving the record to another address takes it out of the query.
  await set(ref(mine, `trelu/wallet/${owner.uid}/address`), reader.wallet.address);
  // A query without matches gives null, not an empty object.
  await until(async () => (seen.at(-1) === null ? true : undefined), 'the record leaving the query');
  stop();
});

test("the JS SDK is held to the rules: no writes to another's record, no reads signed out", async () => {
  const owner = await newUser(sandbox, { phone: false });
  const other = await newUser(sandbox, { phone: false });
  const anonymous = client();
  const intruder = client(other.idToken);

  // The SDK words a refused read as "Permission denied" and a refused write as
  // "PERMISSION_DENIED", hence the two patterns.
  await assert.rejects(get(ref(anonymous, `trelu/wallet/${owner.uid}`)), /Permission denied/i);
  await assert.rejects(
    set(ref(intruder, `trelu/wallet/${owner.uid}`), { name: 'Mallory', address: other.wallet.address }),
    /PERMISSION_DENIED/,
  );
  // The e-mail of a record is the writer's own.
  await assert.rejects(
    set(ref(intruder, `trelu/wallet/${other.uid}`), { name: 'Mallory', email: owner.email }),
    /PERMISSION_DENIED/,
  );
});

test('the JS SDK uploads (multipart and resumable) and downloads avatars; download URLs need no header', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const reader = await newUser(sandbox, { phone: false });
  const mine = storageClient(owner.idToken);
  const small = picture('jpeg', 2000);
  const large = picture('png', 600 * 1024); // over 256 KB: uploadBytesResumable goes resumable

  const avatar = storageRef(mine, `avatars/${owner.uid}/face.jpg`);
  const uploaded = await uploadBytes(avatar, small, {
    contentType: 'image/jpeg',
    customMetadata: { owner: owner.uid },
  });
  assert.equal(uploaded.metadata.size, small.length);
  assert.equal(uploaded.metadata.contentType, 'image/jpeg');

  const url = await getDownloadURL(avatar);
  // The token has 36 characters, the length of a UUID with its hyphens.
  assert.match(url, /[?&]alt=media&token=[0-9a-f-]{36}$/);
  // A plain fetch without an authorization header: the token in the URL alone grants the download.
  const download = await fetch(url);
  assert.equal(download.status, 200);
  assert.equal(download.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(new Uint8Array(await download.arrayBuffer()), small);
  assert.equal((await fetch(url.replace(/token=[^&]+/, 'token=guessed'))).status, 401);

  // This name holds no uid, so only the `owner` metadata ties the picture to its user.
  const timed = storageRef(mine, `${Date.now()}.png`);
  const task = uploadBytesResumable(timed, large, { contentType: 'image/png', customMetadata: { owner: owner.uid } });
  let progressed = 0;
  task.on('state_changed', (snapshot) => (progressed = snapshot.bytesTransferred));
  await task;
  // `progressed` keeps the latest count, which must end at the full 614400 bytes once the task is
  // done.
  assert.equal(progressed, large.length);
  const theirs = storageClient(reader.idToken);
  assert.deepEqual(new Uint8Array(await getBytes(storageRef(theirs, timed.fullPath))), large);
  // Metadata given at the start of a resumable upload must still be there after the last chunk.
  assert.equal((await getMetadata(storageRef(theirs, timed.fullPath))).customMetadata?.owner, owner.uid);
});

test('the JS SDK is held to the storage rules', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const other = await newUser(sandbox, { phone: false });
  const mine = storageClient(owner.idToken);
  const intruder = storageClient(other.idToken);
  const anonymous = storageClient();
  const name = `avatars/${owner.uid}/face.jpg`;
  const mineMeta = { contentType: 'image/jpeg', customMetadata: { owner: owner.uid } };
  // Names the intruder's own uid, so the overwrite below is refused for the path and not for
  // foreign metadata.
  const theirMeta = { contentType: 'image/jpeg', customMetadata: { owner: other.uid } };
  // The avatar must exist first, so that the refused read, overwrite and delete are aimed at a
  // real object.
  await uploadBytes(storageRef(mine, name), picture('jpeg', 100), mineMeta);

  // The attempts are functions so that each starts in its own turn; promises made here would all
  // run at once and could reject before anything awaits them. Signed-out calls expect
  // `unauthenticated`, signed-in ones without the right `unauthorized`.
  const cases: [string, () => Promise<unknown>, string][] = [
    [
      'signed out upload',
      () => uploadBytes(storageRef(anonymous, `avatars/x.jpg`), picture('jpeg', 100)),
      'storage/unauthenticated',
    ],
    ['signed out read', () => getMetadata(storageRef(anonymous, name)), 'storage/unauthenticated'],
    [
      "upload over another's avatar",
      () => uploadBytes(storageRef(intruder, name), picture('jpeg', 100), theirMeta),
      'storage/unauthorized',
    ],
    ["delete of another's avatar", () => deleteObject(storageRef(intruder, name)), 'storage/unauthorized'],
    [
      "a name of nobody's",
      () => uploadBytes(storageRef(mine, 'shared/face.jpg'), picture('jpeg', 100), mineMeta),
      'storage/unauthorized',
    ],
    [
      'not a picture',
      () =>
        uploadBytes(storageRef(mine, `avatars/${owner.uid}/a.txt`), new TextEncoder().encode('hi'), {
          contentType: 'text/plain',
          customMetadata: { owner: owner.uid },
        }),
      'storage/unauthorized',
    ],
    [
      'no owner metadata',
      () =>
        uploadBytes(storageRef(mine, `avatars/${owner.uid}/c.jpg`), picture('jpeg', 100), {
          contentType: 'image/jpeg',
        }),
      'storage/unauthorized',
    ],
    [
      'owner metadata of someone else',
      () =>
        uploadBytes(storageRef(intruder, `avatars/${other.uid}/b.jpg`), picture('jpeg', 100), {
          contentType: 'image/jpeg',
          customMetadata: { owner: owner.uid },
        }),
      'storage/unauthorized',
    ],
  ];
  for (const [what, attempt, code] of cases) {
    // `what` is the assertion message, so a failure names its case.
    await assert.rejects(attempt(), (error: { code?: string }) => error.code === code, what);
  }
  // This succeeds only if the avatar outlived the intruder's refused delete, as deleting a missing
  // object rejects.
  await deleteObject(storageRef(mine, name));
  await assert.rejects(
    getMetadata(storageRef(mine, name)),
    (error: { code?: string }) => error.code === 'storage/object-not-found',
  );
});
