import type { Db } from '../db';

export const objectsSchema = `
CREATE TABLE IF NOT EXISTS objects (
  bucket TEXT NOT NULL,
  name TEXT NOT NULL,
  owner_uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  updated_at INTEGER NOT NULL,
  download_token TEXT,
  PRIMARY KEY (bucket, name)
);
`;

export interface StoredObject {
  bucket: string;
  name: string;
  owner_uid: string;
  content_type: string;
  size: number;
  data: Buffer;
  updated_at: number;
  /** The secret of the object's download URL (`?token=`). */
  download_token: string | null;
}

export const maxObjectBytes = 5 * 1024 * 1024;

/** Avatar pictures. An object can only be overwritten by the uid that first wrote it. */
export class Objects {
  private readonly getStmt;
  private readonly ownerStmt;
  private readonly putStmt;
  private readonly removeStmt;

  constructor(db: Db) {
    // Folders from before download tokens get the column.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(objects)').all();
    if (!columns.some((column) => column.name === 'download_token')) {
      db.exec('ALTER TABLE objects ADD COLUMN download_token TEXT');
    }
    this.getStmt = db.prepare<[string, string], StoredObject>('SELECT * FROM objects WHERE bucket = ? AND name = ?');
    this.ownerStmt = db.prepare<[string, string], { owner_uid: string }>(
      'SELECT owner_uid FROM objects WHERE bucket = ? AND name = ?',
    );
    this.putStmt = db.prepare(
      `INSERT INTO objects (bucket, name, owner_uid, content_type, size, data, updated_at, download_token)
       VALUES (@bucket, @name, @owner_uid, @content_type, @size, @data, @updated_at, @download_token)
       ON CONFLICT (bucket, name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         data = excluded.data, updated_at = excluded.updated_at,
         download_token = coalesce(objects.download_token, excluded.download_token)`,
    );
    this.removeStmt = db.prepare('DELETE FROM objects WHERE bucket = ? AND name = ?');
  }

  get(bucket: string, name: string): StoredObject | undefined {
    return this.getStmt.get(bucket, name);
  }

  owner(bucket: string, name: string): string | undefined {
    return this.ownerStmt.get(bucket, name)?.owner_uid;
  }

  remove(bucket: string, name: string): boolean {
    return this.removeStmt.run(bucket, name).changes > 0;
  }

  put(object: Omit<StoredObject, 'updated_at' | 'size'>): StoredObject {
    this.putStmt.run({ ...object, size: object.data.length, updated_at: Date.now() });
    return this.get(object.bucket, object.name)!;
  }
}

/** True when the bytes start like the declared picture type. */
export function looksLike(contentType: string, data: Buffer): boolean {
  if (contentType === 'image/jpeg') return data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  if (contentType === 'image/png') {
    return data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  }
  return false;
}

/** How far from the service's clock a time-named avatar ("1766543210123.jpg") may be. */
export const avatarClockSkewMs = 10 * 60 * 1000;

/**
 * Whether `uid` may write the object `name`: names under the uid ("<uid>/…", "avatars/<uid>…", "<uid>_…",
 * "<uid>.…"), or the app's own avatar names, the upload time in milliseconds plus an extension, which must
 * be close to now so that nobody can take names ahead of their owners.
 */
export function nameBelongsTo(name: string, uid: string, now = Date.now()): boolean {
  const stem = name.startsWith('avatars/') ? name.slice('avatars/'.length) : name;
  if (stem.length > uid.length && stem.startsWith(uid) && '/_.-'.includes(stem[uid.length])) {
    return !name.includes('..');
  }
  const timed = /^(\d{13})\.(jpe?g|png)$/.exec(name);
  return timed !== null && Math.abs(Number(timed[1]) - now) <= avatarClockSkewMs;
}
