/*
 * Tests the limits on claims, the routing of device events and the end of bearer tokens against a
 * running sandbox. The tests share one sandbox, started before them, and stay apart by making new
 * users, phones and addresses. The lifetime test alone starts its own, because it needs another
 * setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Wallet, parseEther } from 'ethers';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { createProvider } from './chain/chain';
import { backendCall, linkPhone, signIn, unlinkPhone } from './client';
import defaults from './defaults.json';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail, uniquePhone, until } from './testKit';

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;

before(async () => {
  temp = await tempSandbox();
  sandbox = temp.sandbox;
});
after(async () => {
  // Both variables are still undefined when start-up failed, and the optional calls then skip what
  // was never created.
  await sandbox?.stop();
  temp?.remove();
});

/**
 * The backend answers a TGD claim with this same text, so it is compared for both coins.
 */
const paidText = 'Tlu Claimed successfully';

describe('one claim per person', () => {
  test('a phone moved to another account, or a shared payout address, cannot claim again within 24 hours', async () => {
    const phone = uniquePhone();
    const first = await newUser(sandbox, { phone });
    assert.equal((await backendCall(sandbox, first, 'users/claimTlu')).body.msg, paidText);
    assert.equal((await unlinkPhone(sandbox, first)).status, 200);

    // This account shares only the phone with the first one, and `sameWallet` below is given only
    // its address, so each refusal tests one link between accounts.
    const second = await newUser(sandbox, { phone });
    const again = await backendCall(sandbox, second, 'users/claimTlu');
    assert.equal(again.status, 429, JSON.stringify(again.body));
    assert.equal(again.body.lastClaimed !== undefined, true);
    // The second account has never been paid, yet it is told a claim time: the lookup follows the
    // phone and not just the account.
    const told = await backendCall(sandbox, second, 'users/fetchLastClaimed');
    assert.equal(told.body.msg, 'Last Claimed Time', 'the countdown shows why');

    const sameWallet = await newUser(sandbox, { address: first.wallet.address });
    assert.equal((await backendCall(sandbox, sameWallet, 'users/claimTlu')).status, 429);
    assert.equal((await backendCall(sandbox, sameWallet, 'users/claimTGD')).body.msg, paidText, 'TGD is apart');
  });

  test('twenty accounts taking one phone in turn are paid once', async () => {
    const phone = uniquePhone();
    const wallet = Wallet.createRandom().address;
    const accounts = [];
    // All accounts name one payout address, so its final balance is the sum of everything paid: 10
    // for one payment, 20 for two.
    for (let i = 0; i < 20; i++) {
      const user = await signIn(sandbox, uniqueEmail('shared'), { address: wallet });
      accounts.push(user);
    }
    // The phone can be linked to one account at a time: link, claim, unlink, next.
    const replies = [];
    for (const user of accounts) {
      assert.equal((await linkPhone(sandbox, user, phone)).status, 200);
      replies.push(await backendCall(sandbox, user, 'users/claimTlu'));
      assert.equal((await unlinkPhone(sandbox, user)).status, 200);
    }
    assert.equal(replies.filter((reply) => reply.body.msg === paidText).length, 1);
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    assert.equal(await provider.getBalance(wallet), parseEther('10'));
    provider.destroy();
  });
});

