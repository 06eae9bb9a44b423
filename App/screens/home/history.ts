import { configConst, getNetwork } from '../../network/config';
import type { TransactionRecord } from '../../network/transaction';
import { Transaction } from '../../network/transaction';
import { StorageKeys } from '../../services/constants';
import {
  getTransactionsLocal,
  getTransactionsLocalTGD,
  removeTransactionsLocal,
  removeTransactionsLocalTGD,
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
    // TLU records carry base units.
    baseUnits: (value: unknown): bigint => (/^\d+$/.test(String(value)) ? BigInt(String(value)) : 0n),
  },
  TGD: {
    cacheKey: StorageKeys.cacheTransactionTGD,
    fetch: (address: string, done: (list: TransactionRecord[]) => void) =>
      Transaction.getTransactionsTGD(address, done),
    pending: getTransactionsLocalTGD,
    removePending: removeTransactionsLocalTGD,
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
  /** Pending items first (the last stored record on top), then the confirmed ones. */
  list: HistoryItem[];
  confirmed: PendingRecord[];
  hasPending: boolean;
  /** The confirmed transaction of the last stored pending record, when that one was confirmed. */
  lastConfirmed?: HistoryItem;
}

export function mergePending(answer: readonly HistoryItem[], pending: readonly PendingRecord[] | undefined): Merged {
  const list = [...answer];
  const confirmed: PendingRecord[] = [];
  let added = false;
  let lastConfirmed: HistoryItem | undefined;
  (pending ?? []).forEach((record, i, all) => {
    const hash = record?.tx?.hash;
    const match = hash ? answer.find((t) => t.hash === hash) : undefined;
    if (match) confirmed.push(record);
    else if (hash) {
      list.unshift({
        from: String(record.tx.from ?? ''),
        hash,
        to: String(record.tx.to ?? ''),
        value: record.transaction?.amount ?? '',
        pending: true,
      });
      added = true;
    }
    if (i === all.length - 1) lastConfirmed = match;
  });
  return { list, confirmed, hasPending: added, lastConfirmed };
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
  const units = historyOf[kind].baseUnits(item.value);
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
      .then(async (pending) => {
        const merged = mergePending(answer, pending);
        if (merged.confirmed.length) await source.removePending(address, merged.confirmed);
        completion(merged);
      })
      .catch(() => undefined);
  });
  return answered;
}
