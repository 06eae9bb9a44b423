import type { TransactionResponse } from 'ethers/providers';

import type { TransferFee, UnsignedTransfer } from '../../app/navigation';
import { effectiveGasPrice } from './amounts';
import type { OutgoingTransfer } from '../../network/chainClient';
import { toFixedCurrency, toFixedNum } from '../../services/helpers';
import type { PendingRecord } from '../../services/pending';
import { failureKey } from '../../services/failure';
import { Lang } from '../../i18n/lang';

export type SendOutcome =
  | { kind: 'sent'; record: PendingRecord; saved: boolean }
  | { kind: 'key_unreadable' }
  | { kind: 'fee_unavailable' }
  | { kind: 'rejected'; message: string };

export interface SendDeps {
  readSecrets(): Promise<{ ok: true; privateKey: string } | { ok: false }>;
  readGasPrice(): Promise<bigint>;
  send(privateKey: string, transfer: OutgoingTransfer): Promise<TransactionResponse>;
  savePending(address: string, record: PendingRecord): Promise<unknown>;
}

/** The submitted transaction as a plain record: texts and numbers only, so it stores as JSON. */
export function plainTransaction(response: TransactionResponse): PendingRecord['tx'] {
  return {
    hash: response.hash,
    from: response.from,
    to: response.to ?? '',
    nonce: response.nonce,
    value: response.value.toString(),
    gasLimit: response.gasLimit.toString(),
    gasPrice: response.gasPrice.toString(),
    data: response.data,
    chainId: Number(response.chainId),
    type: response.type,
  };
}

export function pendingRecord(response: TransactionResponse, fee: TransferFee): PendingRecord {
  return {
    tx: plainTransaction(response),
    transaction: {
      amount: toFixedNum(fee.balance, 4),
      amountUSD: toFixedCurrency(fee.balance * fee.price),
      price: fee.price,
    },
    isTransfer: true,
  };
}

/**
 * The reason in the app's language. The library's own text is English and may quote the signed
 * transaction, so it is neither shown nor logged.
 */
const rejection = (error: unknown): string => Lang.Get(failureKey(error, 'transfer_not_sent'));

/**
 * One send: decipher the key, make sure there is a gas price, sign and submit, then write the
 * pending record (awaited) before reporting. The key lives only inside this call.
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
  const secrets = await deps.readSecrets().catch(() => ({ ok: false }) as const);
  if (!secrets.ok) return { kind: 'key_unreadable' };
  let response: TransactionResponse;
  try {
    response = await deps.send(secrets.privateKey, {
      to: transaction.to,
      value: transaction.value,
      gasPrice,
      gasLimit: transaction.gasLimit,
      chainId: transaction.chainId,
      tokenContract,
    });
  } catch (error) {
    // A key the library cannot use is a damaged key, not a chain refusal.
    const code = (error as { code?: unknown; argument?: unknown } | null)?.argument;
    if (code === 'privateKey') return { kind: 'key_unreadable' };
    return { kind: 'rejected', message: rejection(error) };
  }
  const record = pendingRecord(response, fee);
  const saved = await deps.savePending(response.from, record).then(
    () => true,
    () => false,
  );
  return { kind: 'sent', record, saved };
}
