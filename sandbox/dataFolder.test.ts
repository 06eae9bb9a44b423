/*
 * Runs the sandbox on temporary data folders and checks which ones it accepts and which it
 * refuses. The `before` hook fills three used folders once, and the tests work mostly on copies of
 * them, since a fresh start costs far more than a copy. A harm function then breaks one thing in a
 * copy, and the start has to fail with a message naming the file. The last tests cover the folder
 * lock, both between processes and within one.
 */
import assert from 'node:assert/strict';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';

import { backendCall } from './client';
import { lockFile, manifestFile } from './dataFolder';
import { startSandbox } from './stack';
import { freePorts, newUser, quiet } from './testKit';

/**
 * Filled by one start and stop, then just read or copied, so each damaged copy begins from a whole
 * folder.
 */
let template: string;
/** A used folder of another sandbox: its databases are foreign here. */
let other: string;
/** The template after a claim was paid: its book is newer than the template's. */
let later: string;
/**
 * Folders the tests make as they go; the `after` hook deletes them with the three shared ones.
 */
const folders: string[] = [];
const start = (dataDir: string) => startSandbox({ dataDir, ports: freePorts, log: quiet });

before(async () => {
  template = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  other = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  later = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  // Stopped before the copy below, so the copy isn't taken while a running sandbox may still be
  // writing.
  await (await start(template)).stop();
  await (await start(other)).stop();
  // The copy carries the template's manifest, and with it the same folder id and first block. The
  // two folders therefore differ by age and not by origin, which the test of the older book relies
  // on.
  cpSync(template, later, { recursive: true });
  const sandbox = await start(later);
  const user = await newUser(sandbox);
  // A refused claim would leave both books alike, and the test of the older book would then prove
  // nothing.
  assert.equal((await backendCall(sandbox, user, 'users/claimTlu')).status, 200);
  await sandbox.stop();
});
after(() => {
  for (const folder of [template, other, later, ...folders]) rmSync(folder, { recursive: true, force: true });
});

/** Overwrites one page in the middle of a database with noise. */
function garblePage(file: string): void {
  const bytes = readFileSync(file);
  const page = 4096;
  // Rounds down to a page boundary: a file of 10 pages (40960 bytes) gives 5 * 4096 = 20480, so
  // the sixth page is hit. The file needs at least two pages, or the result is 0 and the header is
  // overwritten instead.
  const middle = Math.floor(bytes.length / page / 2) * page;
  // Length and header stay as they were, so the file still looks like a database from its start.
  bytes.fill(0xa5, middle, middle + page);
  writeFileSync(file, bytes);
}

/** An empty SQLite database in place of a store. */
function emptyDb(file: string): void {
  // The side files go too, so SQLite can't bring pages of the old database back into the new one.
  for (const extra of ['', '-wal', '-shm']) rmSync(`${file}${extra}`, { force: true });
  // Opening creates the file; as no table is written, it is a valid database without content.
  new Database(file).close();
}

/** A copy of a used data folder, damaged by `harm`. */
function damaged(harm: (dir: string) => void): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  // Registered before the harm runs, so the folder is cleaned up even if that throws.
  folders.push(dir);
  cpSync(template, dir, { recursive: true });
  harm(dir);
  return dir;
}

test('a used folder has a manifest of its chain and stores, and starts again', async () => {
  const manifest = JSON.parse(readFileSync(path.join(template, manifestFile), 'utf8')) as Record<string, unknown>;
  assert.equal(manifest.chainId, 7717);
  // A string here also shows that the first start finished, since the hash is null until then.
  assert.match(String(manifest.firstBlockHash), /^0x[0-9a-f]{64}$/);
  assert.deepEqual(manifest.stores, ['chain', 'identity.sqlite', 'backend.sqlite']);
  // No harm done: a plain copy at another path has to start as well.
  const dir = damaged(() => undefined);
  await (await start(dir)).stop();
});

