/*
 * Checks that live connections, not just later calls, end together with the token that opened
 * them. The first half sets a two-second bearer lifetime and holds a socket and a database stream
 * open until both expire; the second half pushes a token out by further sign-ins. Each half owns
 * its sandbox and stops it before removing it, in a finally block, so a failed assertion leaves
 * nothing running.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { backendCall, dbUrl, signIn } from './client';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail, until } from './testKit';

function openSocket(sandbox: Sandbox, token: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Reconnection is off so that a closed socket stays closed; a client that came back between
    // two probes would hide the close.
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

/** Opens the database stream of the address's records; `ended` is true once the server revoked and closed it. */
async function openStream(sandbox: Sandbox, idToken: string, address: string) {
  const response = await fetch(dbUrl(sandbox, '/trelu/wallet', idToken, `orderBy="address"&equalTo="${address}"`), {
    headers: { accept: 'text/event-stream' },
  });
  assert.equal(response.status, 200);
  const reader = response.body!.getReader();
  const ended = (async () => {
    let text = '';
    for (;;) {
      const chunk = await reader.read();
      // The newline put in front lets the pattern match even when the revocation is the first
      // event, and the end anchor demands that nothing follows it.
      if (chunk.done) return /\nevent: auth_revoked\ndata: .+\n\n$/.test(`\n${text}`);
      text += Buffer.from(chunk.value).toString();
    }
  })();
  let over = false;
  void ended.then(() => (over = true));
  return { ended, isOver: () => over };
}

describe('sessions end when their token ends', () => {
  test('a socket closes when its token expires or is retired; a record stream when its ID token expires', async () => {
    const temp = await tempSandbox({ apiTokenTtlSeconds: 2 });
    const { sandbox } = temp;
    try {
      const user = await newUser(sandbox, { phone: false });
      const expiring = await openSocket(sandbox, user.apiToken);
      // The emulator's tokens last an hour; it takes the same one ending in two seconds (it signs none).
      const [head, payload] = user.idToken.split('.');
      const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<string, unknown>;
      // Only `exp` changes. It counts whole seconds, so rounding down leaves the token between one
      // and two seconds to live. The final dot keeps the signature part empty.
      const ending = `${head}.${Buffer.from(JSON.stringify({ ...claims, exp: Math.floor(Date.now() / 1000) + 2 })).toString('base64url')}.`;
      const stream = await openStream(sandbox, ending, user.wallet.address);
      await closed(expiring);
      // Polling the flag gives this wait a time limit; awaiting `ended` directly would hang if the
      // server kept the stream open.
      await until(async () => (stream.isOver() ? true : undefined), 'the stream to end', 10_000);
      assert.equal(await stream.ended, true, 'auth_revoked, then the end');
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
