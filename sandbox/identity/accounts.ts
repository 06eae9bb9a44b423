/*
 * Keeps the sandbox's user accounts and their refresh tokens in SQLite, and turns account rows
 * into the user shape the app reads. The tables of accountsSchema and the columns added by
 * migrateIdentity must exist before Accounts is constructed, because its constructor prepares
 * statements against them. Accounts finds or creates a row and issues a refresh token, which
 * rotateRefreshToken later trades for a successor. Tokens are looked up by digest, and a used
 * token's row holds its successor sealed under a key derived from the used token.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';

export interface AccountRow {
  uid: string;
  provider_id: ProviderId;
  provider_uid: string;
  email: string | null;
  /**
   * Written as 1 or 0 by create; toAuthUser takes exactly 1 as true.
   */
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  created_at: number;
  /** Raised at sign-out; ID tokens of an older generation are no longer accepted. */
  token_generation: number;
}

/** The user as the app's auth adapter sees it (Firebase's User fields the app reads). */
export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: { providerId: string; uid: string; email: string | null; displayName: string | null }[];
}

/**
 * IF NOT EXISTS leaves an older table as it is, so a column added here also needs a step in
 * migrateIdentity. SQLite lets a UNIQUE column hold many NULLs, so accounts without an e-mail or
 * phone do not collide. email_lower makes addresses unique whatever their case, while email keeps
 * the spelling given.
 */
