/*
 * Drives a whole sandbox from outside, over HTTP, sockets and the chain's endpoint, and checks
 * that its services agree with each other. Nearly all tests share one instance and stay apart by
 * creating new users, which also matters because a paid user cannot claim the same coin again for
 * 24 hours. The restart test replaces the shared instance, so addresses have to be read from
 * `sandbox` when they are used and not kept across tests. Work that finishes later, such as
 * indexing, events and mining, is polled for with `until`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Wallet, parseEther } from 'ethers';
import { io as connectSocket } from 'socket.io-client';

import { createProvider } from './chain/chain';
import {
  backendCall,
  call,
  dbUrl,
  identityToolkit,
  linkPhone,
  signIn,
  type SignedInUser,
  uploadPicture,
} from './client';
import defaults from './defaults.json';
import { currencyCodes } from './prices/rates';
import { type Sandbox, exposureWarning, startSandbox } from './stack';

/**
 * No port is fixed here, so the tests take each address from `sandbox.urls`.
 */
const freePorts = { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0, auth: 0 };
const quiet = () => undefined;

let sandbox: Sandbox;
/**
 * Kept outside the hook because the restart test starts a second instance on the same folder.
 */
let dataDir: string;
/**
 * E-mails, phones and device ids draw on this one counter, so no number is used twice within a
 * run.
 */
let counter = 0;
const uniqueEmail = (tag: string) => `${tag}-${process.pid}-${++counter}@example.test`;
/**
 * Process 41234 with the counter at 7 gives +66811234007. The padding keeps nine digits after +66
 * for as long as the counter has at most three digits.
 */
const uniquePhone = () => `+6681${String(process.pid % 10000).padStart(4, '0')}${String(++counter).padStart(3, '0')}`;

// Generous: the ceiling only ends a wait that would never succeed (see testKit's until).
async function until<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 30_000): Promise<T> {
  // The probe runs before the deadline is checked, so it is called at least once and a late
  // success still counts. Only `undefined` means "not yet": `null`, `false` or 0 would end the
  // wait as a value. A probe that throws ends the wait at once, and one that never settles is not
  // cut short.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A signed-in user with a fresh wallet and, unless told otherwise, a verified phone. */
async function newUser(options: { phone?: boolean } = {}): Promise<SignedInUser & { wallet: Wallet; phone?: string }> {
  const wallet = Wallet.createRandom();
  const user = await signIn(sandbox, uniqueEmail('user'), { address: wallet.address });
  // Only an explicit `false` leaves the phone out; a missing option still links one, because
  // claims need it.
  const phone = options.phone === false ? undefined : uniquePhone();
  if (phone) assert.equal((await linkPhone(sandbox, user, phone)).status, 200);
  // `createRandom` returns an HD wallet in ethers. A plain `Wallet` built from the same key has
  // the same address and the type promised by the signature.
  return { ...user, wallet: new Wallet(wallet.privateKey), phone };
}

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-sandbox-test-'));
  sandbox = await startSandbox({ dataDir, ports: freePorts, log: quiet });
});

