import { randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { claimPeriodMs } from './claims';

export interface DeletedBackendUser {
  tokens: number;
  devices: number;
  claims: number;
}

/**
 * Forgets a backend user in one transaction: its bearer tokens, its devices and the user row. Its
 * claims stay in the payout book (a payout under way must still be followed to its receipt, and a
 * paid address or phone may not claim again within the day), but no longer name the account: they
 * move to a placeholder user of their own, and claims older than a day lose the phone number too.
 */
export function deleteBackendUser(db: Db, uid: string, now = Date.now()): DeletedBackendUser {
  return db.transaction(() => {
    const tokens = db.prepare('DELETE FROM api_tokens WHERE uid = ?').run(uid).changes;
    const devices = db.prepare('DELETE FROM devices WHERE uid = ?').run(uid).changes;
    let claims = 0;
    const held = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM claims WHERE uid = ?').get(uid);
    if (held && held.n > 0) {
      const placeholder = `deleted:${randomBytes(12).toString('base64url')}`;
      db.prepare('INSERT INTO users (uid, email, created_at) VALUES (?, NULL, ?)').run(placeholder, now);
      claims = db.prepare('UPDATE claims SET uid = ? WHERE uid = ?').run(placeholder, uid).changes;
      db.prepare('UPDATE claims SET phone = NULL WHERE uid = ? AND claimed_at <= ?').run(
        placeholder,
        now - claimPeriodMs,
      );
    }
    db.prepare('DELETE FROM users WHERE uid = ?').run(uid);
    return { tokens, devices, claims };
  })();
}
