import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { backendCall, call, signIn } from './client';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail, until } from './testKit';

function openSocket(sandbox: Sandbox, token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connectSocket(sandbox.urls.backend, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token },
    });
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', reject);
  });
}
const closed = (socket: Socket) => until(async () => (socket.connected ? undefined : true), 'the socket to be closed');

/** Opens the record stream and resolves once the server ends it. */
async function openStream(sandbox: Sandbox, idToken: string, address: string) {
  const response = await fetch(`${sandbox.urls.identity}/db/trelu/wallet/stream?address=${address}`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  assert.equal(response.status, 200);
  const reader = response.body!.getReader();
  const ended = (async () => {
    for (;;) if ((await reader.read()).done) return true;
  })();
  let over = false;
  void ended.then(() => (over = true));
  return { ended, isOver: () => over };
}

describe('sessions end everywhere when their token ends', () => {
  test('sign-out revokes every backend token of the account and closes its sockets and streams', async () => {
    const temp = await tempSandbox();
    const { sandbox } = temp;
    try {
      const user = await newUser(sandbox, { phone: false });
      const second = await signIn(sandbox, user.email); // the same account on another device
      const sockets = [await openSocket(sandbox, user.apiToken), await openSocket(sandbox, second.apiToken)];
      const stream = await openStream(sandbox, user.idToken, user.wallet.address);

      const out = await call(`${sandbox.urls.identity}/auth/signOut`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.idToken}` },
      });
      assert.equal(out.status, 200);
      for (const device of [user, second]) {
        assert.equal((await backendCall(sandbox, device, 'users/fetchLastClaimed')).status, 403);
      }
      for (const socket of sockets) await closed(socket);
      assert.equal(await stream.ended, true);
    } finally {
      await sandbox.stop();
      temp.remove();
    }
  });

  test('a socket closes when its token expires or is retired; a record stream when its ID token expires', async () => {
    const temp = await tempSandbox({ apiTokenTtlSeconds: 2, idTokenTtlSeconds: 2 });
    const { sandbox } = temp;
    try {
      const user = await newUser(sandbox, { phone: false });
      const expiring = await openSocket(sandbox, user.apiToken);
      const stream = await openStream(sandbox, user.idToken, user.wallet.address);
      await closed(expiring);
      await until(async () => (stream.isOver() ? true : undefined), 'the stream to end');
      assert.equal((await backendCall(sandbox, user, 'users/fetchLastClaimed')).status, 403);
    } finally {
      await sandbox.stop();
      temp.remove();
    }

    const longer = await tempSandbox();
    try {
      const email = uniqueEmail('retired');
      const oldest = await signIn(longer.sandbox, email);
      const socket = await openSocket(longer.sandbox, oldest.apiToken);
      // An account keeps its ten newest tokens; the eleventh sign-in retires the first.
      for (let i = 0; i < 10; i++) await signIn(longer.sandbox, email);
      await closed(socket);
    } finally {
      await longer.sandbox.stop();
      longer.remove();
    }
  });
});