after(async () => {
  // The instance is stopped first, so it is no longer using the folder when that is deleted.
  await sandbox?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-in and the bearer token', () => {
  test('an ID token from the Auth emulator buys a bearer token; anything else is refused', async () => {
    const user = await signIn(sandbox, uniqueEmail('signin'));
    assert.match(user.apiToken, /^[A-Za-z0-9_-]{40,}$/);
    const [head, payload] = user.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    // Rebuilds the token with some claims replaced and an empty signature part. The list below
    // tries another user, another project, the untouched payload with a signature added, and text
    // that is no token at all.
    const changed = (more: Record<string, unknown>) =>
      `${head}.${Buffer.from(JSON.stringify({ ...claims, ...more })).toString('base64url')}.`;
    for (const idToken of [
      changed({ sub: 'someone-else', user_id: 'someone-else' }),
      changed({ aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
      `${head}.${payload}.${'A'.repeat(86)}`,
      'not-a-jwt',
    ]) {
      const refused = await backendCall(sandbox, null, 'users/verifyToken', { idToken });
      assert.equal(refused.status, 403, idToken);
      // A refusal must not carry a bearer token next to its error status.
      assert.equal(refused.body.token, undefined);
    }
    // The last value fits the pattern that real tokens matched above, so its shape alone cannot be
    // the reason for refusing it.
    for (const token of ['', 'null', 'x'.repeat(43)]) {
      const reply = await call(`${sandbox.urls.backend}/users/fetchLastClaimed`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(reply.status, 403);
      assert.notEqual(reply.body.code, 401, 'code 401 is kept for the phone check');
    }
  });

  test('one e-mail belongs to one provider', async () => {
    const email = uniqueEmail('methods');
    // Asks which providers an e-mail is registered with. A reply without the list counts as none,
    // which is what a new address should give.
    const methods = async () =>
      (
        await identityToolkit<{ signinMethods?: string[] }>(sandbox, 'createAuthUri', {
          identifier: email,
          continueUri: 'http://localhost',
        })
      ).body.signinMethods ?? [];
    assert.deepEqual(await methods(), []);
    const first = await signIn(sandbox, email, { provider: 'google' });
    assert.deepEqual(await methods(), ['google.com']);
    // Identity Toolkit asks to confirm (the SDKs' auth/account-exists-with-different-credential).
    await assert.rejects(signIn(sandbox, email, { provider: 'facebook' }), /needConfirmation/);
    // The same uid comes back, so the refused Facebook attempt neither replaced the account nor
    // created a second one.
    assert.equal((await signIn(sandbox, email, { provider: 'google' })).uid, first.uid);
  });
});

describe('phone verification and claims', () => {
  test('a claim without a verified phone gets code 401; linking checks the code and the owner', async () => {
    const user = await newUser({ phone: false });
    const refused = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(refused.body.code, 401);
    assert.notEqual(refused.body.msg, 'Tlu Claimed successfully');

    const phone = uniquePhone();
    // Linking takes two calls: this one returns a session, and `signInWithPhoneNumber` then needs
    // that session together with the code from the SMS. Passing the `idToken` there links the
    // phone to this user instead of signing in a separate phone account.
    const sent = await identityToolkit<{ sessionInfo: string }>(sandbox, 'sendVerificationCode', {
      phoneNumber: phone,
      recaptchaToken: 'emulator-bypass',
    });
    const code = (await sandbox.authSmsCode(phone))!;
    assert.match(code, /^\d{6}$/);
    // Adding one and wrapping at a million gives a code that is certain to differ and still has
    // six digits: 000041 becomes 000042, and 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const link = (given: string) =>
      identityToolkit<{ phoneNumber?: string }>(sandbox, 'signInWithPhoneNumber', {
        sessionInfo: sent.body.sessionInfo,
        code: given,
        idToken: user.idToken,
      });
    const bad = await link(wrong);
    assert.equal(bad.status, 400);
    assert.match(bad.body.error?.message ?? '', /^INVALID_CODE/);
    // The right code is sent with the same session as the wrong one, so a failed attempt must not
    // use the session up.
    const good = await link(code);
    assert.equal(good.status, 200);
    assert.equal(good.body.phoneNumber, phone);

    const other = await newUser({ phone: false });
    // The phone is still linked to the first user, so the second one has to be turned away even
    // though `linkPhone` supplies a correct code.
    const taken = await linkPhone(sandbox, other, phone);
    assert.equal(taken.status, 400);
    assert.deepEqual(taken.body, { error: { message: 'PHONE_NUMBER_EXISTS' } });

    // The same user was refused at the start and has gained only a phone since, so the phone was
    // all that was missing.
    const claimed = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(claimed.body.msg, 'Tlu Claimed successfully');
  });

  test('two simultaneous claims pay once, on chain, and both claim times are reported', async () => {
    const user = await newUser();
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    const secret = { 'APP-STATISTIC-SECRET': defaults.appStatisticSecret };
    // The totals are read before the claims so that the payments can be checked as differences,
    // whatever earlier tests have already taken.
    const before = await call(`${sandbox.urls.backend}/app/statistic`, { method: 'POST', headers: secret });

    // Each row holds a claim, the lookup that belongs to it and the text which that lookup gives
    // once a claim exists.
    for (const [operation, lastOperation, lastText] of [
      ['users/claimTlu', 'users/fetchLastClaimed', 'Last Claimed Time'],
      ['users/claimTGD', 'users/fetchLastClaimedTGD', 'Last Claimed TGD Time'],
    ]) {
      // Before the claim the lookup must not show this text; otherwise finding it afterwards would
      // prove nothing.
      assert.notEqual((await backendCall(sandbox, user, lastOperation)).body.msg, lastText);
      // Both requests leave before either is answered, so they compete for the same claim.
      // Awaiting one before sending the other would only test the plain 24-hour limit.
      const replies = await Promise.all([backendCall(sandbox, user, operation), backendCall(sandbox, user, operation)]);
      const paid = replies.filter((reply) => reply.body.msg === 'Tlu Claimed successfully');
      assert.equal(paid.length, 1, JSON.stringify(replies.map((r) => r.body)));
      // Found by object identity, so it is the other reply whatever the two bodies contain.
      const refused = replies.find((reply) => reply !== paid[0])!;
      assert.equal(refused.status, 429);
      assert.equal(typeof refused.body.msg, 'string');
      const last = await backendCall(sandbox, user, lastOperation);
      assert.equal(last.body.msg, lastText);
      // The distance to the local clock must be under a minute in either direction, which would
      // expose a wrong unit or time zone.
      assert.ok(Math.abs(Date.parse(String(last.body.lastClaimed)) - Date.now()) < 60_000);
    }
    // The chain itself is asked: a second payment would show as 20, even if the replies had looked
    // right.
    assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'));
    const explorer = await call(
      `${sandbox.urls.explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=${user.wallet.address}`,
    );
    // The explorer counts in the smallest unit, so 1 TGD is the text "1000000000000000000". The
    // backend's transaction list gives the same amount as "1".
    assert.deepEqual(explorer.body, { status: '1', message: 'OK', result: parseEther('1').toString() });

    const afterStats = await call(`${sandbox.urls.backend}/app/statistic`, { method: 'POST', headers: secret });
    assert.equal(Number(before.body.tgd_remaining) - Number(afterStats.body.tgd_remaining), 1);
    // TGD must fall by exactly 1, but for the native coin the check is a lower bound, which leaves
    // room for transaction fees on top of the 10 paid.
    assert.ok(Number(before.body.tlu_remaining) - Number(afterStats.body.tlu_remaining) >= 10);
    const noSecret = await call(`${sandbox.urls.backend}/app/statistic`, { method: 'POST' });
    assert.equal(noSecret.status, 403);
    assert.equal(noSecret.body.tlu_remaining, undefined);
    provider.destroy();
  });
});

describe('the indexer and the device event', () => {
  test('a transfer the user signs itself is listed, and the device hears of each balance change', async () => {
    const user = await newUser();
    const deviceId = `device-${process.pid}-${++counter}`;
    // The device has to be registered before the claim, since its id is the name of the event that
    // the socket waits for.
    await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: 'push-token-1' });
    const socket = connectSocket(sandbox.urls.backend, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: user.apiToken },
    });
    let events = 0;
    socket.on(deviceId, () => (events += 1));
    // The claim must wait for the connection; an event sent while the socket is still connecting
    // would not be counted.
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    try {
      assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).body.msg, 'Tlu Claimed successfully');
      await until(async () => (events >= 1 ? true : undefined), 'the claim event');

      const provider = createProvider(sandbox.urls.chain, defaults.chainId);
      const signer = user.wallet.connect(provider);
      // Sent straight to the chain, without the backend, so the backend can learn of it only by
      // watching the chain. Sender and recipient are the same address.
      const sent = await signer.sendTransaction({ to: user.wallet.address, value: parseEther('1.5') });
      const seenBefore = events;
      const listed = await until(async () => {
        const reply = await backendCall(sandbox, user, 'users/fetchTransactions', {
          network: 'trelumainnet',
          isTlu: true,
        });
        const list = reply.body.transactions as { hash: string; value: string; from: string; timeStamp: number }[];
        // Matched by hash, because the claim's own payment belongs to the same history. While the
        // transfer is not indexed `find` gives `undefined`, which keeps `until` polling.
        return list.find((tx) => tx.hash === sent.hash);
      }, 'the self-sent transfer');
      assert.equal(listed.value, parseEther('1.5').toString());
      assert.equal(listed.from, user.wallet.address);
      assert.equal(typeof listed.timeStamp, 'number');
      await until(async () => (events > seenBefore ? true : undefined), 'the transfer event');
      provider.destroy();

      const tgd = await backendCall(sandbox, user, 'users/claimTGD');
      assert.equal(tgd.body.msg, 'Tlu Claimed successfully');
      const tgdList = await until(async () => {
        const reply = await backendCall(sandbox, user, 'users/fetchTransactions', {
          isTlu: false,
          tokenSymbol: 'TGD',
          network: 'trelumainnet',
        });
        const list = reply.body.transactions as { hash: string; value: string; from: string }[];
        return list.length > 0 ? list : undefined;
      }, 'the TGD claim');
      // The whole list is compared, so the claim must appear exactly once, in whole TGD and with
      // the faucet as sender.
      assert.deepEqual(
        tgdList.map((tx) => [tx.hash, tx.value, tx.from]),
        [[tgd.body.hash, '1', defaults.faucetAddress]],
      );
    } finally {
      socket.close();
    }
  });
});

