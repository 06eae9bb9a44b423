/*
 * Exercises the claim book against real SQLite files in a temporary folder. The first two tests
 * share one database and pass explicit times to reserve, so the 24-hour window is checked to the
 * millisecond without waiting. They follow a claim through reserved, sent, confirmed and failed,
 * and check which shared details block a second claimant. The last test builds a database with an
 * older table layout and checks what the migration makes of its rows.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openDb } from '../db';
import { type Claimant, Claims, claimPeriodMs } from './claims';
import { backendSchema, migrateBackend } from './schema';

const dir = mkdtempSync(path.join(tmpdir(), 'trelu-claims-'));
const db = openDb(dir, 'backend.sqlite', backendSchema);
for (const uid of ['u1', 'u2', 'u3', 'u4']) {
  db.prepare('INSERT INTO users (uid, email, created_at) VALUES (?, NULL, 0)').run(uid);
}
const claims = new Claims(db);
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});
const person = (uid: string, phone: string | null, address: string): Claimant => ({ uid, phone, address });

test('one claim per token per 24 hours, counted from the last one; a failed payout frees the slot', () => {
  const t0 = 1_000_000_000_000;
  const me = person('u1', '+66811111111', '0xabc');
  const first = claims.reserve(me, 'TLU', '10', t0);
  assert.equal(first.ok, true);
  // The window starts at now minus 24 hours, here t0 - 1, and claimed_at > t0 - 1 still holds for
  // the first claim, so it blocks. The refusal carries that claim's time.
  assert.deepEqual(claims.reserve(me, 'TLU', '10', t0 + claimPeriodMs - 1), { ok: false, lastClaimedAt: t0 });
  assert.equal(claims.reserve(me, 'TGD', '1', t0).ok, true, 'the other token has its own period');
  // reserve counts 'reserved' rows as locks, but lastClaimed looks only at 'sent' and 'confirmed'.
  assert.equal(claims.lastClaimed(me, 'TLU', t0), undefined, 'not reported until sent');
  if (first.ok) claims.sent(first.id, 7, '0xhash', '0xraw');
  assert.equal(claims.lastClaimed(me, 'TLU', t0), t0);
  // The TGD claim has no nonce yet, and unsettled() sorts rows without one last.
  assert.deepEqual(
    claims.unsettled().map((row) => [row.status, row.nonce, row.tx_hash]),
    [
      ['sent', 7, '0xhash'],
      ['reserved', null, null],
    ],
  );
  if (first.ok) claims.confirmed(first.id);
  assert.equal(claims.lastClaimed(me, 'TLU', t0), t0, 'confirmed still counts');

  // Exactly 24 hours later the window starts at t0, and t0 > t0 is false, so the first claim no
  // longer blocks.
  const next = claims.reserve(me, 'TLU', '10', t0 + claimPeriodMs);
  assert.equal(next.ok, true);
  if (next.ok) claims.failed(next.id);
  // Only 1 ms after the previous reservation: this passes because a 'failed' row is in none of the
  // locking states.
  assert.equal(claims.reserve(me, 'TLU', '10', t0 + claimPeriodMs + 1).ok, true);
});

test('the 24-hour rule holds per account, per verified phone and per payout address', () => {
  const t0 = 2_000_000_000_000;
  assert.equal(claims.reserve(person('u2', '+66822222222', '0xAAA'), 'TLU', '10', t0).ok, true);
  // Each refused case shares just one detail with u2's claim, so each of the three lookups is
  // tested alone. A refused reserve inserts no row, which is why u3 is still free to claim in the
  // last case.
  const cases: [string, Claimant, boolean][] = [
    ['same phone, other account and address', person('u3', '+66822222222', '0xbbb'), false],
    ['same address in other letter case', person('u4', '+66833333333', '0xaaa'), false],
    ['same account, new phone and address', person('u2', '+66844444444', '0xccc'), false],
    ['nothing shared', person('u3', '+66855555555', '0xddd'), true],
  ];
  for (const [name, claimant, allowed] of cases) {
    assert.equal(claims.reserve(claimant, 'TLU', '10', t0 + 1000).ok, allowed, name);
  }
});

test('an old book is migrated: paid claims stay, unfinished ones are released', () => {
  const old = openDb(dir, 'old.sqlite', '');
  old.exec(`CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT, created_at INTEGER NOT NULL, notices_seen_at INTEGER);
    CREATE TABLE api_tokens (digest TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE devices (device_id TEXT PRIMARY KEY, uid TEXT NOT NULL, fcm_token TEXT, updated_at INTEGER NOT NULL);
    CREATE TABLE claims (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL, token TEXT NOT NULL,
      claimed_at INTEGER NOT NULL, amount TEXT NOT NULL, address TEXT NOT NULL, tx_hash TEXT,
      status TEXT NOT NULL CHECK (status IN ('paying', 'paid')));
    CREATE INDEX claims_user ON claims (uid, token, claimed_at);
    INSERT INTO users VALUES ('u1', NULL, 0, NULL);
    INSERT INTO claims (uid, token, claimed_at, amount, address, tx_hash, status) VALUES
      ('u1', 'TLU', 5, '10', '0xAbC', '0x1', 'paid'), ('u1', 'TGD', 6, '1', '0xAbC', NULL, 'paying');`);
  // The old table allows only 'paying' and 'paid' and has no address_lower column, so the values
  // read below show that its rows were converted.
  migrateBackend(old);
  old.exec(backendSchema);
  // 'paid' becomes 'confirmed' and goes on counting as a claim, while 'paying' becomes 'failed',
  // which locks nobody. The lowercased address lets old claims match new ones in any letter case.
  assert.deepEqual(old.prepare('SELECT token, status, address_lower FROM claims ORDER BY id').all(), [
    { token: 'TLU', status: 'confirmed', address_lower: '0xabc' },
    { token: 'TGD', status: 'failed', address_lower: '0xabc' },
  ]);
  old.close();
});