test('a missing, replaced or garbled store stops the start with the file and the reset command', async () => {
  // Name, damage, and the file the error must point to. The word "deleted" in a name matters: it
  // turns on the extra check at the end of the loop.
  const cases: [string, (dir: string) => void, string][] = [
    ['backend database deleted', (dir) => rmSync(path.join(dir, 'backend.sqlite')), 'backend.sqlite'],
    ['identity database deleted', (dir) => rmSync(path.join(dir, 'identity.sqlite')), 'identity.sqlite'],
    ['chain deleted', (dir) => rmSync(path.join(dir, 'chain'), { recursive: true }), 'chain'],
    [
      'backend database garbled',
      (dir) => {
        // Without the side files, the text below is all that is left of the store.
        for (const extra of ['-wal', '-shm']) rmSync(path.join(dir, `backend.sqlite${extra}`), { force: true });
        writeFileSync(path.join(dir, 'backend.sqlite'), 'this is not a database, just some text');
      },
      'backend.sqlite',
    ],
    ['manifest garbled', (dir) => writeFileSync(path.join(dir, manifestFile), '{"chainId":'), manifestFile],
    [
      'chain of another folder',
      (dir) => {
        // The chain is left alone and the manifest is changed instead. The new hash has the right
        // type, so `readManifest` accepts it and the mismatch shows when `checkChain` compares it
        // with the running chain.
        const file = path.join(dir, manifestFile);
        const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
        writeFileSync(file, JSON.stringify({ ...manifest, firstBlockHash: `0x${'0'.repeat(64)}` }));
      },
      'chain',
    ],
    ['backend database empty', (dir) => emptyDb(path.join(dir, 'backend.sqlite')), 'backend.sqlite'],
    ['identity database empty', (dir) => emptyDb(path.join(dir, 'identity.sqlite')), 'identity.sqlite'],
    [
      'backend database of another folder',
      (dir) => cpSync(path.join(other, 'backend.sqlite'), path.join(dir, 'backend.sqlite')),
      'backend.sqlite',
    ],
    [
      'identity database of another folder',
      (dir) => cpSync(path.join(other, 'identity.sqlite'), path.join(dir, 'identity.sqlite')),
      'identity.sqlite',
    ],
    ['backend database garbled in the middle', (dir) => garblePage(path.join(dir, 'backend.sqlite')), 'backend.sqlite'],
    [
      'identity database garbled in the middle',
      (dir) => garblePage(path.join(dir, 'identity.sqlite')),
      'identity.sqlite',
    ],
    [
      'chain file garbled',
      (dir) => writeFileSync(path.join(dir, 'chain', 'state.json'), '{"block":'),
      'chain/state.json',
    ],
  ];
  for (const [name, harm, file] of cases) {
    const dir = damaged(harm);
    // `assert.rejects` wants exactly true from this function, hence the return after the asserts.
    await assert.rejects(start(dir), (error: Error) => {
      assert.ok(error.message.includes(path.join(dir, file)), `${name}: ${error.message}`);
      assert.ok(error.message.includes('npm run sandbox:reset'), `${name}: ${error.message}`);
      return true;
    });
    // If the refused start had created the store, the next start would find the set complete and
    // go ahead with an empty one.
    if (name.includes('deleted')) {
      assert.equal(existsSync(path.join(dir, file)), false, `${name}: nothing made afresh`);
    }
  }
});

test('a book older than the chain (lost -wal, an older copy put back) stops the start; the paid claim stays paid', async () => {
  // The later folder paid a claim after the template was copied; putting the template's book back loses it.
  const dir = mkdtempSync(path.join(tmpdir(), 'trelu-folder-'));
  folders.push(dir);
  cpSync(later, dir, { recursive: true });
  // Just the backend database goes back; chain and manifest stay those of the later folder, so the
  // ids still match and age alone gives the book away.
  cpSync(path.join(template, 'backend.sqlite'), path.join(dir, 'backend.sqlite'));
  await assert.rejects(start(dir), (error: Error) => {
    assert.ok(error.message.includes(path.join(dir, 'backend.sqlite')), error.message);
    // `[\s\S]*` also spans line breaks, which a dot would not.
    assert.match(error.message, /older than the chain[\s\S]*npm run sandbox:reset/);
    return true;
  });
  // With its own book the same folder starts, so the refusal above came from the swapped file.
  await (await start(later)).stop();
});

test('two starts over a stale lock: exactly one takes it', { timeout: 60_000 }, async () => {
  // Runs in separate processes because `heldHere` is kept per process and would settle the race by
  // itself. The timer keeps the winner alive for 1.5 seconds, so the others find a running holder
  // in the lock.
  const script = `
    const { lockDataFolder } = require(${JSON.stringify(path.join(__dirname, 'dataFolder.ts'))});
    try { lockDataFolder(process.argv[1]); console.log('took'); setTimeout(() => {}, 1500); }
    catch (error) { console.log(/in use/.test(error.message) ? 'refused' : error.message); }`;
  const attempt = (dir: string) =>
    new Promise<string>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '-e', script, dir], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', () => resolve(out.trim()));
    });
  // The outcome depends on timing, so the race is run four times.
  for (let trial = 0; trial < 4; trial++) {
    const dir = mkdtempSync(path.join(tmpdir(), 'trelu-lock-'));
    folders.push(dir);
    writeFileSync(path.join(dir, lockFile), '999999999');
    const outcomes = await Promise.all([attempt(dir), attempt(dir), attempt(dir)]);
    // Which child wins is open; sorting puts "took" last whichever it was.
    assert.deepEqual(outcomes.sort(), ['refused', 'refused', 'took'], `trial ${trial}`);
  }
});

test('a second sandbox on a folder in use is told so', async () => {
  const dir = damaged(() => undefined);
  const first = await start(dir);
  try {
    // Both starts share one process, so the lock file holds this process's own id, which the file
    // check doesn't count as a holder. The refusal comes from `heldHere`.
    await assert.rejects(start(dir), /is in use by another sandbox/);
  } finally {
    // Stops the first sandbox even when the assertion fails, so it doesn't outlive the test.
    await first.stop();
  }
  // Stopping must free the folder again.
  await (await start(dir)).stop();
});

test('a lock left by a process that ended is taken over', async () => {
  // Goes through a whole start, where the race test above calls the lock function directly.
  const dir = damaged((folder) => writeFileSync(path.join(folder, 'sandbox.lock'), '999999999'));
  await (await start(dir)).stop();
});