describe('explorer, prices and the rest of the backend', () => {
  test('explorer balances and transaction pages', async () => {
    const { explorer } = sandbox.urls;
    // A well-formed address that no test pays: an unused address has a balance of "0" and is not
    // an error.
    const empty = await call(
      `${explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=0x${'1'.repeat(40)}`,
    );
    assert.deepEqual(empty.body, { status: '1', message: 'OK', result: '0' });
    const user = await newUser();
    const claim = await backendCall(sandbox, user, 'users/claimTGD');
    const page = await call(`${explorer}/tx/${String(claim.body.hash)}`);
    assert.equal(page.status, 200);
    assert.match(String(page.body), /Success/);
    assert.match(String(page.body), new RegExp(`1\\.0 TGD from ${defaults.faucetAddress}`));
    // Opened from the app on a phone: a language, a main landmark and a viewport.
    assert.match(String(page.body), /<html lang="en">[\s\S]*<meta name="viewport"[\s\S]*<main>/);
    // The hash has the full 64 hex digits but belongs to no transaction, so the answer is 404. A
    // malformed hash gets 400, as the bad-input test checks.
    assert.equal((await call(`${explorer}/tx/0x${'ab'.repeat(32)}`)).status, 404);
  });

  test('prices in all 43 currencies, and the TGD price in the same ones', async () => {
    assert.equal(currencyCodes.length, 43);
    // The codes are sent in upper case and expected back in lower case, because the service
    // lower-cases them before it looks them up and builds its reply.
    const codes = currencyCodes.map((code) => code.toUpperCase()).join(',');
    const reply = await call<Record<string, Record<string, number>>>(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=trelu,unknown-coin&vs_currencies=${codes}&include_24hr_change=true`,
    );
    // A coin the service does not know is left out of the reply; it gets no empty entry.
    assert.deepEqual(Object.keys(reply.body), ['trelu']);
    const trelu = reply.body.trelu;
    // Each of the 43 currencies adds two entries, its price and its 24-hour change, which makes
    // 86.
    assert.equal(Object.keys(trelu).length, 86);
    for (const code of currencyCodes) {
      assert.ok(trelu[code] > 0, code);
      assert.equal(typeof trelu[`${code}_24h_change`], 'number');
    }
    const noChange = await call<Record<string, Record<string, number>>>(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=trelu&vs_currencies=usd&include_24hr_change=false`,
    );
    // The flag arrives as text, and "false" is a non-empty string. The service compares it with
    // "true", so no change entry may appear here.
    assert.deepEqual(Object.keys(noChange.body.trelu), ['usd']);

    const user = await newUser({ phone: false });
    for (const currency of ['usd', 'thb', 'vnd']) {
      const price = await backendCall(sandbox, user, 'users/fetchTGDPrice', { currency });
      assert.equal(price.body.msg, 'TGD price fetched Successfully');
      assert.ok(Number(price.body.price) > 0);
    }
  });

  test('IP lookup, push tokens, notices and sign-out', async () => {
    const user = await newUser({ phone: false });
    const info = await backendCall(sandbox, user, 'users/getIpInfo');
    assert.equal(info.body.calling_code, '66');
    assert.equal(info.body.emoji_flag, '🇹🇭');
    // The order matters: logout revokes the bearer token that the two calls before it still need.
    for (const [operation, body] of [
      ['users/updateFcmTokenv2', { deviceId: 'dev-1', fcmToken: 'token' }],
      ['users/updateVisitedNotifications', undefined],
      ['users/logout', { deviceId: 'dev-1' }],
    ] as const) {
      assert.equal((await backendCall(sandbox, user, operation, body)).status, 200, operation);
    }
  });
});

