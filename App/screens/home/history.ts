import { configConst, getNetwork } from '../../network/config';
import type { TransactionRecord } from '../../network/transaction';
import { Transaction } from '../../network/transaction';
import { StorageKeys } from '../../services/constants';
import {
  getTransactionsLocal,
  getTransactionsLocalTGD,
  markFailedLocal,
  markFailedLocalTGD,
  removeTransactionsLocal,
  removeTransactionsLocalTGD,
  type FailedTransfer,
  type PendingRecord,
} from '../../services/pending';
import { saveToLocal } from '../../services/storage';
import type { DetailAmount } from '../../app/navigation';
import { addressForm } from './addressForm';
import { currencyValueText, listAmountText, toScaled, TOKEN_DECIMALS } from './amounts';

export type TokenKind = 'TLU' | 'TGD';

/** What differs between the two tokens' histories. */
export const historyOf = {
  TLU: {
    cacheKey: StorageKeys.cacheTransaction,
    fetch: (address: string, done: (list: TransactionRecord[]) => void) => Transaction.getTransactions(address, done),
    pending: getTransactionsLocal,
    removePending: removeTransactionsLocal,
    markFailed: markFailedLocal,
    // TLU records carry base units.
    baseUnits: (value: unknown): bigint => (/^\d+$/.test(String(value)) ? BigInt(String(value)) : 0n),
  },
  TGD: {
    cacheKey: StorageKeys.cacheTransactionTGD,
    fetch: (address: string, done: (list: TransactionRecord[]) => void) =>
      Transaction.getTransactionsTGD(address, done),
    pending: getTransactionsLocalTGD,
    removePending: removeTransactionsLocalTGD,
    markFailed: markFailedLocalTGD,
    // TGD records carry whole tokens.
    baseUnits: (value: unknown): bigint => toScaled(String(value ?? '0'), TOKEN_DECIMALS),
  },
} as const;

export type HistoryItem = TransactionRecord;

/** Addresses compared in checksum form; an unreadable one only equals its own lower-case text. */
export function sameAddress(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) return false;
  const left = addressForm(a);
  const right = addressForm(b);
  if (left === undefined || right === undefined) return a.toLowerCase() === b.toLowerCase();
  return left === right;
}

export const isClaim = (item: HistoryItem): boolean => sameAddress(item.from, configConst.faucetAddress);

export interface Merged {
  /** Pending items first (the last stored record on top), then the confirmed and failed ones by time. */
  list: HistoryItem[];
  confirmed: PendingRecord[];
  hasPending: boolean;
  /** The last stored pending record once settled in this load: its confirmed (or failed) transaction. */
  lastConfirmed?: HistoryItem;
}

/** The list item of a transfer the chain mined with status 0. */
function failedItem(record: PendingRecord, failed: FailedTransfer): HistoryItem {
  return {
    from: String(record.tx.from ?? ''),
    hash: record.tx.hash,
    to: String(record.tx.to ?? ''),
    value: record.transaction?.amount ?? '',
    timeStamp: failed.timeStamp,
    created_At: failed.timeStamp ? new Date(failed.timeStamp * 1000).toISOString() : undefined,
    blockNumber: failed.blockNumber,
    failed: true,
    fee: failed.fee,
  };
}

/** Puts an item among records ordered newest first, after those at least as new. */
function insertByTime(list: HistoryItem[], item: HistoryItem): void {
  const at = list.findIndex((t) => !t.pending && Number(t.timeStamp ?? 0) < Number(item.timeStamp ?? 0));
  list.splice(at < 0 ? list.length : at, 0, item);
}

export function mergePending(
  answer: readonly HistoryItem[],
  pending: readonly PendingRecord[] | undefined,
  justSettled: ReadonlySet<string> = new Set(),
): Merged {
  const list = [...answer];
  const confirmed: PendingRecord[] = [];
  let added = false;
  let lastConfirmed: HistoryItem | undefined;
  (pending ?? []).forEach((record, i, all) => {
    const hash = record?.tx?.hash;
    const match = hash ? answer.find((t) => t.hash === hash) : undefined;
    let settled: HistoryItem | undefined = match;
    if (match) confirmed.push(record);
    else if (hash && record.failed) {
      settled = failedItem(record, record.failed);
      insertByTime(list, settled);
      // Shown by itself only in the load that found it failed.
      if (!justSettled.has(hash)) settled = undefined;
    } else if (hash) {
      list.unshift({
        from: String(record.tx.from ?? ''),
        hash,
        to: String(record.tx.to ?? ''),
        value: record.transaction?.amount ?? '',
        pending: true,
      });
      added = true;
    }
    if (i === all.length - 1) lastConfirmed = settled;
  });
  return { list, confirmed, hasPending: added, lastConfirmed };
}

