import { realtimeDb } from '../platform/realtimeDb';
import { MAINNETWORK } from '../services/constants';
import { User, toCloudRecord, type CloudWalletRecord } from '../services/user';
import { treluBackend } from './backend';
import {
  broadcastTransfer,
  getStatusTransaction,
  isTransactionKnown,
  readSentStatus,
  type SentStatus,
  type TransactionReceipt,
} from './chainClient';

/** One record of the backend's transaction lists (the fields the app reads; others pass through). */
export interface TransactionRecord {
  hash: string;
  from: string;
  to: string;
  value: string | number;
  created_At?: string;
  timeStamp?: number | string;
  pending?: boolean;
  /** A transfer from this phone that the chain mined with status 0 (the history never lists it). */
  failed?: boolean;
  /** The fee a failed transfer cost, base units of TLU as decimal text. */
  fee?: string;
  [field: string]: unknown;
}

/** Where a transfer stands that the history does not list (yet); `dropped`: it can never be mined. */
export type SentTransferStatus = SentStatus | { kind: 'dropped' };

// A nonce that another transaction of the account has used: this transfer can never be mined.
const NONCE_USED = /nonce too low|nonce has already been used|NONCE_EXPIRED/i;

type Key = number | string | undefined | null;

/** Descending by `timeStamp` as sent: numbers as numbers, texts as texts; missing ones last. */
function compareKeys(a: Key, b: Key): number {
  const missingA = a === undefined || a === null || a === '';
  const missingB = b === undefined || b === null || b === '';
  if (missingA || missingB) return missingA === missingB ? 0 : missingA ? 1 : -1;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? 1 : a > b ? -1 : 0;
  return Number(b) - Number(a) || 0;
}

/** Newest first; records with equal keys keep the backend's order (Array#sort is stable). */
export function orderTransactions(list: readonly TransactionRecord[]): TransactionRecord[] {
  return [...list].sort((x, y) => compareKeys(x.timeStamp, y.timeStamp));
}

async function fetchList(request: () => Promise<Response>, completion: (list: TransactionRecord[]) => void) {
  let ordered: TransactionRecord[];
  try {
    const body = (await (await request()).json()) as { transactions?: unknown } | null;
    if (typeof body !== 'object' || body === null) return;
    const list = Array.isArray(body.transactions) ? (body.transactions as TransactionRecord[]) : [];
    ordered = orderTransactions(list.filter((t) => typeof t === 'object' && t !== null));
  } catch {
    return; // failed request or unreadable reply: callers keep their cached list
  }
  completion(ordered);
}

/** The part of another user's cloud record shown to someone sending to them. */
export type RecipientPreview = Pick<CloudWalletRecord, 'name' | 'photoURL'>;

/** Ends an address subscription; after it, the completion is never called again. */
export type Unsubscribe = () => void;

function lookup(address: string, onRecord: (record: CloudWalletRecord | undefined) => void): Unsubscribe {
  let ended = false;
  const stop = realtimeDb.subscribeEqualTo(User.dbPath('/wallet'), 'address', address, (matches) => {
    if (ended) return;
    const records = Object.values(matches);
    onRecord(toCloudRecord(records[records.length - 1]) ?? undefined);
  });
  return () => {
    ended = true;
    stop();
  };
}

export const Transaction = {
  /** The address is not sent: the backend knows the user from the bearer token. */
  getTransactions(_address: string, completion: (list: TransactionRecord[]) => void): Promise<void> {
    return fetchList(() => treluBackend.fetchTransaction(MAINNETWORK), completion);
  },

  getTransactionsTGD(_address: string, completion: (list: TransactionRecord[]) => void): Promise<void> {
    return fetchList(() => treluBackend.fetchTransactionTGD(MAINNETWORK), completion);
  },

  getStatusTransaction(hash: string, completion: (receipt: TransactionReceipt | null) => void): Promise<void> {
    return getStatusTransaction(hash, completion);
  },

  /**
   * The chain's word on a transfer sent from this phone. One the node does not know (the send's reply
   * was lost before it arrived, or the node dropped it) is handed over again from its signed bytes:
   * it can be mined only once. Undefined when the chain cannot be asked.
   */
  async sentStatus(hash: string, raw?: string): Promise<SentTransferStatus | undefined> {
    try {
      const status = await readSentStatus(hash);
      if (status.kind !== 'waiting' || !raw || (await isTransactionKnown(hash))) return status;
      try {
        await broadcastTransfer(raw);
      } catch (error) {
        const e = error as { code?: unknown; message?: unknown } | null;
        if (NONCE_USED.test(`${String(e?.code ?? '')} ${String(e?.message ?? '')}`)) return { kind: 'dropped' };
      }
      return status;
    } catch {
      return undefined;
    }
  },

  /**
   * Name of the user whose cloud record has exactly this address; called again on each change.
   * Call the returned function when the screen closes.
   */
  getAddressName(address: string, completion: (name: string) => void): Unsubscribe {
    return lookup(address, (record) => {
      if (record?.name) completion(record.name);
    });
  },

  /**
   * What a sender may see of the address's owner: the name and picture (an empty record when none);
   * live like `getAddressName`. The e-mail and phone number stay with their owner.
   */
  getInfoAddress(address: string, completion: (record: RecipientPreview) => void): Unsubscribe {
    return lookup(address, (record) => {
      const preview: RecipientPreview = {};
      if (record?.name) preview.name = record.name;
      if (record?.photoURL) preview.photoURL = record.photoURL;
      completion(preview);
    });
  },
};
