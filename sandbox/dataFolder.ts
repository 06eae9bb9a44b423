// What a data folder holds, and who uses it. A store missing beside the others would be made afresh and
// pay or fund someone a second time, so a start with a store missing or mismatched stops instead.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { alive } from './processes';

export const manifestFile = 'sandbox-manifest.json';
export const lockFile = 'sandbox.lock';
export const stores = ['chain', 'identity.sqlite', 'backend.sqlite'] as const;

const resetHint = 'run `npm run sandbox:reset` to start over with an empty folder';

/** A data folder that cannot be used as it stands; the message names the file. */
export class DataFolderError extends Error {
  constructor(problem: string) {
    super(`${problem}; ${resetHint}`);
    this.name = 'DataFolderError';
  }
}

export interface Manifest {
  chainId: number;
  /**
   * The hash of the chain's first block (the TGD deployment): the node's genesis is the same for every
   * folder. Null while the folder's first start has not finished.
   */
  firstBlockHash: string | null;
  /** Written into every database of the folder, so an empty or foreign one is told apart. */
  folderId: string;
  stores: string[];
}

/** A manifest whose first start finished: every store it lists must be there and carry its marks. */
export const isComplete = (manifest: Manifest | null): manifest is Manifest & { firstBlockHash: string } =>
  manifest !== null && manifest.firstBlockHash !== null;

/** The manifest, or null for a folder the sandbox has not yet filled. Throws on a damaged folder. */
export function readManifest(dataDir: string): Manifest | null {
  const file = path.join(dataDir, manifestFile);
  const present = stores.filter((store) => existsSync(path.join(dataDir, store)));
  if (!existsSync(file)) {
    if (present.length === 0) return null;
    // A folder from before manifests: usable only whole.
    const missing = stores.filter((store) => !present.includes(store));
    if (missing.length > 0) {
      throw new DataFolderError(`${path.join(dataDir, missing[0])} is missing while ${present.join(', ')} remain`);
    }
    return null;
  }
  let manifest: Manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
    if (typeof (manifest as { genesisHash?: unknown }).genesisHash === 'string' && !('firstBlockHash' in manifest)) {
      throw new Error('written for the earlier chain node, whose chain this sandbox cannot read');
    }
    if (
      typeof manifest.chainId !== 'number' ||
      (typeof manifest.firstBlockHash !== 'string' && manifest.firstBlockHash !== null) ||
      typeof manifest.folderId !== 'string' ||
      !Array.isArray(manifest.stores)
    ) {
      throw new Error('unexpected content');
    }
  } catch (error) {
    throw new DataFolderError(`${file} is damaged (${error instanceof Error ? error.message : error})`);
  }
  // Older folders also list the identity service's signing key, which nothing uses any more.
  const used = manifest.stores.filter((store) => (stores as readonly string[]).includes(store));
  for (const store of isComplete(manifest) ? used : []) {
    if (!existsSync(path.join(dataDir, store))) {
      throw new DataFolderError(`${path.join(dataDir, store)} is missing (the folder's manifest lists it)`);
    }
  }
  return manifest;
}

/** Compares the running chain with the manifest; writes the manifest when the folder has none. */
export function checkChain(dataDir: string, manifest: Manifest | null, chainId: number, firstBlockHash: string): void {
  const where = path.join(dataDir, 'chain');
  if (manifest && (manifest.chainId !== chainId || manifest.firstBlockHash !== firstBlockHash)) {
    throw new DataFolderError(
      `${where} holds another chain (first block ${firstBlockHash}, chain id ${chainId}) than the folder's ` +
        `manifest (first block ${manifest.firstBlockHash}, chain id ${manifest.chainId})`,
    );
  }
}

/** Written before the first start makes any store (with no first block yet), so its id marks them all. */
export function beginManifest(dataDir: string, chainId: number): Manifest {
  const manifest: Manifest = {
    chainId,
    firstBlockHash: null,
    folderId: randomBytes(16).toString('hex'),
    stores: [...stores],
  };
  writeManifest(dataDir, manifest);
  return manifest;
}

/** Written whole and then renamed over the old one, so a crash never leaves half a manifest. */
export function writeManifest(dataDir: string, manifest: Manifest): void {
  const file = path.join(dataDir, manifestFile);
  writeFileSync(`${file}.tmp`, JSON.stringify(manifest, null, 2) + '\n');
  renameSync(`${file}.tmp`, file);
}

const heldHere = new Set<string>();

/** Marks the folder as in use by this process; a second sandbox on it is refused. Returns the release. */
export function lockDataFolder(dataDir: string): () => void {
  const file = path.join(dataDir, lockFile);
  const inUse = (pid: number) =>
    new Error(`${dataDir} is in use by another sandbox (process ${pid}); stop that one or use another folder`);
  if (heldHere.has(dataDir)) throw inUse(process.pid);
  mkdirSync(dataDir, { recursive: true });
  const holder = () => Number(readFileSync(file, 'utf8').trim());
  try {
    writeFileSync(file, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const pid = holder();
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) throw inUse(pid);
    // A lock left by a process that ended (a crash, kill -9) is taken over, by one start only: the takeover
    // itself is an exclusive create, and the lock is looked at again once it is held.
    const takeover = `${file}.takeover`;
    try {
      if (existsSync(takeover) && Date.now() - statSync(takeover).mtimeMs > 10_000) rmSync(takeover, { force: true });
      writeFileSync(takeover, String(process.pid), { flag: 'wx' });
    } catch {
      throw inUse(pid);
    }
    try {
      const now = existsSync(file) ? holder() : NaN;
      if (now !== pid && Number.isInteger(now) && now > 0 && alive(now)) throw inUse(now);
      writeFileSync(`${file}.${process.pid}`, String(process.pid));
      renameSync(`${file}.${process.pid}`, file);
    } finally {
      rmSync(takeover, { force: true });
    }
  }
  heldHere.add(dataDir);
  return () => {
    heldHere.delete(dataDir);
    rmSync(file, { force: true });
  };
}
