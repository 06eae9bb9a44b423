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
  /** When its latest transaction was signed (the claim's time for one signed before this was kept). */
  sent_at: number | null;
}

export interface PayoutTx {
  hash: string;
  nonce: number;
  raw_tx: string;
  sent_at: number;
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
  private readonly addTx;
  private readonly txsOf;
  private readonly claimOfTx;
  private readonly reopen;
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
      `SELECT id, uid, token, claimed_at, amount, address, status, nonce, tx_hash, raw_tx,
         (SELECT MAX(sent_at) FROM payout_txs WHERE claim_id = claims.id) AS sent_at FROM claims
       WHERE status IN ('reserved', 'sent') ORDER BY nonce IS NULL, nonce, id`,
    );
    this.byHash = db.prepare<[string], ClaimRow>(
      `SELECT id, uid, token, claimed_at, amount, address, status, nonce, tx_hash, raw_tx,
         (SELECT MAX(sent_at) FROM payout_txs WHERE claim_id = claims.id) AS sent_at FROM claims
       WHERE tx_hash = ? AND status IN ('reserved', 'sent')`,
    );
    this.addTx = db.prepare(
      'INSERT OR IGNORE INTO payout_txs (hash, claim_id, nonce, raw_tx, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.txsOf = db.prepare<[number], PayoutTx>(
      'SELECT hash, nonce, raw_tx, sent_at FROM payout_txs WHERE claim_id = ? ORDER BY sent_at DESC, rowid DESC',
    );
    this.reopen = db.prepare(
      "UPDATE claims SET status = 'sent', settled_at = NULL WHERE status = 'confirmed' AND nonce >= ?",
    );
    this.claimOfTx = db.prepare<[string], { claim_id: number }>('SELECT claim_id FROM payout_txs WHERE hash = ?');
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
  sent(id: number, nonce: number, hash: string, rawTx: string, now = Date.now()): void {
    this.markSent.run(nonce, hash, rawTx, id);
    this.addTx.run(hash, id, nonce, rawTx, now);
  }

  /** Every transaction signed for the claim, newest first (the row's own one included for older books). */
  transactions(claim: ClaimRow): PayoutTx[] {
    const kept = this.txsOf.all(claim.id);
    if (claim.tx_hash && claim.raw_tx && claim.nonce !== null && !kept.some((tx) => tx.hash === claim.tx_hash)) {
      kept.push({ hash: claim.tx_hash, nonce: claim.nonce, raw_tx: claim.raw_tx, sent_at: claim.claimed_at });
    }
    return kept;
  }

  confirmed(id: number, now = Date.now()): void {
    this.settle.run('confirmed', now, id);
  }

  /** The payout did not happen (refused, or reverted on chain): the person may claim again. */
  failed(id: number, now = Date.now()): void {
    this.settle.run('failed', now, id);
  }

  /**
   * Paid claims whose transaction the chain no longer has (it lost its last blocks) are open again, so the
   * reconcile sends that same transaction again.
   */
  reopenLost(minedNonces: number): void {
    this.reopen.run(minedNonces);
  }

  /** Claims not yet settled, in nonce order (unsigned ones last). */
  unsettled(): ClaimRow[] {
    return this.open.all();
  }

  /** The open claim a transaction was signed for, whether it is the claim's latest or one it replaced. */
  unsettledByHash(hash: string): ClaimRow | undefined {
    const direct = this.byHash.get(hash);
    if (direct) return direct;
    const owner = this.claimOfTx.get(hash);
    return owner ? this.open.all().find((claim) => claim.id === owner.claim_id) : undefined;
  }

  /** The latest paid or paying claim that keeps this person from claiming now. */
  lastClaimed(claimant: Claimant, token: ClaimToken, now = Date.now()): number | undefined {
    const at = this.lastLocking.get({ ...this.params(claimant, token), since: now - claimPeriodMs })?.claimed_at;
    return typeof at === 'number' ? at : undefined;
  }
}

/** The highest nonce the faucet has signed, written before the transaction goes to the node. */
export class FaucetNonces {
  private readonly read;
  private readonly write;

  constructor(db: Db) {
    this.read = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'faucet_signed_through'");
    this.write = db.prepare(
      `INSERT INTO meta (key, value) VALUES ('faucet_signed_through', ?) ON CONFLICT (key)
       DO UPDATE SET value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
    );
  }

  signedThrough(): number | undefined {
    const row = this.read.get();
    return row ? Number(row.value) : undefined;
  }

  signed(nonce: number): void {
    this.write.run(String(nonce));
  }
}
