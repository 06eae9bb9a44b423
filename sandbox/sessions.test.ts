import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Wallet, parseEther } from 'ethers';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { createProvider } from './chain/chain';
import { backendCall, call, linkPhone, signIn } from './client';
import defaults from './defaults.json';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail, uniquePhone, until } from './testKit';

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;

before(async () => {
  // A grace time long enough that two requests sent one after the other fall within it on a loaded
  // machine; the reuse after it is waited for, not slept for.
  temp = await tempSandbox({ refreshTokenGraceSeconds: 3 });
  sandbox = temp.sandbox;
});
after(async () => {
  await sandbox?.stop();
  temp?.remove();
});

const paidText = 'Tlu Claimed successfully';

describe('one claim per person', () => {
  test('a phone moved to another account, or a shared payout address, cannot claim again within 24 hours', async () => {
    const phone = uniquePhone();
    const first = await newUser(sandbox, { phone });
    assert.equal((await backendCall(sandbox, first, 'users/claimTlu')).body.msg, paidText);
    const unlinked = await call(`${sandbox.urls.identity}/auth/phone/unlink`, {
      method: 'POST',
      headers: { authorization: `Bearer ${first.idToken}` },
    });
    assert.equal(unlinked.status, 200);

    const second = await newUser(sandbox, { phone });
    const again = await backendCall(sandbox, second, 'users/claimTlu');
    assert.equal(again.status, 429, JSON.stringify(again.body));
    assert.equal(again.body.lastClaimed !== undefined, true);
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
    for (let i = 0; i < 20; i++) {
      const user = await signIn(sandbox, uniqueEmail('shared'), { address: wallet });
      accounts.push(user);
    }
    // The phone can be linked to one account at a time: link, claim, unlink, next.
    const replies = [];
    for (const user of accounts) {
      assert.equal((await linkPhone(sandbox, user, phone)).status, 200);
      replies.push(await backendCall(sandbox, user, 'users/claimTlu'));
      await call(`${sandbox.urls.identity}/auth/phone/unlink`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.idToken}` },
      });
    }
    assert.equal(replies.filter((reply) => reply.body.msg === paidText).length, 1);
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    assert.equal(await provider.getBalance(wallet), parseEther('10'));
    provider.destroy();
  });
});

describe('device events', () => {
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
    const deviceId = `shared-device-${process.pid}`;
    for (const user of [owner, other]) {
      assert.equal(
        (await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: null })).status,
        200,
      );
    }
    const heard = { owner: 0, other: 0, anonymous: 0 };
    const sockets = [await open(owner.apiToken), await open(other.apiToken), await open()];
    sockets.forEach((socket, i) =>
      socket.on(deviceId, () => (heard[(['owner', 'other', 'anonymous'] as const)[i]] += 1)),
    );
    try {
      assert.equal((await backendCall(sandbox, owner, 'users/claimTlu')).body.msg, paidText);
      await until(async () => (heard.owner > 0 ? true : undefined), "the owner's event");
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(heard, { owner: 1, other: 0, anonymous: 0 });
    } finally {
      for (const socket of sockets) socket.close();
    }
  });

  test('reserved event names are no device ids, and a foreign Origin gets no socket', async () => {
    const user = await newUser(sandbox);
    for (const deviceId of ['disconnect', 'connect', 'newListener', 'connect_error', 'removeListener']) {
      const reply = await backendCall(sandbox, user, 'users/updateFcmTokenv2', { deviceId, fcmToken: 't' });
      assert.equal(reply.status, 400, deviceId);
      assert.equal(reply.body.code, 400);
      assert.equal(typeof reply.body.msg, 'string');
    }
    await assert.rejects(open(user.apiToken, 'https://evil.example'));
    (await open(user.apiToken, 'http://127.0.0.1:8081')).close();
  });
});

describe('tokens end', () => {
  const identity = (path: string) => `${sandbox.urls.identity}${path}`;

  test('users/logout revokes the bearer token it was sent with; other devices keep theirs', async () => {
    const user = await newUser(sandbox, { phone: false });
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
    const statuses = await Promise.all(
      tokens.map(
        async (apiToken) => (await backendCall(sandbox, { ...user, apiToken }, 'users/fetchLastClaimed')).status,
      ),
    );
    assert.deepEqual(statuses, [403, ...Array(10).fill(200)]);
  });

  test('a refresh token is used once; presented again after the grace time, its whole line is revoked', async () => {
    const email = uniqueEmail('refresh');
    const authorized = await call<{ idToken: string }>(identity('/providers/google/authorize'), {
      body: { email, displayName: 'R' },
    });
    const session = await call<{ refreshToken: string }>(identity('/auth/signInWithCredential'), {
      body: { providerId: 'google.com', idToken: authorized.body.idToken },
    });
    const first = session.body.refreshToken;
    const rotated = await call<{ idToken: string; refreshToken: string; expiresIn: string }>(identity('/auth/token'), {
      body: { refreshToken: first },
    });
    assert.equal(rotated.status, 200);
    assert.match(rotated.body.refreshToken, /^[A-Za-z0-9_-]{40,}$/);
    assert.notEqual(rotated.body.refreshToken, first);
    assert.equal(rotated.body.expiresIn, '3600');
    // Requests sent at the same moment with the same token all succeed.
    assert.equal((await call(identity('/auth/token'), { body: { refreshToken: first } })).status, 200);
    const reused = await until(async () => {
      const answer = await call<{ error?: { code: string } }>(identity('/auth/token'), {
        body: { refreshToken: first },
      });
      return answer.status === 200 ? undefined : answer;
    }, 'the grace time to pass');
    assert.equal(reused.body.error?.code, 'auth/invalid-refresh-token');
    const successor = await call(identity('/auth/token'), { body: { refreshToken: rotated.body.refreshToken } });
    assert.equal(successor.status, 400, 'a reused token revokes its successors');
  });

  test('sign-out ends the ID tokens and refresh tokens of the account; a new sign-in works', async () => {
    const user = await newUser(sandbox, { phone: false });
    const session = await call<{ idToken: string; refreshToken: string }>(identity('/auth/signInWithCredential'), {
      body: {
        providerId: 'google.com',
        idToken: (
          await call<{ idToken: string }>(identity('/providers/google/authorize'), {
            body: { email: user.email, displayName: 'U' },
          })
        ).body.idToken,
      },
    });
    const bearer = { authorization: `Bearer ${user.idToken}` };
    assert.equal((await call(identity('/auth/signOut'), { method: 'POST', headers: {} })).status, 401);
    const out = await call(identity('/auth/signOut'), { method: 'POST', headers: bearer });
    assert.equal(out.status, 200);
    const me = await call<{ error: { code: string } }>(identity('/auth/user'), { headers: bearer });
    assert.equal(me.status, 401);
    assert.equal(me.body.error.code, 'auth/user-token-expired');
    const refresh = await call(identity('/auth/token'), { body: { refreshToken: session.body.refreshToken } });
    assert.equal(refresh.status, 400);
    assert.equal(
      (await backendCall(sandbox, null, 'users/verifyToken', { idToken: session.body.idToken })).status,
      403,
    );
    const again = await signIn(sandbox, user.email);
    assert.equal(again.uid, user.uid);
    assert.equal(
      (await call(identity('/auth/user'), { headers: { authorization: `Bearer ${again.idToken}` } })).status,
      200,
    );
  });

  test('token lifetimes are settings: short ones end ID tokens and bearer tokens', { timeout: 60_000 }, async () => {
    // Short, yet long enough for the first call to fall within them on a loaded machine; the ends
    // are waited for, not slept for.
    const short = await tempSandbox({ idTokenTtlSeconds: 4, apiTokenTtlSeconds: 4 });
    try {
      const user = await signIn(short.sandbox, uniqueEmail('short'));
      assert.equal((await backendCall(short.sandbox, user, 'users/fetchLastClaimed')).status, 200);
      const expired = await until(async () => {
        const answer = await call<{ error?: { code: string } }>(`${short.sandbox.urls.identity}/auth/user`, {
          headers: { authorization: `Bearer ${user.idToken}` },
        });
        return answer.status === 200 ? undefined : answer;
      }, 'the ID token to end');
      assert.equal(expired.body.error?.code, 'auth/user-token-expired');
      const stale = await until(async () => {
        const answer = await backendCall(short.sandbox, user, 'users/fetchLastClaimed');
        return answer.status === 200 ? undefined : answer;
      }, 'the bearer token to end');
      assert.equal(stale.status, 403, 'the app re-registers on 403');
      assert.notEqual(stale.body.code, 401);
    } finally {
      await short.sandbox.stop();
      short.remove();
    }
  });
});