describe('identity records, avatars and store version', () => {
  test('wallet records: written whole by their owner, found by address, streamed on change', async () => {
    const owner = await newUser({ phone: false });
    const stranger = await newUser({ phone: false });
    const address = owner.wallet.address;
    const url = dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, owner.idToken);
    // The value is wrapped in double quotes because the database reads query values as JSON. The
    // query carries the stranger's token, so finding a record does not depend on owning it.
    const byAddress = (text: string) =>
      dbUrl(sandbox, '/trelu/wallet', stranger.idToken, `orderBy="address"&equalTo="${text}"`);

    const stream = await fetch(byAddress(address), { headers: { accept: 'text/event-stream' } });
    const reader = stream.body!.getReader();
    const events: { event: string; data: { path: string; data: unknown } }[] = [];
    const reading = (async () => {
      let text = '';
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return;
        text += Buffer.from(chunk.value).toString();
        // A chunk can end in the middle of an event, so the last piece is held back. From "A", a
        // blank line and "B", this loop handles A, and B stays in `text` until the next chunk
        // completes it.
        for (const part of text.split('\n\n').slice(0, -1)) {
          // A block that does not fit the pattern yields an empty array and is skipped; events
          // other than `put` and `patch` are dropped too.
          const [, event, data] = /^event: (.*)\ndata: (.*)$/.exec(part) ?? [];
          if (event === 'put' || event === 'patch') events.push({ event, data: JSON.parse(data) });
        }
        text = text.split('\n\n').pop()!;
      }
    })();
    await until(async () => (events.length >= 1 ? true : undefined), 'the first stream event');
    // A new stream first sends the full current result at path "/". The record already exists here
    // because signing the user up wrote it.
    assert.deepEqual(events[0], {
      event: 'put',
      data: { path: '/', data: { [owner.uid]: { name: `User ${owner.uid}`, email: owner.email, address } } },
    });

    const denied = await call(dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, stranger.idToken), {
      method: 'PUT',
      body: { name: 'x' },
    });
    assert.deepEqual([denied.status, denied.body], [401, { error: 'Permission denied' }]);
    const record = { name: 'Ann', email: owner.email, address };
    // A PUT replaces the whole record, and a null field is not stored. Reading it back gives just
    // the name, e-mail and address.
    const written = await call(url, { method: 'PUT', body: { ...record, photoURL: '', country: null } });
    assert.equal(written.status, 200);
    const read = dbUrl(sandbox, `/trelu/wallet/${owner.uid}`, stranger.idToken);
    assert.deepEqual((await call(read)).body, record);
    assert.deepEqual((await call(byAddress(address))).body, { [owner.uid]: record });
    // Exact match, as the database compares: another letter case finds nothing.
    assert.equal((await call(byAddress(address.toLowerCase()))).body, null);
    assert.equal((await call(dbUrl(sandbox, '/trelu/wallet/nobody', stranger.idToken))).body, null);
    await until(async () => (events.length >= 2 ? true : undefined), 'the change event');
    // Later changes carry only the record concerned, with a path relative to the queried node.
    assert.deepEqual(events[1], { event: 'put', data: { path: `/${owner.uid}`, data: record } });

    // A PATCH merges; a record moved to another address leaves the query.
    assert.equal((await call(url, { method: 'PATCH', body: { country: 'TH' } })).status, 200);
    assert.equal((await call(url, { method: 'PATCH', body: { address: stranger.wallet.address } })).status, 200);
    // The opening state, the PUT and the two PATCHes make four events. The last one is at index 3
    // and reports null, because the record no longer matches the address that the stream asks for.
    await until(async () => (events.length >= 4 ? true : undefined), 'the record leaving');
    assert.deepEqual(events[3], { event: 'put', data: { path: `/${owner.uid}`, data: null } });
    // Queries other than the indexed child are refused, as the database does without ".indexOn".
    const unindexed = await call(dbUrl(sandbox, '/trelu/wallet', stranger.idToken, 'orderBy="name"&equalTo="Ann"'));
    assert.equal(unindexed.status, 400);
    assert.match(String(unindexed.body.error), /indexOn/);
    const unquoted = await call(
      dbUrl(sandbox, '/trelu/wallet', stranger.idToken, `orderBy=address&equalTo=${address}`),
    );
    // The address was sent without the double quotes, so it is not valid JSON and is refused
    // instead of being taken as text.
    assert.equal(unquoted.status, 400);
    // Cancelling ends the pending read, which lets the loop return. Awaiting `reading` afterwards
    // also brings up any error thrown while events were parsed.
    await reader.cancel();
    await reading;
  });

  test('avatars: the first writer owns the object; any signed-in user may read it', async () => {
    const owner = await newUser({ phone: false });
    const other = await newUser({ phone: false });
    const bucket = defaults.firebaseStorageBucket;
    const base = `${sandbox.urls.identity}/v0/b/${bucket}/o`;
    // The 8 leading bytes and 32 bytes of filler add up to the 40 that the metadata below reports
    // as text.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);
    const name = `avatars/${owner.uid}.png`;
    // The object name is fixed to the owner's avatar, so an upload by the other user is an attempt
    // to write over it.
    const upload = (user: SignedInUser, body: Buffer, type = 'image/png') =>
      uploadPicture(sandbox, user.idToken, bucket, name, body, type, user.uid);
    const first = await upload(owner, png);
    assert.equal(first.status, 200);
    const { downloadTokens, ...metadata } = first.body as Record<string, unknown>;
    assert.match(String(downloadTokens), /^[0-9a-f-]{36}$/);
    // Three fields differ on every run, so they are set to undefined on both sides. They have to
    // be listed in the expected object as well, since a strict comparison treats a key holding
    // undefined as different from a missing key.
    assert.deepEqual(
      { ...metadata, generation: undefined, timeCreated: undefined, updated: undefined },
      {
        name,
        bucket,
        contentType: 'image/png',
        size: '40',
        metageneration: '1',
        storageClass: 'STANDARD',
        contentEncoding: 'identity',
        metadata: { owner: owner.uid },
        generation: undefined,
        timeCreated: undefined,
        updated: undefined,
      },
    );
    // The three refusals have separate causes: a writer who is not the owner gets 403, bytes that
    // do not fit the declared image type get 400, and a type that is not an image gets 403.
    assert.equal((await upload(other, png)).status, 403);
    assert.equal((await upload(owner, Buffer.from('not a picture'))).status, 400);
    assert.equal((await upload(owner, png, 'text/plain')).status, 403);
    const media = `${base}/${encodeURIComponent(name)}?alt=media`;
    // Two authorization schemes are accepted for the same ID token, and the reader is not the
    // owner.
    for (const scheme of ['Firebase', 'Bearer']) {
      const read = await fetch(media, { headers: { authorization: `${scheme} ${other.idToken}` } });
      assert.equal(read.status, 200, scheme);
      assert.deepEqual(Buffer.from(await read.arrayBuffer()), png);
    }
    // With neither a header nor a token the read is refused. The download token from the upload
    // reply is enough by itself, without any sign-in.
    assert.equal((await fetch(media)).status, 401);
    assert.equal((await fetch(`${media}&token=${String(downloadTokens)}`)).status, 200);
  });

  test('the store version and the CORS headers the browser app needs', async () => {
    const latest = await call(`${sandbox.urls.identity}/store/latest?platform=web`);
    assert.deepEqual(latest.body, { version: defaults.storeVersion, storeUrl: `${sandbox.urls.identity}/store/app` });
    // A browser sends this request by itself before the real one and without the bearer token, so
    // it has to succeed unauthenticated.
    const preflight = await fetch(`${sandbox.urls.backend}/users/claimTlu`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const foreign = await fetch(`${sandbox.urls.prices}/api/v3/ping`, { headers: { origin: 'https://evil.example' } });
    // `get` returns null for an absent header. Without that header a browser keeps the reply from
    // the page that asked.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('bad input', () => {
  test('malformed, mistyped, unknown, over-long and injected inputs get a clear 4xx and change nothing', async () => {
    const user = await newUser();
    const { backend, identity, prices, explorer } = sandbox.urls;
    const bearer = { authorization: `Bearer ${user.apiToken}` };
    const recordUrl = dbUrl(sandbox, `/trelu/wallet/${user.uid}`, user.idToken);
    // The record and the user count are read before any bad request, and both are compared again
    // at the end.
    const recordBefore = (await call(recordUrl)).body;
    const secret = { 'APP-STATISTIC-SECRET': defaults.appStatisticSecret };
    const usersBefore = (await call(`${backend}/app/statistic`, { method: 'POST', headers: secret })).body.users;
    const injection = "x' OR '1'='1'; DROP TABLE users; --";

    // The name is more than a label: its "database:" prefix decides which error shape is checked
    // below.
    type Case = [name: string, url: string, init: Parameters<typeof call>[1], status: number];
    // Neighbouring cases pin down which limit answers: a token of 9,000 characters breaks the
    // field's rule and gets 400, while one of 100,000 makes the whole body too large and gets 413.
    const cases: Case[] = [
      ['backend: malformed JSON', `${backend}/users/verifyToken`, { method: 'POST', rawBody: '{"idToken":' }, 400],
      ['backend: wrong type', `${backend}/users/verifyToken`, { body: { idToken: 42 } }, 400],
      ['backend: unknown field', `${backend}/users/verifyToken`, { body: { idToken: 'a.b.c', admin: true } }, 400],
      ['backend: over-long token', `${backend}/users/verifyToken`, { body: { idToken: 'a'.repeat(9000) } }, 400],
      ['backend: huge body', `${backend}/users/verifyToken`, { body: { idToken: 'a'.repeat(100_000) } }, 413],
      ['backend: body on a claim', `${backend}/users/claimTlu`, { body: { amount: 1000 }, headers: bearer }, 400],
      [
        'backend: JSON array body',
        `${backend}/users/claimTGD`,
        { method: 'POST', rawBody: '[]', headers: bearer },
        400,
      ],
      [
        'backend: injected currency',
        `${backend}/users/fetchTGDPrice`,
        { body: { currency: injection }, headers: bearer },
        400,
      ],
      [
        'backend: unknown currency',
        `${backend}/users/fetchTGDPrice`,
        { body: { currency: 'xyz' }, headers: bearer },
        400,
      ],
      [
        'backend: isTlu as text',
        `${backend}/users/fetchTransactions`,
        { body: { network: 'trelumainnet', isTlu: 'true' }, headers: bearer },
        400,
      ],
      [
        'backend: injected network',
        `${backend}/users/fetchTransactions`,
        { body: { network: injection, isTlu: true }, headers: bearer },
        400,
      ],
      [
        'backend: injected device id',
        `${backend}/users/updateFcmTokenv2`,
        { body: { deviceId: injection, fcmToken: 't' }, headers: bearer },
        400,
      ],
      ['backend: unknown path', `${backend}/users/deleteEverything`, { body: {}, headers: bearer }, 404],
      // The database's rules refuse what they do not validate, with its own 401.
      ['database: record unknown field', recordUrl, { method: 'PUT', body: { name: 'Eve', balance: 1e9 } }, 401],
      ['database: record bad address', recordUrl, { method: 'PUT', body: { name: 'Eve', address: '0x123' } }, 401],
      ['database: record wrong type', recordUrl, { method: 'PUT', body: { name: ['Eve'] } }, 401],
      [
        'database: record without token',
        dbUrl(sandbox, `/trelu/wallet/${user.uid}`),
        { method: 'PUT', body: { name: 'Eve' } },
        401,
      ],
      ['database: malformed JSON', recordUrl, { method: 'PUT', rawBody: '{"name":' }, 400],
      ['database: unknown parameter', `${recordUrl}&admin=true`, {}, 400],
      [
        'database: injected query',
        dbUrl(sandbox, '/trelu/wallet', user.idToken, `orderBy="address"&equalTo=${encodeURIComponent(injection)}`),
        {},
        400,
      ],
      [
        'database: a key with [ ]',
        dbUrl(sandbox, `/trelu/wallet/${encodeURIComponent('a[0]')}`, user.idToken),
        {},
        400,
      ],
      [
        'identity: a malformed escape in a database path',
        `${identity}/trelu/wallet/%E0%A4%A.json?auth=${user.idToken}`,
        {},
        400,
      ],
      ['prices: missing ids', `${prices}/api/v3/simple/price?vs_currencies=usd`, {}, 400],
      [
        'prices: bad flag',
        `${prices}/api/v3/simple/price?ids=trelu&vs_currencies=usd&include_24hr_change=yes`,
        {},
        400,
      ],
      [
        'explorer: bad address',
        `${explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=0x12`,
        {},
        400,
      ],
      [
        'explorer: unknown action',
        `${explorer}/api?module=account&action=txlist&address=${user.wallet.address}`,
        {},
        400,
      ],
      ['explorer: bad hash', `${explorer}/tx/${encodeURIComponent(injection)}`, {}, 400],
    ];
    for (const [name, url, init, status] of cases) {
      const reply = await call(url, init);
      assert.equal(reply.status, status, `${name}: ${JSON.stringify(reply.body)}`);
      const body = reply.body as Record<string, unknown>;
      // Each service reports errors in its own shape. Database cases are picked out by name before
      // the identity address is tested, because the identity service serves the database paths
      // too. The malformed path escape is therefore named as an identity case and must have that
      // service's shape. Explorer cases are checked by status alone.
      if (url.startsWith(backend)) {
        assert.equal(body.code, status, name);
        assert.equal(typeof body.msg, 'string', name);
      } else if (name.startsWith('database:')) {
        assert.equal(typeof body.error, 'string', name);
      } else if (url.startsWith(identity)) {
        const error = body.error as { code: string; message: string };
        assert.match(error.code, /^auth\/[a-z-]+$/, name);
        // The message has to repeat the code in brackets at its start, as in
        // "[auth/invalid-argument] " followed by the text.
        assert.ok(error.message.startsWith(`[${error.code}] `), name);
      } else if (url.startsWith(prices) && !url.includes('/tx/')) {
        assert.equal(typeof body.error, 'string', name);
      }
    }
    assert.deepEqual((await call(recordUrl)).body, recordBefore);
    // The claims sent with a body were refused before paying, so neither coin may show a claim
    // time for this user.
    assert.notEqual((await backendCall(sandbox, user, 'users/fetchLastClaimed')).body.msg, 'Last Claimed Time');
    assert.notEqual((await backendCall(sandbox, user, 'users/fetchLastClaimedTGD')).body.msg, 'Last Claimed TGD Time');
    const usersAfter = (await call(`${backend}/app/statistic`, { method: 'POST', headers: secret })).body.users;
    // The tests of this file run one after another, so nobody else signs up between the two counts
    // and they can be compared exactly.
    assert.equal(usersAfter, usersBefore);
  });
});

describe('restart', () => {
  test('chain, accounts, tokens and claims survive a restart on the same data folder', async () => {
    const user = await newUser();
    const claim = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(claim.body.msg, 'Tlu Claimed successfully');
    // The old instance must be fully stopped before the next one opens the same folder.
    await sandbox.stop();
    // Assigned to the shared variable so that the tests after this one, and the final clean-up,
    // use the running instance. `user` stays usable because it holds tokens and keys, while the
    // calls take their address from `sandbox`.
    sandbox = await startSandbox({ dataDir, ports: freePorts, log: quiet });
    assert.equal((await backendCall(sandbox, user, 'users/fetchLastClaimed')).body.msg, 'Last Claimed Time');
    const twice = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(twice.status, 429, JSON.stringify(twice.body));
    // Indexing may lag behind the start, so an empty list means "try again". The exact comparison
    // afterwards shows that the claim was neither lost nor listed twice.
    const hashes = await until(async () => {
      const list = await backendCall(sandbox, user, 'users/fetchTransactions', {
        network: 'trelumainnet',
        isTlu: true,
      });
      const found = (list.body.transactions as { hash: string }[]).map((tx) => tx.hash);
      return found.length > 0 ? found : undefined;
    }, 'the indexer to catch up');
    assert.deepEqual(hashes, [claim.body.hash]);
    // The Auth emulator kept the account (its export and import): signing in again reaches it, phone and all.
    // Its import counts as revoking every earlier session, so the ID tokens from before are refused.
    assert.equal((await backendCall(sandbox, null, 'users/verifyToken', { idToken: user.idToken })).status, 403);
    const again = await signIn(sandbox, user.email);
    assert.equal(again.uid, user.uid);
    // Asks for the stored account, since signing in by e-mail would succeed even if the phone link
    // had been lost.
    const found = await identityToolkit<{ users?: { phoneNumber?: string }[] }>(sandbox, 'lookup', {
      idToken: again.idToken,
    });
    assert.equal(found.body.users?.[0]?.phoneNumber, user.phone);
  });
});

describe('interval mining', () => {
  test('a claim is answered at once and mined with the next block', async () => {
    // This test needs another mining setting, so it runs a second sandbox beside the shared one,
    // with a folder of its own.
    const dir = mkdtempSync(path.join(tmpdir(), 'trelu-sandbox-interval-'));
    const slow = await startSandbox({ dataDir: dir, ports: freePorts, log: quiet, miningIntervalMs: 1000 });
    try {
      // The local `newUser` works only on the shared sandbox, so the sign-in and the phone link
      // are done by hand here.
      const user = await signIn(slow, uniqueEmail('interval'), { address: Wallet.createRandom().address });
      assert.equal((await linkPhone(slow, user, uniquePhone())).status, 200);
      const claim = await backendCall(slow, user, 'users/claimTlu');
      assert.equal(claim.body.msg, 'Tlu Claimed successfully');
      const provider = createProvider(slow.urls.chain, defaults.chainId);
      // No receipt yet means that the transaction is not in a block: the backend answered without
      // waiting for mining.
      assert.equal(await provider.getTransactionReceipt(String(claim.body.hash)), null);
      // ethers gives null for a transaction that is not mined, which `until` would take as a
      // result, so it is turned into `undefined`. Three seconds cover several blocks at one per
      // second.
      const receipt = await until(
        async () => (await provider.getTransactionReceipt(String(claim.body.hash))) ?? undefined,
        'the next block',
        3000,
      );
      assert.equal(receipt.status, 1);
      provider.destroy();
    } finally {
      await slow.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('history and small things', () => {
  test('a reverted transfer is not listed as a transfer; the next one is', async () => {
    const user = await newUser();
    assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).body.msg, 'Tlu Claimed successfully');
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    // The user's wallet starts empty and pays for both transfers below, so the claimed coins have
    // to arrive first.
    await until(async () => ((await provider.getBalance(user.wallet.address)) > 0n ? true : undefined), 'the claim');
    const signer = user.wallet.connect(provider);
    // The TGD contract refuses coins: the transaction is mined with status 0 and moves nothing.
    const reverted = await signer.sendTransaction({
      to: defaults.tgdContractAddress,
      value: parseEther('1'),
      gasLimit: 60_000n,
    });
    // This receipt exists only because the transfer carried a fixed `gasLimit`. Without one,
    // ethers estimates the gas first, and the estimate for a reverting call fails before anything
    // is sent.
    const receipt = await provider.getTransactionReceipt(reverted.hash);
    assert.equal(receipt?.status, 0);
    // Sent after the reverted transfer and from the same account, so it comes later on the chain.
    // Once it is listed, the indexer has passed the reverted one, and its absence means it was
    // left out and not merely late.
    const good = await signer.sendTransaction({ to: user.wallet.address, value: parseEther('2') });
    const listed = await until(async () => {
      const reply = await backendCall(sandbox, user, 'users/fetchTransactions', {
        network: 'trelumainnet',
        isTlu: true,
      });
      const hashes = (reply.body.transactions as { hash: string }[]).map((tx) => tx.hash);
      return hashes.includes(good.hash) ? hashes : undefined;
    }, 'the good transfer');
    assert.equal(listed.includes(reverted.hash), false);
    provider.destroy();
  });

  test('"__proto__" and "constructor" are unknown currencies and coins', async () => {
    const user = await newUser({ phone: false });
    // Every ordinary object inherits these names, so a plain property lookup in a price table
    // would find something for them.
    for (const currency of ['__proto__', 'valueOf', 'toString']) {
      const reply = await backendCall(sandbox, user, 'users/fetchTGDPrice', { currency });
      assert.equal(reply.status, 400, currency);
      assert.equal(reply.body.msg, `Unsupported currency "${currency}"`);
    }
    // Both names are tried as coin ids and as currencies next to a valid pair. The reply must hold
    // the valid pair alone, without an error and without extra keys.
    const prices = await call(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=__proto__,constructor,trelu&vs_currencies=constructor,__proto__,usd`,
    );
    assert.equal(prices.status, 200);
    assert.deepEqual(prices.body, { trelu: { usd: 0.05 } });
  });

  test("an over-long path parameter gets 414 in each service's own error shape", async () => {
    const long = 'a'.repeat(300);
    const identity = await call<{ error: { code: string; message: string } }>(
      `${sandbox.urls.identity}/v0/b/${long}/o`,
    );
    assert.equal(identity.status, 414);
    assert.equal(identity.body.error.code, 'auth/invalid-argument');
    assert.match(identity.body.error.message, /^\[auth\/invalid-argument\] /);
    const explorer = await call(`${sandbox.urls.explorer}/tx/0x${long}`);
    assert.equal(explorer.status, 414);
    // An error keeps the three fields of a successful explorer reply, so a client can read both in
    // the same way.
    assert.deepEqual(Object.keys(explorer.body as object), ['status', 'message', 'result']);
  });

  test('a sandbox listening beyond loopback warns at start', () => {
    for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) assert.equal(exposureWarning(host), undefined);
    for (const host of ['0.0.0.0', '192.168.1.10', '::'])
      assert.match(exposureWarning(host) ?? '', /WARNING.*SMS codes/);
  });
});
