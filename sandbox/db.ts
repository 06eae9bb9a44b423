import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DataFolderError } from './dataFolder';

export type Db = Database.Database;

/**
 * Opens (and creates) one service's SQLite file in WAL mode, brings an older file up to date with
 * `migrate`, then applies the schema. A damaged file stops the start with its name.
 */
export function openDb(dataDir: string, file: string, schema: string, migrate?: (db: Db) => void): Db {
  mkdirSync(dataDir, { recursive: true });
  const where = path.join(dataDir, file);
  let db: Db | undefined;
  try {
    db = new Database(where);
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL still survives a killed process; only a power cut may lose the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate?.(db);
    db.exec(schema);
    return db;
  } catch (error) {
    db?.close();
    throw new DataFolderError(`${where} cannot be read (${error instanceof Error ? error.message : error})`);
  }
}
