import type { Db } from '../db';

export type ClaimToken = 'TLU' | 'TGD';
export const claimPeriodMs = 24 * 60 * 60 * 1000;

export type Reservation = { ok: true; id: number } | { ok: false; lastClaimedAt: number };

/** reserved → sent (hash, nonce and the signed transaction kept) → confirmed, or failed. */
export type ClaimStatus = 'reserved' | 'sent' | 'confirmed' | 'failed';

export interface ClaimRow {
  id: number;
  uid: string;
  token: ClaimToken;
  claimed_at: number;
  amount: string;
  address: string;
  status: ClaimStatus;
  nonce: number | null;
  tx_hash: string | null;
  raw_tx: string | null;
}

/** Who a claim is counted against: the account, its verified phone and the payout address. */
export interface Claimant {
  uid: string;
  phone: string | null;
  address: string;
}

/**
 * The claim book. `reserve` decides and records in one SQLite transaction (synchronous, so no other
 * request can interleave): simultaneous claims by one person get one reservation between them. Every
 * state is written before the step it leads to, so a restart knows how far each payout got.
 */
export class Claims {
  private readonly last;
  private readonly insert;
  private readonly markSent;
  private readonly settle;
  private readonly open;
  private readonly byHash;
  private readonly lastLocking;
  readonly reserve: (claimant: Claimant, token: ClaimToken, amount: string, now: number) => Reservation;

  constructor(db: Db) {
    // Failed payouts lock nobody; everything else locks the account, its phone and its address for 24 hours.
    const union = (states: string, ownSince: string) => `SELECT MAX(claimed_at) AS claimed_at FROM (
         SELECT claimed_at FROM claims WHERE token = @token AND status IN (${states}) AND uid = @uid
           AND claimed_at > ${ownSince}
         UNION ALL SELECT claimed_at FROM claims WHERE token = @token AND status IN (${states})
           AND @phone IS NOT NULL AND phone = @phone AND claimed_at > @since
         UNION ALL SELECT claimed_at FROM claims WHERE token = @token AND status IN (${states})
           AND address_lower = @address AND claimed_at > @since)`;
    this.last = db.prepare<Record<string, unknown>, { claimed_at: number | null }>(
      union("'reserved', 'sent', 'confirmed'", '@since'),
    );
    this.lastLocking = db.prepare<Record<string, unknown>, { claimed_at: number | null }>(
      union("'sent', 'confirmed'", '0'),
    );
    this.insert = db.prepare(
      `INSERT INTO claims (uid, token, claimed_at, amount, address, address_lower, phone, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'reserved')`,
    );
    this.markSent = db.prepare(
      "UPDATE claims SET status = 'sent', nonce = ?, tx_hash = ?, raw_tx = ? WHERE id = ? AND status IN ('reserved', 'sent')",
    );
    this.settle = db.prepare(
      "UPDATE claims SET status = ?, settled_at = ? WHERE id = ? AND status IN ('reserved', 'sent')",
    );
    this.open = db.prepare<[], ClaimRow>(
      `SELECT id, uid, token, claimed_at, amount, address, status, nonce, tx_hash, raw_tx FROM claims
       WHERE status IN ('reserved', 'sent') ORDER BY nonce IS NULL, nonce, id`,
    );
    this.byHash = db.prepare<[string], ClaimRow>(
      `SELECT id, uid, token, claimed_at, amount, address, status, nonce, tx_hash, raw_tx FROM claims
       WHERE tx_hash = ? AND status IN ('reserved', 'sent')`,
    );
    this.reserve = db.transaction((claimant: Claimant, token: ClaimToken, amount: string, now: number) => {
      const params = { ...this.params(claimant, token), since: now - claimPeriodMs };
      const last = this.last.get(params)?.claimed_at;
      if (typeof last === 'number') return { ok: false, lastClaimedAt: last } satisfies Reservation;
      const { lastInsertRowid } = this.insert.run(
        claimant.uid,
        token,
        now,
        amount,
        claimant.address,
        claimant.address.toLowerCase(),
        claimant.phone,
      );
      return { ok: true, id: Number(lastInsertRowid) } satisfies Reservation;
    });
  }

  private params(claimant: Claimant, token: ClaimToken) {
    return { token, uid: claimant.uid, phone: claimant.phone, address: claimant.address.toLowerCase() };
  }

  /** Signed and about to be handed to the node: from here on a restart re-sends this very transaction. */
  sent(id: number, nonce: number, hash: string, rawTx: string): void {
    this.markSent.run(nonce, hash, rawTx, id);
  }

  confirmed(id: number, now = Date.now()): void {
    this.settle.run('confirmed', now, id);
  }

  /** The payout did not happen (refused, or reverted on chain): the person may claim again. */
  failed(id: number, now = Date.now()): void {
    this.settle.run('failed', now, id);
  }

  /** Claims not yet settled, in nonce order (unsigned ones last). */
  unsettled(): ClaimRow[] {
    return this.open.all();
  }

  unsettledByHash(hash: string): ClaimRow | undefined {
    return this.byHash.get(hash);
  }

  /** The latest paid or paying claim that keeps this person from claiming now. */
  lastClaimed(claimant: Claimant, token: ClaimToken, now = Date.now()): number | undefined {
    const at = this.lastLocking.get({ ...this.params(claimant, token), since: now - claimPeriodMs })?.claimed_at;
    return typeof at === 'number' ? at : undefined;
  }
}
