import { StorageKeys } from './constants';
import { getFromLocal, writeLocal } from './storage';

export interface PendingRecord {
  tx: { hash: string; from?: string; to?: string; [field: string]: unknown };
  transaction: { amount: string; amountUSD: string; price: number };
  isTransfer: true;
}

// One queue per storage key: each read-change-write on a list starts only after the
// previous one on that list has written, so no caller can lose an entry.
const queues = new Map<string, Promise<unknown>>();

function serialized<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(job, job);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  tail.then(() => {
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
