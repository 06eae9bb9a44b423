/*
 * Runs the Firebase JS SDK against a freshly started sandbox and checks its reads, writes, queries
 * and live listeners from the client's side. The before hook fills the shared sandbox variable,
 * which the client helper needs to find the host and port. Each client is a separate Firebase app
 * with its own credential, so one test can act as several users at once. The after hook takes down
 * every app that was collected along the way.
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

import type { Sandbox } from '../stack';
import { newUser, tempSandbox, until } from '../testKit';

// The official JS SDK as an outside client of the database stand-in, over its own wire protocol.
// Signed in, the SDK sends the Auth SDK's ID token; `mockUserToken` makes it send ours the same way.

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;
const apps: FirebaseApp[] = [];
before(async () => {
  temp = await tempSandbox();
  sandbox = temp.sandbox;
});
// Clients go offline and are deleted before the sandbox stops, so none is left trying to
// reconnect. The optional calls let this hook finish when startup failed before the variables were
// set.
after(async () => {
  for (const app of apps) {
    goOffline(getDatabase(app));
    await deleteApp(app);
  }
  await sandbox?.stop();
  temp?.remove();
});

function client(idToken?: string) {
  // Firebase keys apps by name, so the name uses the current length of the list: db-0 first, then
  // db-1. The push below is what makes the next name differ.
  const app = initializeApp(
    { projectId: 'trelu-sandbox', databaseURL: 'http://127.0.0.1?ns=trelu-sandbox' },
    `db-${apps.length}`,
  );
  apps.push(app);
  const db = getDatabase(app);
  const { hostname, port } = new URL(sandbox.urls.identity);
  // Without a token the options stay empty and the client counts as signed out.
  connectDatabaseEmulator(db, hostname, Number(port), idToken ? { mockUserToken: idToken } : {});
  return db;
}

test('the JS SDK sets, gets, queries by address and streams wallet records', async () => {
  const owner = await newUser(sandbox, { phone: false });
  const reader = await newUser(sandbox, { phone: false });
  const mine = client(owner.idToken);
  const theirs = client(reader.idToken);
  const record = { name: 'Ada', email: owner.email, address: owner.wallet.address };

  await set(ref(mine, `trelu/wallet/${owner.uid}`), record);
  assert.deepEqual((await get(ref(theirs, `trelu/wallet/${owner.uid}`))).val(), record);

  const byAddress = query(ref(theirs, 'trelu/wallet'), orderByChild('address'), equalTo(owner.wallet.address));
  assert.deepEqual((await get(byAddress)).val(), { [owner.uid]: record });

  const seen: unknown[] = [];
  const stop = onValue(byAddress, (snapshot) => seen.push(snapshot.val()));
  // Snapshots arrive later over the socket, so wait for one before looking at the last entry.
  await until(async () => (seen.length ? true : undefined), 'first value');
  assert.deepEqual(seen.at(-1), { [owner.uid]: record });

  await update(ref(mine, `trelu/wallet/${owner.uid}`), { name: 'Ada L.' });
  await until(
    async () => ((seen.at(-1) as Record<string, { name: string }>)[owner.uid]?.name === 'Ada L.' ? true : undefined),
    'the update',
  );

  // Moving the record to another address takes it out of the query.
  await set(ref(mine, `trelu/wallet/${owner.uid}/address`), reader.wallet.address);
  // A query that matches nothing yields null, not an empty object.
  await until(async () => (seen.at(-1) === null ? true : undefined), 'the record leaving the query');
  stop();
});

test("the JS SDK is held to the rules: no writes to another's record, no reads signed out", async () => {
  const owner = await newUser(sandbox, { phone: false });
  const other = await newUser(sandbox, { phone: false });
  const anonymous = client();
  const intruder = client(other.idToken);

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
