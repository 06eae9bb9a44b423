import type { Db } from '../db';

export type ClaimToken = 'TLU' | 'TGD';
export const claimPeriodMs = 24 * 60 * 60 * 1000;

export type Reservation = { ok: true; id: number } | { ok: false; lastClaimedAt: number };

/**
 * Claim bookkeeping. `reserve` decides and records in one SQLite transaction (synchronous, so no other
 * request can interleave): two simultaneous claims by one user get one reservation between them.
 */
export class Claims {
  private readonly last;
  private readonly insert;
  private readonly markPaid;
  private readonly remove;
  private readonly lastPaid;
  readonly reserve: (uid: string, token: ClaimToken, amount: string, address: string, now: number) => Reservation;

  constructor(db: Db) {
    this.last = db.prepare<[string, ClaimToken], { claimed_at: number }>(
      'SELECT claimed_at FROM claims WHERE uid = ? AND token = ? ORDER BY claimed_at DESC LIMIT 1',
    );
    this.lastPaid = db.prepare<[string, ClaimToken], { claimed_at: number }>(
      "SELECT claimed_at FROM claims WHERE uid = ? AND token = ? AND status = 'paid' ORDER BY claimed_at DESC LIMIT 1",
    );
    this.insert = db.prepare(
      "INSERT INTO claims (uid, token, claimed_at, amount, address, status) VALUES (?, ?, ?, ?, ?, 'paying')",
    );
    this.markPaid = db.prepare("UPDATE claims SET status = 'paid', tx_hash = ? WHERE id = ?");
    this.remove = db.prepare('DELETE FROM claims WHERE id = ?');
    this.reserve = db.transaction(
      (uid: string, token: ClaimToken, amount: string, address: string, now: number): Reservation => {
        const last = this.last.get(uid, token);
        if (last && now - last.claimed_at < claimPeriodMs) return { ok: false, lastClaimedAt: last.claimed_at };
        const { lastInsertRowid } = this.insert.run(uid, token, now, amount, address);
        return { ok: true, id: Number(lastInsertRowid) };
      },
    );
  }

  paid(id: number, hash: string): void {
    this.markPaid.run(hash, id);
  }

  /** Gives the claim back when it could not be paid, so the user may try again. */
  release(id: number): void {
    this.remove.run(id);
  }

  lastClaimed(uid: string, token: ClaimToken): number | undefined {
    return this.lastPaid.get(uid, token)?.claimed_at;
  }
}
