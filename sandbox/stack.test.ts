import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Wallet, parseEther } from 'ethers';
import { io as connectSocket } from 'socket.io-client';

import { createProvider } from './chain/chain';
import { backendCall, call, linkPhone, signIn, type SignedInUser } from './client';
import defaults from './defaults.json';
import { currencyCodes } from './prices/rates';
import { type Sandbox, exposureWarning, startSandbox } from './stack';

const freePorts = { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0 };
const quiet = () => undefined;

let sandbox: Sandbox;
let dataDir: string;
let counter = 0;
const uniqueEmail = (tag: string) => `${tag}-${process.pid}-${++counter}@example.test`;
const uniquePhone = () => `+6681${String(process.pid % 10000).padStart(4, '0')}${String(++counter).padStart(3, '0')}`;

// Generous: the ceiling only ends a wait that would never succeed (see testKit's until).
async function until<T>(probe: () => Promise<T | undefined>, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A signed-in user with a fresh wallet and, unless told otherwise, a verified phone. */
async function newUser(options: { phone?: boolean } = {}): Promise<SignedInUser & { wallet: Wallet }> {
  const wallet = Wallet.createRandom();
  const user = await signIn(sandbox, uniqueEmail('user'), { address: wallet.address });
  if (options.phone !== false) assert.equal((await linkPhone(sandbox, user, uniquePhone())).status, 200);
  return { ...user, wallet: new Wallet(wallet.privateKey) };
}

before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-sandbox-test-'));
  sandbox = await startSandbox({ dataDir, ports: freePorts, log: quiet });
});

