import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openDb } from '../db';
import { Claims, claimPeriodMs } from './claims';
import { backendSchema } from './schema';

const dir = mkdtempSync(path.join(tmpdir(), 'trelu-claims-'));
const db = openDb(dir, 'backend.sqlite', backendSchema);
db.prepare("INSERT INTO users (uid, email, created_at) VALUES ('u1', NULL, 0)").run();
const claims = new Claims(db);
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

test('one claim per token per 24 hours, counted from the last one; a released claim frees the slot', () => {
  const t0 = 1_000_000_000_000;
  const first = claims.reserve('u1', 'TLU', '10', '0xabc', t0);
  assert.equal(first.ok, true);
  assert.deepEqual(claims.reserve('u1', 'TLU', '10', '0xabc', t0 + claimPeriodMs - 1), {
    ok: false,
    lastClaimedAt: t0,
  });
  assert.equal(claims.reserve('u1', 'TGD', '1', '0xabc', t0).ok, true, 'the other token has its own period');
  assert.equal(claims.lastClaimed('u1', 'TLU'), undefined, 'not reported until paid');
  if (first.ok) claims.paid(first.id, '0xhash');
  assert.equal(claims.lastClaimed('u1', 'TLU'), t0);

  const next = claims.reserve('u1', 'TLU', '10', '0xabc', t0 + claimPeriodMs);
  assert.equal(next.ok, true);
  if (next.ok) claims.release(next.id);
  assert.equal(claims.reserve('u1', 'TLU', '10', '0xabc', t0 + claimPeriodMs + 1).ok, true);
});
