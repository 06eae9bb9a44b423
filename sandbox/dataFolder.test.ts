import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { manifestFile } from './dataFolder';
import { startSandbox } from './stack';
import { freePorts, quiet } from './testKit';

let template: string;
const folders: string[] = [];
const start = (dataDir: string) => startSandbox({ dataDir, ports: freePorts, log: quiet });

before(async () => {
  template = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  await (await start(template)).stop();
});
after(() => {
  for (const folder of [template, ...folders]) rmSync(folder, { recursive: true, force: true });
});

/** A copy of a used data folder, damaged by `harm`. */
function damaged(harm: (dir: string) => void): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  folders.push(dir);
  cpSync(template, dir, { recursive: true });
  harm(dir);
  return dir;
}

test('a used folder has a manifest of its chain and stores, and starts again', async () => {
  const manifest = JSON.parse(readFileSync(path.join(template, manifestFile), 'utf8')) as Record<string, unknown>;
  assert.equal(manifest.chainId, 7717);
  assert.match(String(manifest.firstBlockHash), /^0x[0-9a-f]{64}$/);
  assert.deepEqual(manifest.stores, ['chain', 'identity.sqlite', 'backend.sqlite', 'identity-signing-key.pem']);
  const dir = damaged(() => undefined);
  await (await start(dir)).stop();
});

test('a missing, replaced or garbled store stops the start with the file and the reset command', async () => {
  const cases: [string, (dir: string) => void, string][] = [
    ['backend database deleted', (dir) => rmSync(path.join(dir, 'backend.sqlite')), 'backend.sqlite'],
    ['identity database deleted', (dir) => rmSync(path.join(dir, 'identity.sqlite')), 'identity.sqlite'],
    ['chain deleted', (dir) => rmSync(path.join(dir, 'chain'), { recursive: true }), 'chain'],
    ['signing key deleted', (dir) => rmSync(path.join(dir, 'identity-signing-key.pem')), 'identity-signing-key.pem'],
    [
      'backend database garbled',
      (dir) => {
        for (const extra of ['-wal', '-shm']) rmSync(path.join(dir, `backend.sqlite${extra}`), { force: true });
        writeFileSync(path.join(dir, 'backend.sqlite'), 'this is not a database, just some text');
      },
      'backend.sqlite',
    ],
    [
      'signing key garbled',
      (dir) => writeFileSync(path.join(dir, 'identity-signing-key.pem'), '-----BEGIN PRIVATE KEY-----\nxx'),
      'identity-signing-key.pem',
    ],
    ['manifest garbled', (dir) => writeFileSync(path.join(dir, manifestFile), '{"chainId":'), manifestFile],
    [
      'chain of another folder',
      (dir) => {
        const file = path.join(dir, manifestFile);
        const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
        writeFileSync(file, JSON.stringify({ ...manifest, firstBlockHash: `0x${'0'.repeat(64)}` }));
      },
      'chain',
    ],
  ];
  for (const [name, harm, file] of cases) {
    const dir = damaged(harm);
    await assert.rejects(start(dir), (error: Error) => {
      assert.ok(error.message.includes(path.join(dir, file)), `${name}: ${error.message}`);
      assert.ok(error.message.includes('npm run sandbox:reset'), `${name}: ${error.message}`);
      return true;
    });
    if (!name.includes('garbled') && !name.includes('another')) {
      assert.equal(existsSync(path.join(dir, file)), false, `${name}: nothing made afresh`);
    }
  }
});

test('a second sandbox on a folder in use is told so', async () => {
  const dir = damaged(() => undefined);
  const first = await start(dir);
  try {
    await assert.rejects(start(dir), /is in use by another sandbox/);
  } finally {
    await first.stop();
  }
  await (await start(dir)).stop();
});

test('a lock left by a process that ended is taken over', async () => {
  const dir = damaged((folder) => writeFileSync(path.join(folder, 'sandbox.lock'), '999999999'));
  await (await start(dir)).stop();
});
