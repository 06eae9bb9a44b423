import { StorageKeys } from './constants';
import { getFromLocal, writeLocal } from './storage';

/** A transfer the chain mined with status 0: it moved nothing but cost its fee. */
export interface FailedTransfer {
  /** Fee in base units of TLU (gas used × gas price), decimal text. */
  fee: string;
  /** 0 when it never made it into a block (its nonce went to another transaction). */
  blockNumber: number;
  /** The block's time in Unix seconds: where the transfer stands in the history. */
  timeStamp: number;
}

export interface PendingRecord {
  /** The signed transaction; `raw` is kept so that one the node never received can be handed over again. */
  tx: { hash: string; from?: string; to?: string; raw?: string; [field: string]: unknown };
  transaction: { amount: string; amountUSD: string; price: number };
  isTransfer: true;
  /** Set once the chain mined it and it failed; the record then stays in the list to be shown. */
  failed?: FailedTransfer;
}

// One queue per storage key: each read-change-write on a list starts only after the
// previous one on that list has written, so no caller can lose an entry.
const queues = new Map<string, Promise<unknown>>();

function serialized<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(job, job);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  // tail never rejects.
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

async function readList(key: string): Promise<PendingRecord[]> {
  const stored = await getFromLocal<PendingRecord[]>(key);
  return Array.isArray(stored) ? stored : [];
}

async function read(key: string): Promise<PendingRecord[] | undefined> {
  // Reads queue behind pending writes too, so they see the latest list.
  return serialized(key, async () => {
    const stored = await getFromLocal<PendingRecord[]>(key);
    return Array.isArray(stored) ? stored : undefined;
  });
}

function append(key: string, record: PendingRecord): Promise<PendingRecord[]> {
  return serialized(key, async () => {
    const list = [...(await readList(key)), record];
    await writeLocal(key, list);
    return list;
  });
}

function remove(key: string, records: PendingRecord[]): Promise<PendingRecord[]> {
  return serialized(key, async () => {
    const list = await readList(key);
    for (const record of records) {
      const at = list.findIndex((entry) => entry?.tx?.hash === record?.tx?.hash);
      if (at >= 0) list.splice(at, 1);
    }
    await writeLocal(key, list);
    return list;
  });
}

function markFailed(key: string, hash: string, failed: FailedTransfer): Promise<PendingRecord[]> {
  return serialized(key, async () => {
    const list = await readList(key);
    const at = list.findIndex((entry) => entry?.tx?.hash === hash);
    if (at >= 0) list[at] = { ...list[at], failed };
    await writeLocal(key, list);
    return list;
  });
}

export const getTransactionsLocal = (address: string) => read(StorageKeys.pending(address));
export const getTransactionsLocalTGD = (address: string) => read(StorageKeys.pendingTGD(address));
export const saveTransactionsLocal = (address: string, record: PendingRecord) =>
  append(StorageKeys.pending(address), record);
export const saveTransactionsLocalTGD = (address: string, record: PendingRecord) =>
  append(StorageKeys.pendingTGD(address), record);
export const removeTransactionsLocal = (address: string, records: PendingRecord[]) =>
  remove(StorageKeys.pending(address), records);
export const removeTransactionsLocalTGD = (address: string, records: PendingRecord[]) =>
  remove(StorageKeys.pendingTGD(address), records);
export const markFailedLocal = (address: string, hash: string, failed: FailedTransfer) =>
  markFailed(StorageKeys.pending(address), hash, failed);
export const markFailedLocalTGD = (address: string, hash: string, failed: FailedTransfer) =>
  markFailed(StorageKeys.pendingTGD(address), hash, failed);

/** What the wallet tab says at once after a send. */
export interface SentNotice {
  amount: string;
  symbol: string;
  hash: string;
  /** The node never answered: the transfer may or may not have reached it. */
  unconfirmed: boolean;
}

// The notice waits here until the wallet tab takes it (it may be drawn a moment after the send).
let waiting: SentNotice | undefined;
const sentListeners = new Set<(notice: SentNotice) => void>();

export function announceTransferSent(notice: SentNotice): void {
  waiting = notice;
  for (const listener of sentListeners) listener(notice);
  if (sentListeners.size) waiting = undefined;
}

/** Calls `listener` with each notice, and at once with one that is still waiting. */
export function subscribeTransferSent(listener: (notice: SentNotice) => void): () => void {
  sentListeners.add(listener);
  if (waiting) {
    const notice = waiting;
    waiting = undefined;
    listener(notice);
  }
  return () => {
    sentListeners.delete(listener);
  };
}