after(async () => {
  await sandbox?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('sign-in and the bearer token', () => {
  test('an ID token from the identity service buys a bearer token; anything else is refused', async () => {
    const user = await signIn(sandbox, uniqueEmail('signin'));
    assert.match(user.apiToken, /^[A-Za-z0-9_-]{40,}$/);
    const [head, payload, signature] = user.idToken.split('.');
    const forged = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
    forged.sub = 'someone-else';
    const tampered = `${head}.${Buffer.from(JSON.stringify(forged)).toString('base64url')}.${signature}`;
    for (const idToken of [tampered, 'not-a-jwt', `${head}.${payload}.${'A'.repeat(86)}`]) {
      const refused = await backendCall(sandbox, null, 'users/verifyToken', { idToken });
      assert.equal(refused.status, 403, idToken);
      assert.equal(refused.body.token, undefined);
    }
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
    const { identity } = sandbox.urls;
    assert.deepEqual((await call(`${identity}/auth/signInMethods?email=${encodeURIComponent(email)}`)).body, {
      methods: [],
    });
    await signIn(sandbox, email, { provider: 'google' });
    assert.deepEqual((await call(`${identity}/auth/signInMethods?email=${encodeURIComponent(email)}`)).body, {
      methods: ['google.com'],
    });
    await assert.rejects(
      signIn(sandbox, email, { provider: 'facebook' }),
      /auth\/account-exists-with-different-credential/,
    );
    const again = await signIn(sandbox, email, { provider: 'google' });
    const user = await call<{ user: { email: string } }>(`${identity}/auth/user`, {
      headers: { authorization: `Bearer ${again.idToken}` },
    });
    assert.equal(user.body.user.email, email);
  });

  test('Apple sends the e-mail only once; the next sign-in without it reaches the same account', async () => {
    const { identity } = sandbox.urls;
    const first = await signIn(sandbox, uniqueEmail('apple'), { provider: 'apple' });
    const later = await call<{ idToken: string; user: { email: string | null } }>(
      `${identity}/providers/apple/authorize`,
      {
        body: { email: '', displayName: '', nonce: 'n-1' },
      },
    );
    assert.equal(later.body.user.email, null);
    const session = await call<{ user: { uid: string } }>(`${identity}/auth/signInWithCredential`, {
      body: { providerId: 'apple.com', idToken: later.body.idToken, nonce: 'n-1' },
    });
    assert.equal(session.body.user.uid, first.uid);
    const wrongNonce = await call<{ error: { code: string } }>(`${identity}/auth/signInWithCredential`, {
      body: { providerId: 'apple.com', idToken: later.body.idToken, nonce: 'other' },
    });
    assert.equal(wrongNonce.body.error.code, 'auth/missing-or-invalid-nonce');
  });
});

describe('phone verification and claims', () => {
  test('a claim without a verified phone gets code 401; linking checks the code and the owner', async () => {
    const user = await newUser({ phone: false });
    const refused = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(refused.body.code, 401);
    assert.notEqual(refused.body.msg, 'Tlu Claimed successfully');

    const phone = uniquePhone();
    const auth = { authorization: `Bearer ${user.idToken}` };
    const { identity } = sandbox.urls;
    const sent = await call<{ verificationId: string }>(`${identity}/auth/phone/sendCode`, {
      body: { phoneNumber: phone },
      headers: auth,
    });
    const code = sandbox.lastSmsCode(phone)!;
    assert.match(code, /^\d{6}$/);
    assert.deepEqual((await call(`${identity}/test/sms?phoneNumber=${encodeURIComponent(phone)}`)).body, {
      code,
      verificationId: sent.body.verificationId,
    });
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await call<{ error: { code: string; message: string } }>(`${identity}/auth/phone/link`, {
      body: { verificationId: sent.body.verificationId, code: wrong },
      headers: auth,
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error.code, 'auth/invalid-verification-code');
    assert.match(bad.body.error.message, /^\[auth\/invalid-verification-code\] \S/);
    const good = await call<{ user: { phoneNumber: string } }>(`${identity}/auth/phone/link`, {
      body: { verificationId: sent.body.verificationId, code },
      headers: auth,
    });
    assert.equal(good.status, 200);
    assert.equal(good.body.user.phoneNumber, phone);

    const other = await newUser({ phone: false });
    const taken = await linkPhone(sandbox, other, phone);
    assert.equal((taken.body as { error: { code: string } }).error.code, 'auth/credential-already-in-use');

    const claimed = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(claimed.body.msg, 'Tlu Claimed successfully');
  });

  test('two simultaneous claims pay once, on chain, and both claim times are reported', async () => {
    const user = await newUser();
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    const secret = { 'APP-STATISTIC-SECRET': defaults.appStatisticSecret };
    const before = await call(`${sandbox.urls.backend}/app/statistic`, { method: 'POST', headers: secret });

    for (const [operation, lastOperation, lastText] of [
      ['users/claimTlu', 'users/fetchLastClaimed', 'Last Claimed Time'],
      ['users/claimTGD', 'users/fetchLastClaimedTGD', 'Last Claimed TGD Time'],
    ]) {
      assert.notEqual((await backendCall(sandbox, user, lastOperation)).body.msg, lastText);
      const replies = await Promise.all([backendCall(sandbox, user, operation), backendCall(sandbox, user, operation)]);
      const paid = replies.filter((reply) => reply.body.msg === 'Tlu Claimed successfully');
      assert.equal(paid.length, 1, JSON.stringify(replies.map((r) => r.body)));
      const refused = replies.find((reply) => reply !== paid[0])!;
      assert.equal(refused.status, 429);
      assert.equal(typeof refused.body.msg, 'string');
      const last = await backendCall(sandbox, user, lastOperation);
      assert.equal(last.body.msg, lastText);
      assert.ok(Math.abs(Date.parse(String(last.body.lastClaimed)) - Date.now()) < 60_000);
    }
    assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'));
    const explorer = await call(
      `${sandbox.urls.explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=${user.wallet.address}`,
    );
    assert.deepEqual(explorer.body, { status: '1', message: 'OK', result: parseEther('1').toString() });

    const afterStats = await call(`${sandbox.urls.backend}/app/statistic`, { method: 'POST', headers: secret });
    assert.equal(Number(before.body.tgd_remaining) - Number(afterStats.body.tgd_remaining), 1);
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
    await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: 'push-token-1' });
    const socket = connectSocket(sandbox.urls.backend, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token: user.apiToken },
    });
    let events = 0;
    socket.on(deviceId, () => (events += 1));
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    try {
      assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).body.msg, 'Tlu Claimed successfully');
      await until(async () => (events >= 1 ? true : undefined), 'the claim event');

      const provider = createProvider(sandbox.urls.chain, defaults.chainId);
      const signer = user.wallet.connect(provider);
      const sent = await signer.sendTransaction({ to: user.wallet.address, value: parseEther('1.5') });
      const seenBefore = events;
      const listed = await until(async () => {
        const reply = await backendCall(sandbox, user, 'users/fetchTransactions', {
          network: 'trelumainnet',
          isTlu: true,
        });
        const list = reply.body.transactions as { hash: string; value: string; from: string; timeStamp: number }[];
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
    assert.equal((await call(`${explorer}/tx/0x${'ab'.repeat(32)}`)).status, 404);
  });

  test('prices in all 43 currencies, and the TGD price in the same ones', async () => {
    assert.equal(currencyCodes.length, 43);
    const codes = currencyCodes.map((code) => code.toUpperCase()).join(',');
    const reply = await call<Record<string, Record<string, number>>>(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=trelu,unknown-coin&vs_currencies=${codes}&include_24hr_change=true`,
    );
    assert.deepEqual(Object.keys(reply.body), ['trelu']);
    const trelu = reply.body.trelu;
    assert.equal(Object.keys(trelu).length, 86);
    for (const code of currencyCodes) {
      assert.ok(trelu[code] > 0, code);
      assert.equal(typeof trelu[`${code}_24h_change`], 'number');
    }
    const noChange = await call<Record<string, Record<string, number>>>(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=trelu&vs_currencies=usd&include_24hr_change=false`,
    );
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
    const { identity } = sandbox.urls;
    const url = `${identity}/db/trelu/wallet/${owner.uid}`;
    const address = owner.wallet.address;

    const signedIn = { authorization: `Bearer ${stranger.idToken}` };
    const stream = await fetch(`${identity}/db/trelu/wallet/stream?address=${address}`, { headers: signedIn });
    const reader = stream.body!.getReader();
    const events: string[] = [];
    const reading = (async () => {
      let text = '';
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return;
        text += Buffer.from(chunk.value).toString();
        for (const part of text.split('\n\n').slice(0, -1)) if (part.startsWith('event: value')) events.push(part);
        text = text.split('\n\n').pop()!;
      }
    })();
    await until(async () => (events.length >= 1 ? true : undefined), 'the first stream event');

    const denied = await call(url, {
      method: 'PUT',
      body: { name: 'x' },
      headers: { authorization: `Bearer ${stranger.idToken}` },
    });
    assert.equal(denied.status, 403);
    const written = await call(url, {
      method: 'PUT',
      body: { name: 'Ann', email: owner.email, address, photoURL: '', country: null },
      headers: { authorization: `Bearer ${owner.idToken}` },
    });
    assert.deepEqual(written.body, { name: 'Ann', email: owner.email, address });
    assert.deepEqual((await call(url, { headers: signedIn })).body, { name: 'Ann', email: owner.email, address });
    assert.deepEqual(
      (await call(`${identity}/db/trelu/wallet?orderBy=address&equalTo=${address}`, { headers: signedIn })).body,
      { [owner.uid]: { name: 'Ann', email: owner.email, address } },
    );
    assert.deepEqual(
      (
        await call(`${identity}/db/trelu/wallet?orderBy="address"&equalTo="${address.toLowerCase()}"`, {
          headers: signedIn,
        })
      ).body,
      {},
    );
    assert.equal((await call(`${identity}/db/trelu/wallet/nobody`, { headers: signedIn })).body, null);
    await until(async () => (events.length >= 2 ? true : undefined), 'the change event');
    assert.match(events[1], /"name":"Ann"/);
    await reader.cancel();
    await reading;
  });

  test('avatars: the first writer owns the object; any signed-in user may read it', async () => {
    const owner = await newUser({ phone: false });
    const other = await newUser({ phone: false });
    const base = `${sandbox.urls.identity}/v0/b/${defaults.firebaseStorageBucket}/o`;
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);
    const name = `avatars/${owner.uid}.png`;
    const upload = (user: SignedInUser, body: Buffer, type = 'image/png') =>
      fetch(`${base}?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        body: new Uint8Array(body),
        headers: { 'content-type': type, authorization: `Bearer ${user.idToken}` },
      });
    const first = await upload(owner, png);
    assert.equal(first.status, 200);
    assert.deepEqual(await first.json(), {
      name,
      bucket: defaults.firebaseStorageBucket,
      contentType: 'image/png',
      size: 40,
    });
    assert.equal((await upload(other, png)).status, 403);
    assert.equal((await upload(owner, Buffer.from('not a picture'))).status, 400);
    assert.equal((await upload(owner, png, 'text/plain')).status, 415);
    const media = `${base}/${encodeURIComponent(name)}?alt=media`;
    const read = await fetch(media, { headers: { authorization: `Bearer ${other.idToken}` } });
    assert.equal(read.status, 200);
    assert.deepEqual(Buffer.from(await read.arrayBuffer()), png);
    assert.equal((await fetch(media)).status, 401);
  });

  test('the store version and the CORS headers the browser app needs', async () => {
    const latest = await call(`${sandbox.urls.identity}/store/latest?platform=web`);
    assert.deepEqual(latest.body, { version: defaults.storeVersion, storeUrl: `${sandbox.urls.identity}/store/app` });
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
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('bad input', () => {
  test('malformed, mistyped, unknown, over-long and injected inputs get a clear 4xx and change nothing', async () => {
    const user = await newUser();
    const { backend, identity, prices, explorer } = sandbox.urls;
    const bearer = { authorization: `Bearer ${user.apiToken}` };
    const idBearer = { authorization: `Bearer ${user.idToken}` };
    const recordUrl = `${identity}/db/trelu/wallet/${user.uid}`;
    const recordBefore = (await call(recordUrl, { headers: idBearer })).body;
    const secret = { 'APP-STATISTIC-SECRET': defaults.appStatisticSecret };
    const usersBefore = (await call(`${backend}/app/statistic`, { method: 'POST', headers: secret })).body.users;
    const injection = "x' OR '1'='1'; DROP TABLE users; --";

    type Case = [name: string, url: string, init: Parameters<typeof call>[1], status: number];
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
      [
        'identity: unknown provider',
        `${identity}/auth/signInWithCredential`,
        { body: { providerId: 'password', idToken: 'x' } },
        400,
      ],
      [
        'identity: long e-mail',
        `${identity}/providers/google/authorize`,
        { body: { email: `${'a'.repeat(260)}@x.test`, displayName: 'A' } },
        400,
      ],
      [
        'identity: bad e-mail',
        `${identity}/providers/google/authorize`,
        { body: { email: 'not-an-email', displayName: 'A' } },
        400,
      ],
      ['identity: malformed JSON', `${identity}/auth/token`, { method: 'POST', rawBody: '{refreshToken}' }, 400],
      ['identity: unknown refresh token', `${identity}/auth/token`, { body: { refreshToken: 'nope' } }, 400],
      [
        'identity: record unknown field',
        recordUrl,
        { method: 'PUT', body: { name: 'Eve', balance: 1e9 }, headers: idBearer },
        400,
      ],
      [
        'identity: record bad address',
        recordUrl,
        { method: 'PUT', body: { name: 'Eve', address: '0x123' }, headers: idBearer },
        400,
      ],
      ['identity: record wrong type', recordUrl, { method: 'PUT', body: { name: ['Eve'] }, headers: idBearer }, 400],
      ['identity: record without token', recordUrl, { method: 'PUT', body: { name: 'Eve' } }, 401],
      [
        'identity: bad phone',
        `${identity}/auth/phone/sendCode`,
        { body: { phoneNumber: '0812345678' }, headers: idBearer },
        400,
      ],
      [
        'identity: injected query',
        `${identity}/db/trelu/wallet?orderBy=address&equalTo=${encodeURIComponent(injection)}`,
        { headers: idBearer },
        400,
      ],
      ['identity: bad uid', `${identity}/db/trelu/wallet/${encodeURIComponent(injection)}`, { headers: idBearer }, 400],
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
      if (url.startsWith(backend)) {
        assert.equal(body.code, status, name);
        assert.equal(typeof body.msg, 'string', name);
      } else if (url.startsWith(identity)) {
        const error = body.error as { code: string; message: string };
        assert.match(error.code, /^auth\/[a-z-]+$/, name);
        assert.ok(error.message.startsWith(`[${error.code}] `), name);
      } else if (url.startsWith(prices) && !url.includes('/tx/')) {
        assert.equal(typeof body.error, 'string', name);
      }
    }
    assert.deepEqual((await call(recordUrl, { headers: idBearer })).body, recordBefore);
    assert.notEqual((await backendCall(sandbox, user, 'users/fetchLastClaimed')).body.msg, 'Last Claimed Time');
    assert.notEqual((await backendCall(sandbox, user, 'users/fetchLastClaimedTGD')).body.msg, 'Last Claimed TGD Time');
    const usersAfter = (await call(`${backend}/app/statistic`, { method: 'POST', headers: secret })).body.users;
    assert.equal(usersAfter, usersBefore);
  });
});

describe('restart', () => {
  test('chain, accounts, tokens and claims survive a restart on the same data folder', async () => {
    const user = await newUser();
    const claim = await backendCall(sandbox, user, 'users/claimTlu');
    assert.equal(claim.body.msg, 'Tlu Claimed successfully');
    await sandbox.stop();
    sandbox = await startSandbox({ dataDir, ports: freePorts, log: quiet });
    assert.equal((await backendCall(sandbox, user, 'users/fetchLastClaimed')).body.msg, 'Last Claimed Time');
    assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).status, 429);
    const hashes = await until(async () => {
      const list = await backendCall(sandbox, user, 'users/fetchTransactions', {
        network: 'trelumainnet',
        isTlu: true,
      });
      const found = (list.body.transactions as { hash: string }[]).map((tx) => tx.hash);
      return found.length > 0 ? found : undefined;
    }, 'the indexer to catch up');
    assert.deepEqual(hashes, [claim.body.hash]);
    const me = await call<{ user: { uid: string } }>(`${sandbox.urls.identity}/auth/user`, {
      headers: { authorization: `Bearer ${user.idToken}` },
    });
    assert.equal(me.body.user.uid, user.uid);
  });
});

describe('interval mining', () => {
  test('a claim is answered at once and mined with the next block', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'trelu-sandbox-interval-'));
    const slow = await startSandbox({ dataDir: dir, ports: freePorts, log: quiet, miningIntervalMs: 1000 });
    try {
      const user = await signIn(slow, uniqueEmail('interval'), { address: Wallet.createRandom().address });
      assert.equal((await linkPhone(slow, user, uniquePhone())).status, 200);
      const claim = await backendCall(slow, user, 'users/claimTlu');
      assert.equal(claim.body.msg, 'Tlu Claimed successfully');
      const provider = createProvider(slow.urls.chain, defaults.chainId);
      assert.equal(await provider.getTransactionReceipt(String(claim.body.hash)), null);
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
    await until(async () => ((await provider.getBalance(user.wallet.address)) > 0n ? true : undefined), 'the claim');
    const signer = user.wallet.connect(provider);
    // The TGD contract refuses coins: the transaction is mined with status 0 and moves nothing.
    const reverted = await signer.sendTransaction({
      to: defaults.tgdContractAddress,
      value: parseEther('1'),
      gasLimit: 60_000n,
    });
    const receipt = await provider.getTransactionReceipt(reverted.hash);
    assert.equal(receipt?.status, 0);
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
    for (const currency of ['__proto__', 'valueOf', 'toString']) {
      const reply = await backendCall(sandbox, user, 'users/fetchTGDPrice', { currency });
      assert.equal(reply.status, 400, currency);
      assert.equal(reply.body.msg, `Unsupported currency "${currency}"`);
    }
    const prices = await call(
      `${sandbox.urls.prices}/api/v3/simple/price?ids=__proto__,constructor,trelu&vs_currencies=constructor,__proto__,usd`,
    );
    assert.equal(prices.status, 200);
    assert.deepEqual(prices.body, { trelu: { usd: 0.05 } });
  });

  test('SMS codes are limited per account', async () => {
    const user = await newUser({ phone: false });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      const reply = await call<{ error?: { code: string; message: string } }>(
        `${sandbox.urls.identity}/auth/phone/sendCode`,
        { body: { phoneNumber: uniquePhone() }, headers: { authorization: `Bearer ${user.idToken}` } },
      );
      statuses.push(reply.status);
      if (reply.status === 429) {
        assert.equal(reply.body.error?.code, 'auth/too-many-requests');
        assert.match(reply.body.error?.message ?? '', /^\[auth\/too-many-requests\] /);
      }
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    const other = await newUser({ phone: false });
    assert.equal((await linkPhone(sandbox, other, uniquePhone())).status, 200, 'another account is not held back');
  });

  test("an over-long path parameter gets 414 in each service's own error shape", async () => {
    const long = 'a'.repeat(300);
    const identity = await call<{ error: { code: string; message: string } }>(
      `${sandbox.urls.identity}/db/trelu/wallet/${long}`,
    );
    assert.equal(identity.status, 414);
    assert.equal(identity.body.error.code, 'auth/invalid-argument');
    assert.match(identity.body.error.message, /^\[auth\/invalid-argument\] /);
    const explorer = await call(`${sandbox.urls.explorer}/tx/0x${long}`);
    assert.equal(explorer.status, 414);
    assert.deepEqual(Object.keys(explorer.body as object), ['status', 'message', 'result']);
  });

  test('a sandbox listening beyond loopback warns at start', () => {
    for (const host of ['127.0.0.1', 'localhost', '::1', '127.0.0.2']) assert.equal(exposureWarning(host), undefined);
    for (const host of ['0.0.0.0', '192.168.1.10', '::'])
      assert.match(exposureWarning(host) ?? '', /WARNING.*SMS codes/);
  });
});