// The chain is asked about unlisted transfers for at most this long per load; the next load asks again.
export const SETTLE_WAIT_MS = 5000;

/** Asks the chain about each pending transfer the history does not list; marks the failed ones. */
async function settleUnlisted(
  kind: TokenKind,
  address: string,
  answer: readonly HistoryItem[],
  pending: PendingRecord[],
): Promise<{ records: PendingRecord[]; settled: Set<string> }> {
  const settled = new Set<string>();
  const records = await Promise.all(
    pending.map(async (record): Promise<PendingRecord> => {
      const hash = record?.tx?.hash;
      if (!hash || record.failed || answer.some((t) => t.hash === hash)) return record;
      const raw = typeof record.tx.raw === 'string' ? record.tx.raw : undefined;
      let timer: number | ReturnType<typeof setTimeout> | undefined;
      const status = await Promise.race([
        Transaction.sentStatus(hash, raw),
        new Promise<undefined>((resolve) => {
          timer = setTimeout(resolve, SETTLE_WAIT_MS);
        }),
      ]);
      clearTimeout(timer);
      let failed: FailedTransfer | undefined;
      if (status?.kind === 'failed') {
        failed = { fee: status.fee.toString(), blockNumber: status.blockNumber, timeStamp: status.timeStamp };
      } else if (status?.kind === 'dropped') {
        failed = { fee: '0', blockNumber: 0, timeStamp: Math.floor(Date.now() / 1000) };
      }
      if (!failed) return record;
      await historyOf[kind].markFailed(address, hash, failed);
      settled.add(hash);
      return { ...record, failed };
    }),
  );
  return { records, settled };
}

/** The filter by the option's place: 0 all, 1 incoming (to the wallet), 2 outgoing (from it). */
export function applyFilter(list: readonly HistoryItem[], option: number, address: string): HistoryItem[] {
  if (option === 1) return list.filter((t) => sameAddress(t.to, address));
  if (option === 2) return list.filter((t) => sameAddress(t.from, address));
  return [...list];
}

/** Shown amount of a confirmed item, at most four decimals. */
export const itemAmount = (kind: TokenKind, item: HistoryItem): string =>
  listAmountText(historyOf[kind].baseUnits(item.value));

/** Parameters of the detail screen for a confirmed item. */
export function detailAmount(kind: TokenKind, item: HistoryItem, price: number): DetailAmount {
  // A failed transfer carries the amount as sent, in whole tokens.
  const units = item.failed ? toScaled(String(item.value), TOKEN_DECIMALS) : historyOf[kind].baseUnits(item.value);
  // The shown amount (rounded) is what the value in the display currency is worked from.
  const amount = listAmountText(units);
  return { amount, amountUSD: currencyValueText(toScaled(amount, TOKEN_DECIMALS), price), network: getNetwork() };
}

/**
 * One load: the confirmed list from the backend (cached before anything is added), merged with the
 * pending transfers, confirmed ones removed from the pending store. Without an answer nothing is called.
 * Resolves true when the backend answered.
 */
export async function loadHistory(
  kind: TokenKind,
  address: string,
  completion: (merged: Merged) => void,
): Promise<boolean> {
  const source = historyOf[kind];
  let answered = false;
  await source.fetch(address, (answer) => {
    answered = true;
    saveToLocal(source.cacheKey(address), answer);
    source
      .pending(address)
      .then(async (stored) => {
        // A transfer the history leaves out may have failed on the chain: it is shown so, never pending for ever.
        const { records, settled } = await settleUnlisted(kind, address, answer, stored ?? []);
        const merged = mergePending(answer, records, settled);
        if (merged.confirmed.length) await source.removePending(address, merged.confirmed);
        completion(merged);
      })
      .catch(() => undefined);
  });
  return answered;
}
