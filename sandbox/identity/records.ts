/*
 * Stores wallet records in a SQLite table, one row per uid: the fields as JSON text, the address
 * again in columns of its own so indexes can find it. A write first reads the old address, then
 * changes the row, and only then emits "change", so a listener that reads back sees the new state.
 * The table must exist before the class is constructed, because the constructor prepares its
 * statements against it.
 */
import { EventEmitter } from 'node:events';

import type { Db } from '../db';

/** The public wallet record at /trelu/wallet/<uid>. */
export interface WalletRecord {
  name?: string;
  email?: string;
  address?: string;
  phoneNumber?: string;
  photoURL?: string;
  country?: string;
}

/**
 * put copies just these fields, so other input keys are not stored. A field added to WalletRecord
 * is lost on write until it is listed here too.
 */
export const recordFields = ['name', 'email', 'address', 'phoneNumber', 'photoURL', 'country'] as const;

export const recordsSchema = `
CREATE TABLE IF NOT EXISTS wallet_records (
  uid TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  address TEXT,
  address_lower TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_records_address ON wallet_records (address);
CREATE INDEX IF NOT EXISTS wallet_records_address_lower ON wallet_records (address_lower);
`;

/**
 * A null address means no record or a record without an address. The two sides can be equal, since
 * put also emits when the address did not change.
 */
export interface RecordChange {
  uid: string;
  before: string | null;
  after: string | null;
}

/** Wallet records, written whole; emits "change" with the old and new address of each write. */
export class WalletRecords extends EventEmitter<{ change: [RecordChange] }> {
  private readonly getStmt;
  private readonly putStmt;
  private readonly byAddressStmt;
  private readonly byAddressLowerStmt;
  private readonly allStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    super();
    // Zero lifts Node's limit of ten listeners per event, past which it prints a leak warning.
    this.setMaxListeners(0);
    this.getStmt = db.prepare<[string], { record: string; address: string | null }>(
      'SELECT record, address FROM wallet_records WHERE uid = ?',
    );
    // The upsert replaces each column besides the key, so the address columns stay in step with
    // the JSON.
    this.putStmt = db.prepare(
      `INSERT INTO wallet_records (uid, record, address, address_lower, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET record = excluded.record, address = excluded.address,
         address_lower = excluded.address_lower, updated_at = excluded.updated_at`,
    );
    this.byAddressStmt = db.prepare<[string], { uid: string; record: string }>(
      'SELECT uid, record FROM wallet_records WHERE address = ? ORDER BY uid',
    );
    this.byAddressLowerStmt = db.prepare<[string], { uid: string }>(
      'SELECT uid FROM wallet_records WHERE address_lower = ?',
    );
    this.allStmt = db.prepare<[], { uid: string; record: string }>(
      'SELECT uid, record FROM wallet_records ORDER BY uid',
    );
    this.deleteStmt = db.prepare('DELETE FROM wallet_records WHERE uid = ?');
  }

  /** Every record, keyed by uid. */
  all(): Record<string, WalletRecord> {
    const result: Record<string, WalletRecord> = {};
    for (const row of this.allStmt.all()) result[row.uid] = JSON.parse(row.record) as WalletRecord;
    return result;
  }

  /** Removes the record; true when there was one. */
  remove(uid: string): boolean {
    const before = this.getStmt.get(uid);
    if (!before) return false;
    this.deleteStmt.run(uid);
    this.emit('change', { uid, before: before.address, after: null });
    return true;
  }

  get(uid: string): WalletRecord | null {
    const row = this.getStmt.get(uid);
    return row ? (JSON.parse(row.record) as WalletRecord) : null;
  }

  /** Writes the record whole; empty fields are dropped. */
  put(uid: string, input: Record<string, string | null | undefined>): WalletRecord {
    const record: WalletRecord = {};
    for (const field of recordFields) {
      const value = input[field];
      // Null, undefined and '' all leave the field out: { name: 'Ann', email: '' } is stored as
      // {"name":"Ann"}, which also clears an earlier email.
      if (typeof value === 'string' && value !== '') record[field] = value;
    }
    // Has to run before putStmt, or it would read back the new address.
    const before = this.getStmt.get(uid)?.address ?? null;
    const address = record.address ?? null;
    // '0xAB' is stored as '0xAB' and '0xab': byAddress needs the first spelling, uidsByAddress
    // matches either.
    this.putStmt.run(uid, JSON.stringify(record), address, address?.toLowerCase() ?? null, Date.now());
    this.emit('change', { uid, before, after: address });
    return record;
  }

  /** Records whose address equals the text exactly, keyed by uid. */
  byAddress(address: string): Record<string, WalletRecord> {
    const result: Record<string, WalletRecord> = {};
    for (const row of this.byAddressStmt.all(address)) result[row.uid] = JSON.parse(row.record) as WalletRecord;
    return result;
  }

  /** Owners of an address in any letter case (for the backend, which compares addresses case-blind). */
  uidsByAddress(address: string): string[] {
    // Several uids can share an address, as the index is not unique, and without ORDER BY their
    // order is not fixed.
    return this.byAddressLowerStmt.all(address.toLowerCase()).map((row) => row.uid);
  }
}
