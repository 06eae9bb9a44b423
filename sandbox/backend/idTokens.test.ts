/*
 * Checks IdTokenVerifier against a live Auth emulator on loopback. The emulator is started once in
 * a temporary folder and signs up one user, whose token and uid both tests then share. The
 * accepted case sends that token as it came; the refused cases rewrite its claims or hand it to a
 * verifier without an emulator host.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type AuthEmulator, startAuthEmulator } from '../auth/emulator';
import { quiet } from '../testKit';
import { IdTokenVerifier } from './idTokens';

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token shaped like the emulator's, with the claims changed. */
function unsigned(token: string, changes: Record<string, unknown>): string {
  // The signature part is dropped. The header is reused as it stands, and the result ends in a
  // dot, which is a JWT with an empty signature.
  const [head, body] = token.split('.');
  const claims = JSON.parse(Buffer.from(body!, 'base64url').toString('utf8')) as object;
  return `${head}.${b64({ ...claims, ...changes })}.`;
}

describe('ID tokens from Firebase Authentication', () => {
  let dir: string;
  let emulator: AuthEmulator;
  let idToken: string;
  let uid: string;
  const projectId = 'demo-trelu-tokens';

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'trelu-idtokens-'));
    // Port 0 lets the system pick a free port, so the address must be read from the started
    // emulator.
    emulator = await startAuthEmulator({ dataDir: dir, host: '127.0.0.1', port: 0, projectId, log: quiet });
    const reply = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'token-check@example.test', password: 'a-password-1', returnSecureToken: true }),
    });
    const body = (await reply.json()) as { idToken: string; localId: string };
    ({ idToken, localId: uid } = body);
  });
  after(async () => {
    // The optional call covers a setup that failed before the emulator was assigned; the folder
    // goes only after the stop, since the emulator keeps its data there.
    await emulator?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test("the emulator's token passes in emulator mode and names its user", async () => {
    const verifier = new IdTokenVerifier({ projectId, emulatorHost: emulator.hostPort });
    const claims = await verifier.verify(idToken);
    assert.equal(claims.sub, uid);
    assert.equal(claims.email, 'token-check@example.test');
    await verifier.close();
  });

  test('refused: another project, an expired token, another user, and any unsigned token for a real project', async () => {
    const emulated = new IdTokenVerifier({ projectId, emulatorHost: emulator.hostPort });
    const real = new IdTokenVerifier({ projectId });
    const now = Math.floor(Date.now() / 1000);
    // JWT times are in seconds: the expired token was issued two hours ago and ended one hour ago.
    const cases: [string, IdTokenVerifier, string][] = [
      [
        'another project',
        emulated,
        unsigned(idToken, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
      ],
      ['expired', emulated, unsigned(idToken, { iat: now - 7200, exp: now - 3600 })],
      // Unsigned tokens pass only in emulator mode; it checks the user exists, so a made-up one fails.
      ['a user the emulator never made', emulated, unsigned(idToken, { sub: 'made-up', user_id: 'made-up' })],
      ['unsigned, for a real project', real, idToken],
    ];
    for (const [what, verifier, token] of cases) {
      await assert.rejects(verifier.verify(token), Error, what);
    }
    await Promise.all([emulated.close(), real.close()]);
  });
});