describe('device events', () => {
  // Without a token the socket connects with empty `auth`, as an anonymous listener. A failed
  // attempt is closed before the rejection, so it leaves no socket behind.
  const open = (token?: string, origin?: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connectSocket(sandbox.urls.backend, {
        transports: ['websocket'],
        reconnection: false,
        auth: token === undefined ? {} : { token },
        extraHeaders: origin ? { origin } : undefined,
      });
      socket.on('connect', () => resolve(socket));
      socket.on('connect_error', (error) => {
        socket.close();
        reject(error);
      });
    });

  test("a device's event reaches only the sockets of the account that registered it", async () => {
    const owner = await newUser(sandbox);
    const other = await newUser(sandbox);
    // Both accounts register the same id, and the id is also the event name. All three sockets
    // therefore listen for the same event, and only routing by account can keep the other counters
    // at 0.
    const deviceId = `shared-device-${process.pid}`;
    for (const user of [owner, other]) {
      assert.equal(
        (await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: null })).status,
        200,
      );
    }
    const heard = { owner: 0, other: 0, anonymous: 0 };
    const sockets = [await open(owner.apiToken), await open(other.apiToken), await open()];
    // The index ties a socket to its counter, so the names here must stay in the order of
    // `sockets`.
    sockets.forEach((socket, i) =>
      socket.on(deviceId, () => (heard[(['owner', 'other', 'anonymous'] as const)[i]] += 1)),
    );
    try {
      assert.equal((await backendCall(sandbox, owner, 'users/claimTlu')).body.msg, paidText);
      await until(async () => (heard.owner > 0 ? true : undefined), "the owner's event");
      // Silence cannot be polled for. Once the owner's event is in, this pause gives a stray event
      // to another socket, or a second one to the owner, time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(heard, { owner: 1, other: 0, anonymous: 0 });
    } finally {
      for (const socket of sockets) socket.close();
    }
  });

  test('reserved event names are no device ids, and a foreign Origin gets no socket', async () => {
    const user = await newUser(sandbox);
    // A device id is used as a Socket.IO event name, and these names belong to the library's own
    // events.
    for (const deviceId of ['disconnect', 'connect', 'newListener', 'connect_error', 'removeListener']) {
      const reply = await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: 't' });
      assert.equal(reply.status, 400, deviceId);
      assert.equal(reply.body.code, 400);
      assert.equal(typeof reply.body.msg, 'string');
    }
    await assert.rejects(open(user.apiToken, 'https://evil.example'));
    // The same token connects from this origin, which shows that the refusal above came from the
    // origin and not from the token.
    (await open(user.apiToken, 'http://127.0.0.1:8081')).close();
  });
});

describe('tokens end', () => {
  test('users/logout revokes the bearer token it was sent with; other devices keep theirs', async () => {
    const user = await newUser(sandbox, { phone: false });
    // Trading the same ID token again gives a second bearer token of the same account, which
    // stands for another device.
    const verified = await backendCall(sandbox, null, 'users/verifyToken', { idToken: user.idToken });
    const otherDevice = { ...user, apiToken: String(verified.body.token) };
    assert.equal((await backendCall(sandbox, user, 'users/logout', { deviceId: 'phone-1' })).status, 200);
    const after = await backendCall(sandbox, user, 'users/fetchLastClaimed');
    assert.equal(after.status, 403);
    assert.equal(after.body.msg, 'Invalid or missing bearer token');
    assert.equal((await backendCall(sandbox, otherDevice, 'users/fetchLastClaimed')).status, 200);
  });

  test('signing in again and again keeps only the newest ten bearer tokens', async () => {
    const user = await newUser(sandbox, { phone: false });
    const tokens = [user.apiToken];
    for (let i = 0; i < 10; i++) {
      tokens.push(
        String((await backendCall(sandbox, null, 'users/verifyToken', { idToken: user.idToken })).body.token),
      );
    }
    // `Promise.all` keeps the order of its input, so the first status belongs to the oldest of the
    // eleven tokens, whichever call finishes first.
    const statuses = await Promise.all(
      tokens.map(
        async (apiToken) => (await backendCall(sandbox, { ...user, apiToken }, 'users/fetchLastClaimed')).status,
      ),
    );
    assert.deepEqual(statuses, [403, ...Array(10).fill(200)]);
  });

  test("the bearer token's lifetime is a setting: a short one ends it", { timeout: 60_000 }, async () => {
    // Short, yet long enough for the first call to fall within it on a loaded machine; the end is
    // waited for, not slept for.
    const short = await tempSandbox({ apiTokenTtlSeconds: 4 });
    try {
      const user = await signIn(short.sandbox, uniqueEmail('short'));
      assert.equal((await backendCall(short.sandbox, user, 'users/fetchLastClaimed')).status, 200);
      // The probe hands back the refusing answer itself, so the checks below read the very reply
      // that ended the wait.
      const stale = await until(async () => {
        const answer = await backendCall(short.sandbox, user, 'users/fetchLastClaimed');
        return answer.status === 200 ? undefined : answer;
      }, 'the bearer token to end');
      assert.equal(stale.status, 403, 'the app re-registers on 403');
      // A body code of 401 is what a claim without a verified phone gets; an ended token must not
      // be mistaken for that.
      assert.notEqual(stale.body.code, 401);
    } finally {
      await short.sandbox.stop();
      short.remove();
    }
  });
});