export const accountsSchema = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  provider_id TEXT NOT NULL,
  provider_uid TEXT NOT NULL,
  email TEXT,
  email_lower TEXT UNIQUE,
  email_verified INTEGER NOT NULL,
  display_name TEXT,
  photo_url TEXT,
  phone_number TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  token_generation INTEGER NOT NULL DEFAULT 0,
  UNIQUE (provider_id, provider_uid)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  family TEXT,
  rotated_at INTEGER,
  successor TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS provider_last (
  provider_id TEXT PRIMARY KEY,
  provider_uid TEXT NOT NULL,
  email TEXT,
  name TEXT
);
`;

/**
 * There is no salt because the digest is the lookup key of refresh_tokens: the same token must
 * give the same 64 hex characters each time.
 */
export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 28-character user id like Firebase's. */
export function newUid(): string {
  // One random byte per character, reduced to an index by remainder: byte 65 gives 65 % 62 = 3,
  // the letter D.
  const bytes = randomBytes(28);
  return Array.from(bytes, (byte) => uidAlphabet[byte % uidAlphabet.length]).join('');
}

/** Brings an identity database written by an earlier sandbox up to the current tables. */
export function migrateIdentity(db: Db): void {
  // A table that does not exist yields an empty list. The length checks below rely on this, since
  // ALTER TABLE would fail on a missing table.
  const columns = (table: string) =>
    (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((row) => row.name);
  const accounts = columns('accounts');
  if (accounts.length > 0 && !accounts.includes('token_generation')) {
    db.exec('ALTER TABLE accounts ADD COLUMN token_generation INTEGER NOT NULL DEFAULT 0');
  }
  const refresh = columns('refresh_tokens');
  // Rows from before this step keep a NULL family; rotateRefreshToken then uses the token's own
  // digest as the family.
  if (refresh.length > 0 && !refresh.includes('family')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN family TEXT');
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER');
  }
  // Tested apart from family, because a database can already have family and rotated_at but still
  // lack successor.
  if (refresh.length > 0 && !columns('refresh_tokens').includes('successor')) {
    db.exec('ALTER TABLE refresh_tokens ADD COLUMN successor TEXT');
  }
}

// A used refresh token keeps its one successor sealed with a key only the token itself gives, so requests
// sent together within the grace time all get that same successor and the store still holds no usable token.
const sealKey = (token: string) => createHash('sha256').update(`successor:${token}`).digest();
/**
 * The sealed text is 12 bytes of IV, 16 bytes of tag, then the ciphertext. A 43-character token
 * gives 12 + 16 + 43 = 71 bytes before base64url. unseal cuts at the same offsets, so both must
 * change together.
 */
function seal(token: string, successor: string): string {
  const iv = randomBytes(12);
  // The "successor:" prefix in sealKey matters: without it the key would be the plain SHA-256 of
  // the token, which is the very digest stored in the same row.
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}
/**
 * Returns undefined for a wrong token or for damaged or truncated text, since GCM's final() throws
 * when the tag does not match; the rotation then refuses instead of failing.
 */
function unseal(token: string, sealed: string): string | undefined {
  try {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/**
 * A refusal carries no reason, so an unknown token, a late reuse and a lost successor look the
 * same to the caller.
 */
export type Rotation = { ok: true; uid: string; refreshToken: string } | { ok: false };

export class Accounts {
  private readonly byUid;
  private readonly byProviderUid;
  private readonly byEmail;
  private readonly insert;
  private readonly updateProfileStmt;
  private readonly setPhoneStmt;
  private readonly byPhone;
  private readonly insertRefresh;
  private readonly refreshRow;
  private readonly markRotated;
  private readonly dropFamily;
  private readonly dropSessions;
  private readonly nextGeneration;
  /**
   * A field and not a method because db.transaction returns the wrapped function. Lookup, insert
   * and marking commit together, so no successor is stored without its predecessor being marked.
   */
  readonly rotateRefreshToken: (token: string, graceMs: number, now?: number) => Rotation;
  private readonly lastUpsert;
  private readonly lastGet;

  constructor(db: Db) {
    this.byUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.byProviderUid = db.prepare<[string, string], AccountRow>(
      'SELECT * FROM accounts WHERE provider_id = ? AND provider_uid = ?',
    );
    this.byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_lower = ?');
    this.byPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone_number = ?');
    this.insert = db.prepare(
      `INSERT INTO accounts (uid, provider_id, provider_uid, email, email_lower, email_verified, display_name,
         photo_url, phone_number, created_at)
       VALUES (@uid, @provider_id, @provider_uid, @email, @email_lower, @email_verified, @display_name,
         @photo_url, @phone_number, @created_at)`,
    );
    this.updateProfileStmt = db.prepare('UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?');
    this.setPhoneStmt = db.prepare('UPDATE accounts SET phone_number = ? WHERE uid = ?');
    this.insertRefresh = db.prepare('INSERT INTO refresh_tokens (digest, uid, created_at, family) VALUES (?, ?, ?, ?)');
    this.refreshRow = db.prepare<
      [string],
      { uid: string; family: string | null; rotated_at: number | null; successor: string | null }
    >('SELECT uid, family, rotated_at, successor FROM refresh_tokens WHERE digest = ?');
    // The rotated_at IS NULL condition keeps the first rotation time, so repeated use cannot
    // extend the grace time.
    this.markRotated = db.prepare(
      'UPDATE refresh_tokens SET rotated_at = ?, successor = ? WHERE digest = ? AND rotated_at IS NULL',
    );
    // The digest is matched as well because a row from before families has NULL in family, which
    // no equality test matches.
    this.dropFamily = db.prepare('DELETE FROM refresh_tokens WHERE family = ? OR digest = ?');
    this.dropSessions = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?');
    this.nextGeneration = db.prepare('UPDATE accounts SET token_generation = token_generation + 1 WHERE uid = ?');
    // A refresh token buys one successor. Presented again after the grace time (a copy in other hands),
    // the whole line of tokens descending from the same sign-in is revoked.
    this.rotateRefreshToken = db.transaction((token: string, graceMs: number, now = Date.now()): Rotation => {
      const key = digest(token);
      const row = this.refreshRow.get(key);
      if (!row) return { ok: false };
      // For a row without a family, its own digest becomes the family that its successors inherit.
      const family = row.family ?? key;
      // The limit itself still counts as within the grace time: with graceMs 10000 and a rotation
      // at 1000, a request at 11000 passes and one at 11001 revokes the family.
      if (row.rotated_at !== null && now - row.rotated_at > graceMs) {
        this.dropFamily.run(family, key);
        // Returns and does not throw, because an exception would roll back the transaction and
        // with it the deletion just made.
        return { ok: false };
      }
      if (row.rotated_at !== null) {
        // Within the grace time: the successor it already has, while that one is still live.
        const successor = row.successor ? unseal(token, row.successor) : undefined;
        // Live means only that the successor's row still exists; one that has itself been rotated
        // is still handed out here.
        if (!successor || !this.refreshRow.get(digest(successor))) return { ok: false };
        return { ok: true, uid: row.uid, refreshToken: successor };
      }
      const successor = this.newRefreshToken(row.uid, family, now);
      // The successor's plain text exists only here and in the reply, so it must be sealed now for
      // a repeated request to get it again.
      this.markRotated.run(now, seal(token, successor), key);
      return { ok: true, uid: row.uid, refreshToken: successor };
    });
    // One row per provider, and the newest call wins. A null e-mail or name replaces the stored
    // one, so a caller that wants to keep the old value must pass it again.
    this.lastUpsert = db.prepare(
      `INSERT INTO provider_last (provider_id, provider_uid, email, name) VALUES (?, ?, ?, ?)
       ON CONFLICT (provider_id) DO UPDATE SET provider_uid = excluded.provider_uid, email = excluded.email,
         name = excluded.name`,
    );
    this.lastGet = db.prepare<[string], { provider_uid: string; email: string | null; name: string | null }>(
      'SELECT provider_uid, email, name FROM provider_last WHERE provider_id = ?',
    );
  }

  get(uid: string): AccountRow | undefined {
    return this.byUid.get(uid);
  }

  findByProvider(providerId: ProviderId, providerUid: string): AccountRow | undefined {
    return this.byProviderUid.get(providerId, providerUid);
  }

  findByEmail(email: string): AccountRow | undefined {
    // Must lower-case in the same way as create does for email_lower, or existing accounts would
    // not be found.
    return this.byEmail.get(email.toLowerCase());
  }

  /**
   * Compares the text exactly, so the number must be in the same format as the one stored.
   */
  findByPhone(phone: string): AccountRow | undefined {
    return this.byPhone.get(phone);
  }

  /**
   * Throws on a uid, e-mail, phone or provider identity that is already taken, through the table's
   * constraints. Callers who want to reuse an account must look it up first.
   */
  create(fields: {
    uid?: string;
    providerId: ProviderId;
    providerUid: string;
    email: string | null;
    emailVerified: boolean;
    displayName: string | null;
    phoneNumber?: string | null;
  }): AccountRow {
    const uid = fields.uid ?? newUid();
    this.insert.run({
      uid,
      provider_id: fields.providerId,
      provider_uid: fields.providerUid,
      email: fields.email,
      email_lower: fields.email?.toLowerCase() ?? null,
      email_verified: fields.emailVerified ? 1 : 0,
      display_name: fields.displayName,
      photo_url: null,
      phone_number: fields.phoneNumber ?? null,
      created_at: Date.now(),
    });
    // Read back so that the caller also gets columns the insert leaves to the database, such as
    // token_generation at 0.
    return this.get(uid)!;
  }

  /**
   * Writes both columns each time: a null clears the stored value, so pass the current one to keep
   * it. An unknown uid changes nothing and raises no error.
   */
  updateProfile(uid: string, displayName: string | null, photoURL: string | null): void {
    this.updateProfileStmt.run(displayName, photoURL, uid);
  }

  /**
   * Null unlinks the phone. A number held by another account makes the statement throw, because
   * phone_number is unique.
   */
  setPhone(uid: string, phone: string | null): void {
    this.setPhoneStmt.run(phone, uid);
  }

  /** A new refresh token starting its own line; only its digest is kept. */
  issueRefreshToken(uid: string): string {
    return this.newRefreshToken(uid, null, Date.now());
  }

  /**
   * Passing null as family starts a new line named after this token's own digest; a rotation
   * passes the existing family on. The returned token cannot be read back from its row later.
   */
  private newRefreshToken(uid: string, family: string | null, now: number): string {
    const token = randomBytes(32).toString('base64url');
    const key = digest(token);
    this.insertRefresh.run(key, uid, now, family ?? key);
    return token;
  }

  /** Sign-out: every refresh token of the account is revoked and its current ID tokens stop working. */
  endSessions(uid: string): void {
    // Deletes used and unused tokens alike, so a repeat within the grace time fails after sign-out
    // too.
    this.dropSessions.run(uid);
    this.nextGeneration.run(uid);
  }

  /** The provider identity last authorised on this "device" (Apple sends no e-mail after the first time). */
  rememberProviderUser(providerId: ProviderId, providerUid: string, email: string | null, name: string | null): void {
    this.lastUpsert.run(providerId, providerUid, email, name);
  }

  /**
   * Undefined until rememberProviderUser has been called for this provider.
   */
  lastProviderUser(providerId: ProviderId) {
    return this.lastGet.get(providerId);
  }
}

export function toAuthUser(row: AccountRow): AuthUser {
  const providerData: AuthUser['providerData'] = [
    { providerId: row.provider_id, uid: row.provider_uid, email: row.email, displayName: row.display_name },
  ];
  // A linked phone appears as a second provider whose uid is the number itself.
  if (row.phone_number) {
    providerData.push({ providerId: 'phone', uid: row.phone_number, email: null, displayName: null });
  }
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    phoneNumber: row.phone_number,
    providerData,
  };
}

/** Stable provider-side user ids, derived from the provider and e-mail (or name when no e-mail is shared). */
export function providerUserId(providerId: ProviderId, emailOrName: string): string {
  const hash = createHash('sha256').update(`${providerId}:${emailOrName.toLowerCase()}`).digest();
  if (providerId === 'apple.com')
    return `001${hash.readUInt16BE(0) % 1000}.${hash.subarray(2, 18).toString('hex')}.0101`;
  // Twelve bytes can give up to 29 decimal digits. Padding to 21 makes sure that the slices below
  // are always full, even for a small hash value.
  const digits = BigInt('0x' + hash.subarray(0, 12).toString('hex'))
    .toString()
    .padStart(21, '0');
  // Google ids come out as 21 digits, a 1 and twenty from the hash; Facebook ids as the first 16.
  return providerId === 'google.com' ? '1' + digits.slice(0, 20) : digits.slice(0, 16);
}
