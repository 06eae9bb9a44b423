/*
 * Defines the SQLite tables behind the backend's accounts, tokens, devices, claims and transfers,
 * and upgrades a database whose tables have an older shape. The migration looks at the tables as
 * they are, not at a version number, so each of its four steps does nothing once its table is
 * current. Two steps rebuild a table by renaming it, running the schema and copying the rows back,
 * which ties the migration to the schema text.
 */
import type { Db } from '../db';

/**
 * Can be run repeatedly, since each statement has IF NOT EXISTS. For the same reason it never
 * changes a table that is already there: a new column also needs a step in migrateBackend.
 */
export const backendSchema = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT,
  created_at INTEGER NOT NULL,
  notices_seen_at INTEGER
);
CREATE TABLE IF NOT EXISTS api_tokens (
  digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER
);
CREATE INDEX IF NOT EXISTS api_tokens_uid ON api_tokens (uid, created_at);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  fcm_token TEXT,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (device_id, uid)
);
CREATE INDEX IF NOT EXISTS devices_uid ON devices (uid);
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  token TEXT NOT NULL CHECK (token IN ('TLU', 'TGD')),
  claimed_at INTEGER NOT NULL,
  amount TEXT NOT NULL,
  address TEXT NOT NULL,
  address_lower TEXT NOT NULL DEFAULT '',
  phone TEXT,
  status TEXT NOT NULL CHECK (status IN ('reserved', 'sent', 'confirmed', 'failed')),
  nonce INTEGER,
  tx_hash TEXT,
  raw_tx TEXT,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS claims_user ON claims (uid, token, claimed_at);
CREATE INDEX IF NOT EXISTS claims_phone ON claims (phone, token, claimed_at);
CREATE INDEX IF NOT EXISTS claims_address ON claims (address_lower, token, claimed_at);
CREATE INDEX IF NOT EXISTS claims_open ON claims (status) WHERE status IN ('reserved', 'sent');
-- Every transaction signed for a claim: a replacement (same nonce, higher fee) keeps the earlier ones, any
-- of which may be the one mined.
CREATE TABLE IF NOT EXISTS payout_txs (
  hash TEXT PRIMARY KEY,
  claim_id INTEGER NOT NULL REFERENCES claims(id) ON DELETE CASCADE,
  nonce INTEGER NOT NULL,
  raw_tx TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payout_txs_claim ON payout_txs (claim_id);
CREATE TABLE IF NOT EXISTS transfers (
  hash TEXT NOT NULL,
  log_index INTEGER NOT NULL,
  token TEXT NOT NULL CHECK (token IN ('TLU', 'TGD')),
  from_addr TEXT NOT NULL,
  to_addr TEXT NOT NULL,
  from_lower TEXT NOT NULL,
  to_lower TEXT NOT NULL,
  value TEXT NOT NULL,
  block_number INTEGER NOT NULL,
  time_stamp INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (hash, log_index)
);
CREATE INDEX IF NOT EXISTS transfers_from ON transfers (from_lower, token);
CREATE INDEX IF NOT EXISTS transfers_to ON transfers (to_lower, token);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/**
 * Gives an empty list for a table that does not exist, which is how migrateBackend tells a fresh
 * database from an old one.
 */
const columnsOf = (db: Db, table: string): string[] =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((row) => row.name);

/**
 * Brings a data folder written by an earlier sandbox up to the current tables. Runs before the schema,
 * whose indexes name the new columns.
 */
export function migrateBackend(db: Db): void {
  // SQLite rolls back table changes too, so a failure between a rename and its copy leaves the old
  // tables as they were.
  db.transaction(() => {
    const claims = columnsOf(db, 'claims');
    if (claims.length > 0 && !claims.includes('raw_tx')) {
      // Old book: 'paying' rows never recorded a hash, so nothing can be followed; they are released.
      db.exec('ALTER TABLE claims RENAME TO claims_old');
      // An index follows its renamed table and keeps its name. Left in place, it would make the
      // schema skip claims_user, and the new table would have no such index.
      db.exec('DROP INDEX IF EXISTS claims_user');
      db.exec(backendSchema);
      // Ids are kept. A 'paid' row becomes 'confirmed' and a 'paying' one 'failed'; phone, nonce,
      // raw_tx and settled_at stay null.
      db.exec(`INSERT INTO claims (id, uid, token, claimed_at, amount, address, address_lower, status, tx_hash)
        SELECT id, uid, token, claimed_at, amount, address, lower(address),
          CASE status WHEN 'paid' THEN 'confirmed' ELSE 'failed' END, tx_hash FROM claims_old`);
      db.exec('DROP TABLE claims_old');
    }
    const tokens = columnsOf(db, 'api_tokens');
    // Old rows get a null expiry, so readers must fall back to created_at plus the lifetime.
    if (tokens.length > 0 && !tokens.includes('expires_at'))
      db.exec('ALTER TABLE api_tokens ADD COLUMN expires_at INTEGER');
    const devices = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'devices'").get() as
      { sql: string } | undefined;
    // SQLite cannot alter a primary key, so the table is rebuilt. The test compares the stored
    // CREATE text: if the clause is spelled differently in the schema, this rebuild runs on each
    // start.
    if (devices && !devices.sql.includes('PRIMARY KEY (device_id, uid)')) {
      db.exec('ALTER TABLE devices RENAME TO devices_old');
      db.exec('DROP INDEX IF EXISTS devices_uid');
      db.exec(backendSchema);
      // Without a column list the values go in by position, so the SELECT must keep the column
      // order of the schema.
      db.exec('INSERT INTO devices SELECT device_id, uid, fcm_token, updated_at FROM devices_old');
      db.exec('DROP TABLE devices_old');
    }
    const transfers = columnsOf(db, 'transfers');
    if (transfers.length > 0 && !transfers.includes('status')) {
      // Reverted transactions were indexed as transfers: index the chain again with receipt status.
      db.exec('ALTER TABLE transfers ADD COLUMN status INTEGER NOT NULL DEFAULT 1');
      // The default of 1 would mark the old rows as successful, reverted ones included, so none
      // are kept.
      db.exec('DELETE FROM transfers');
      db.exec("DELETE FROM meta WHERE key = 'indexed_block'");
    }
  })();
}
