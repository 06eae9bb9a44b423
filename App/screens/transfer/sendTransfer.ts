import type { TransferFee, UnsignedTransfer } from '../../app/navigation';
import { effectiveGasPrice } from './amounts';
import type { OutgoingTransfer, SignedTransfer } from '../../network/chainClient';
import { toFixedCurrency, toFixedNum } from '../../services/helpers';
import type { PendingRecord } from '../../services/pending';
import { failureKey } from '../../services/failure';
import { Lang } from '../../i18n/lang';

/**
 * A token transfer is signed with its gas estimate plus a quarter: what it costs can grow between
 * the estimate and the block (a recipient whose balance went to 0 costs about 17,000 gas more), and
 * gas that is not used is not charged.
 */
export const GAS_MARGIN_PERCENT = 25n;

export const withGasMargin = (estimate: bigint): bigint => (estimate * (100n + GAS_MARGIN_PERCENT) + 99n) / 100n;

export type SendOutcome =
  /** `unconfirmed`: the node never answered the broadcast; the transfer may be on its way. */
  | { kind: 'sent'; record: PendingRecord; saved: boolean; unconfirmed: boolean }
  | { kind: 'key_unreadable' }
  | { kind: 'fee_unavailable' }
  | { kind: 'network_failure' }
  | { kind: 'rejected'; message: string };

export interface SendDeps {
  readSecrets(): Promise<{ ok: true; privateKey: string } | { ok: false }>;
  readGasPrice(): Promise<bigint>;
  /** Gas of the token transfer now (the chain may have changed since Next). */
  estimateTokenGas(to: string, value: bigint): Promise<bigint>;
  sign(privateKey: string, transfer: OutgoingTransfer): Promise<SignedTransfer>;
  broadcast(raw: string): Promise<unknown>;
  savePending(address: string, record: PendingRecord): Promise<unknown>;
  removePending(address: string, record: PendingRecord): Promise<unknown>;
}

/** The signed transaction as a plain record: texts and numbers only, so it stores as JSON. */
export function plainTransaction(signed: SignedTransfer): PendingRecord['tx'] {
  return { ...signed };
}

export function pendingRecord(signed: SignedTransfer, fee: TransferFee): PendingRecord {
  return {
    tx: plainTransaction(signed),
    transaction: {
      amount: toFixedNum(fee.balance, 4),
      amountUSD: toFixedCurrency(fee.balance * fee.price),
      price: fee.price,
    },
    isTransfer: true,
  };
}

type RpcError = { shortMessage?: unknown; message?: unknown; error?: { code?: unknown }; info?: { error?: unknown } };

/** The node's own error reply (a JSON-RPC error object), as opposed to no reply at all. */
function nodeError(error: unknown): { code?: unknown; message?: unknown } | undefined {
  const e = error as RpcError | null;
  const inner = (e?.error ?? e?.info?.error) as { code?: unknown; message?: unknown } | undefined;
  return inner && typeof inner.code === 'number' ? inner : undefined;
}

/**
 * The reason in the app's language. The library's own text is English and may quote the signed
 * transaction, so it is neither shown nor logged.
 */
const rejection = (error: unknown): string => Lang.Get(failureKey(error, 'transfer_not_sent'));

/** Nothing went out: the node refused it, or it could not be reached before anything was sent. */
const beforeSending = (error: unknown): SendOutcome =>
  nodeError(error) ? { kind: 'rejected', message: rejection(error) } : { kind: 'network_failure' };

/**
 * One send: decipher the key, make sure there is a gas price (and, for a token, estimate its gas
 * again), sign, store the pending record under the signed hash, then broadcast. A broadcast the
 * node never answered stays pending (it may have been mined); one the node refused is taken back.
 * The key lives only inside this call.
 */
export async function runSend(
  transaction: UnsignedTransfer,
  fee: TransferFee,
  tokenContract: string | undefined,
  deps: SendDeps,
): Promise<SendOutcome> {
  let gasPrice = transaction.gasPrice;
  if (gasPrice <= 0n) {
    try {
      gasPrice = effectiveGasPrice(await deps.readGasPrice());
    } catch {
      return { kind: 'fee_unavailable' };
    }
  }
  let gasLimit = transaction.gasLimit;
  if (tokenContract) {
    try {
      gasLimit = withGasMargin(await deps.estimateTokenGas(transaction.to, transaction.value));
    } catch (error) {
      return beforeSending(error);
    }
  }
  const secrets = await deps.readSecrets().catch(() => ({ ok: false }) as const);
  if (!secrets.ok) return { kind: 'key_unreadable' };
  let signed: SignedTransfer;
  try {
    signed = await deps.sign(secrets.privateKey, {
      to: transaction.to,
      value: transaction.value,
      gasPrice,
      gasLimit,
      chainId: transaction.chainId,
      tokenContract,
    });
  } catch (error) {
    // A key the library cannot use is a damaged key, not a chain refusal.
    const code = (error as { code?: unknown; argument?: unknown } | null)?.argument;
    if (code === 'privateKey') return { kind: 'key_unreadable' };
    return beforeSending(error);
  }
  const record = pendingRecord(signed, fee);
  // Written before the node sees it: whatever the broadcast's fate, the hash is on the phone.
  const saved = await deps.savePending(signed.from, record).then(
    () => true,
    () => false,
  );
  try {
    await deps.broadcast(signed.raw);
  } catch (error) {
    const refused = nodeError(error);
    // The node already holds this very transaction (an earlier attempt reached it).
    const known = refused && /already known|already imported/i.test(String(refused.message ?? ''));
    if (refused && !known) {
      if (saved) await deps.removePending(signed.from, record).catch(() => undefined);
      return { kind: 'rejected', message: rejection(error) };
    }
    return { kind: 'sent', record, saved, unconfirmed: !known };
  }
  return { kind: 'sent', record, saved, unconfirmed: false };
}
