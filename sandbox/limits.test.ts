/*
 * Runs a temporary sandbox and checks that one API token keeps at most four backend sockets: of
 * six opened in turn, the first two must close and the last four stay connected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { io as connectSocket, type Socket } from 'socket.io-client';

import type { Sandbox } from './stack';
import { newUser, tempSandbox, until } from './testKit';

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

test('one bearer token holds a few sockets at most: a new one closes the oldest', async () => {
  const user = await newUser(sandbox, { phone: false });
  const sockets: Socket[] = [];
  for (let i = 0; i < 6; i++) {
    sockets.push(
      await new Promise<Socket>((resolve, reject) => {
        // Each connection completes before the next starts, so array order is age order. With
        // reconnection on, a closed client would return and push out another.
        const socket = connectSocket(sandbox.urls.backend, {
          transports: ['websocket'],
          reconnection: false,
          auth: { token: user.apiToken },
        });
        socket.on('connect', () => resolve(socket));
        socket.on('connect_error', reject);
      }),
    );
  }
  try {
    await until(async () => (!sockets[0].connected && !sockets[1].connected ? true : undefined), 'the oldest to close');
    assert.ok(sockets.slice(2).every((socket) => socket.connected));
  } finally {
    for (const socket of sockets) socket.close();
  }
});
