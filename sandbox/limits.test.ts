import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { io as connectSocket, type Socket } from 'socket.io-client';

import { call, linkPhone } from './client';
import { toE164 } from './identity/phone';
import type { Sandbox } from './stack';
import { newUser, tempSandbox, uniqueEmail, until } from './testKit';

let temp: Awaited<ReturnType<typeof tempSandbox>>;
let sandbox: Sandbox;

before(async () => {
  temp = await tempSandbox({ rateLimits: { lookupPerIp: 30 } });
  sandbox = temp.sandbox;
});
after(async () => {
  await sandbox?.stop();
  temp?.remove();
});

const methods = (email: string) =>
  call(`${sandbox.urls.identity}/auth/signInMethods?email=${encodeURIComponent(email)}`, { method: 'GET' });

test('e-mails with control or invisible characters or a trailing dot are refused', async () => {
  for (const email of ['a\u0000b@example.test', 'ab\u200b@example.test', 'ab@example.test.', 'ab@exam\ufeffple.test']) {
    assert.equal((await methods(email)).status, 400, JSON.stringify(email));
  }
  assert.equal((await methods('ab@example.test')).status, 200);
});

test('the sign-in method look-up is rate limited per address', async () => {
  const replies = [];
  for (let i = 0; i < 40; i++) replies.push((await methods(`probe-${i}@example.test`)).status);
  assert.ok(replies.includes(429), 'probing is stopped');
  assert.ok(replies.slice(0, 25).every((status) => status === 200 || status === 400));
});

test('a refresh token presented twice within the grace time has one successor', async () => {
  const identity = (route: string) => `${sandbox.urls.identity}${route}`;
  const authorized = await call<{ idToken: string }>(identity('/providers/google/authorize'), {
    body: { email: uniqueEmail('successor'), displayName: 'S' },
  });
  const session = await call<{ refreshToken: string }>(identity('/auth/signInWithCredential'), {
    body: { providerId: 'google.com', idToken: authorized.body.idToken },
  });
  const refresh = () =>
    call<{ refreshToken: string }>(identity('/auth/token'), { body: { refreshToken: session.body.refreshToken } });
  const successors = await Promise.all([refresh(), refresh(), refresh()]);
  assert.deepEqual(
    successors.map((reply) => reply.status),
    [200, 200, 200],
  );
  assert.equal(new Set(successors.map((reply) => reply.body.refreshToken)).size, 1);
});

test('one bearer token holds a few sockets at most: a new one closes the oldest', async () => {
  const user = await newUser(sandbox, { phone: false });
  const sockets: Socket[] = [];
  for (let i = 0; i < 6; i++) {
    sockets.push(
      await new Promise<Socket>((resolve, reject) => {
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

test('a phone number is compared in E.164: trunk zeros after the country code make no second phone', async () => {
  const cases: [string, string][] = [
    ['+660812345678', '+66812345678'],
    ['+6600812345678', '+66812345678'],
    ['+66812345678', '+66812345678'],
    ['+4407700900123', '+447700900123'],
    ['+390612345678', '+390612345678'],
    ['+15555550100', '+15555550100'],
  ];
  for (const [given, e164] of cases) assert.equal(toE164(given), e164, given);

  const digits = String(Date.now()).slice(-7);
  const first = await newUser(sandbox, { phone: false });
  assert.equal((await linkPhone(sandbox, first, `+66080${digits}`)).status, 200);
  const second = await newUser(sandbox, { phone: false });
  const again = await linkPhone(sandbox, second, `+6680${digits}`);
  assert.equal((again.body as { error?: { code?: string } }).error?.code, 'auth/credential-already-in-use');
});
