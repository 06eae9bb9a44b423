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
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  fcm_token TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_uid ON devices (uid);
CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  token TEXT NOT NULL CHECK (token IN ('TLU', 'TGD')),
  claimed_at INTEGER NOT NULL,
  amount TEXT NOT NULL,
  address TEXT NOT NULL,
  tx_hash TEXT,
  status TEXT NOT NULL CHECK (status IN ('paying', 'paid'))
);
CREATE INDEX IF NOT EXISTS claims_user ON claims (uid, token, claimed_at);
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
  PRIMARY KEY (hash, log_index)
);
CREATE INDEX IF NOT EXISTS transfers_from ON transfers (from_lower, token);
CREATE INDEX IF NOT EXISTS transfers_to ON transfers (to_lower, token);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
