import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { DataFolderError } from './dataFolder';

export type Db = Database.Database;

/**
 * Opens (and creates) one service's SQLite file in WAL mode, brings an older file up to date with
 * `migrate`, then applies the schema. A damaged file stops the start with its name.
 */
/** The data folder a database belongs to; `stamp` marks an unmarked one (only while the folder is new). */
export interface FolderMark {
  folderId: string;
  stamp: boolean;
}

/**
 * Opens (and creates) one service's SQLite file in WAL mode, checks its pages and its folder mark, brings
 * an older file up to date with `migrate`, then applies the schema. A damaged, empty or foreign file stops
 * the start with its name.
 */
export function openDb(
  dataDir: string,
  file: string,
  schema: string,
  migrate?: (db: Db) => void,
  mark?: FolderMark,
): Db {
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
    // A garbled page would otherwise start fine and fail on the first request that reads it.
    const check = db.pragma('quick_check', { simple: true }) as string;
    if (check !== 'ok') throw new Error(`damaged: ${check}`);
    migrate?.(db);
    db.exec(schema);
    db.exec('CREATE TABLE IF NOT EXISTS folder_mark (folder_id TEXT NOT NULL)');
  } catch (error) {
    db?.close();
    throw new DataFolderError(`${where} cannot be read (${error instanceof Error ? error.message : error})`);
  }
  if (mark) {
    const found = db.prepare('SELECT folder_id FROM folder_mark').get() as { folder_id: string } | undefined;
    if (!found && mark.stamp) {
      db.prepare('INSERT INTO folder_mark (folder_id) VALUES (?)').run(mark.folderId);
    } else if (found?.folder_id !== mark.folderId) {
      db.close();
      throw new DataFolderError(
        found
          ? `${where} belongs to another data folder`
          : `${where} is empty or was made elsewhere (it has no mark of this folder)`,
      );
    }
  }
  return db;
}
