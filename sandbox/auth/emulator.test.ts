/*
 * Runs the real Auth emulator through startAuthEmulator and talks to its REST endpoints, to check
 * that accounts stay with the data folder they were made in. Two tests sign an account up, end the
 * emulator (once with stop, once by killing the process that started it) and compare the localId
 * that a later sign-in on the same folder returns. The last test checks that startSandbox rejects
 * hosts outside loopback. Temporary folders are removed in finally blocks, so a failed assertion
 * leaves none behind.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { startSandbox } from '../stack';
import { freePorts, quiet } from '../testKit';
import { startAuthEmulator } from './emulator';

const projectId = 'demo-trelu-keep';

/**
 * Returns the parsed body whatever the HTTP status, so a refused sign-in comes back as an object
 * with an error field instead of throwing.
 */
async function identityCall(url: string, method: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

test('accounts made in the emulator are there after a restart on the same folder, and only there', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-auth-'));
  const other = mkdtempSync(path.join(tmpdir(), 'trelu-auth-'));
  const beside = mkdtempSync(path.join(tmpdir(), 'trelu-auth-'));
  const account = { email: 'kept@example.test', password: 'a-password-1' };
  const neighbour = { email: 'beside@example.test', password: 'a-password-1' };
  try {
    // An emulator of the same project already running beside it (another sandbox, another test file):
    // each exports its own accounts, to its own folder.
    const running = await startAuthEmulator({ dataDir: beside, host: '127.0.0.1', port: 0, projectId, log: quiet });
    await identityCall(running.url, 'signUp', neighbour);
    const first = await startAuthEmulator({ dataDir: dir, host: '127.0.0.1', port: 0, projectId, log: quiet });
    const made = await identityCall(first.url, 'signUp', account);
    // stop() waits for the CLI to exit, and the CLI exports on its way out, so the next start
    // finds the export metadata and passes --import.
    await first.stop();

    const again = await startAuthEmulator({ dataDir: dir, host: '127.0.0.1', port: 0, projectId, log: quiet });
    const signedIn = await identityCall(again.url, 'signInWithPassword', account);
    const notHere = await identityCall(again.url, 'signInWithPassword', neighbour);
    await Promise.all([again.stop(), running.stop()]);
    // An equal localId shows that the account itself was imported. The third argument prints the
    // whole reply if sign-in was refused.
    assert.equal(signedIn.localId, made.localId, JSON.stringify(signedIn));
    assert.match(JSON.stringify(notHere.error), /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);

    const fresh = await startAuthEmulator({ dataDir: other, host: '127.0.0.1', port: 0, projectId, log: quiet });
    const elsewhere = await identityCall(fresh.url, 'signInWithPassword', account);
    await fresh.stop();
    assert.match(JSON.stringify(elsewhere.error), /EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(other, { recursive: true, force: true });
    rmSync(beside, { recursive: true, force: true });
  }
});

test('a sandbox killed with SIGKILL still leaves its accounts for the next start', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-auth-'));
  const account = { email: 'killed@example.test', password: 'a-password-1' };
  const script = path.join(dir, 'run.ts');
  // The emulator gets an owner process of its own, so SIGKILL can hit that owner without ending
  // the test runner. JSON.stringify turns the paths into quoted literals, and the interval keeps
  // the script alive after it has printed the URL.
  writeFileSync(
    script,
    `import { startAuthEmulator } from ${JSON.stringify(path.join(__dirname, 'emulator'))};\n` +
      `startAuthEmulator({ dataDir: ${JSON.stringify(dir)}, host: '127.0.0.1', port: 0, projectId: ` +
      `${JSON.stringify(projectId)}, log: () => undefined }).then((e) => console.log(e.url));\n` +
      'setInterval(() => undefined, 1000);\n',
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // The URL is printed only once the emulator is ready, so the first output doubles as the start
    // signal. The exit caused by the later SIGKILL changes nothing, because the promise has
    // already settled.
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
      child.once('exit', () => reject(new Error('the emulator process ended early')));
    });
    const made = await identityCall(url, 'signUp', account);
    // No handler runs on SIGKILL. The system closes the killed process's end of the stdin pipe,
    // the guard shell then sends SIGTERM to the CLI, and that starts the export.
    child.kill('SIGKILL');
    // The next start waits for the killed one's export.
    const again = await startAuthEmulator({ dataDir: dir, host: '127.0.0.1', port: 0, projectId, log: quiet });
    const signedIn = await identityCall(again.url, 'signInWithPassword', account);
    await again.stop();
    assert.equal(signedIn.localId, made.localId);
  } finally {
    // Needed when a step before the kill above failed; otherwise the process has already been
    // killed and this does nothing.
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the sandbox does not start beyond loopback: emulator tokens are unsigned', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-auth-'));
  try {
    for (const host of ['0.0.0.0', '192.168.1.10', '::']) {
      await assert.rejects(startSandbox({ dataDir: dir, host, ports: freePorts, log: quiet }), /loopback/);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
