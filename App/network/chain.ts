import { JSON_RPC_PROVIDER } from './buildConfig';
import { erc20, signLegacyTransaction } from './ethTransaction';
import { createRpc, type ChainRpc } from './rpc';
import { addressOfPrivateKey } from '../services/ethAccount';
import { formatUnits } from '../services/units';

// One client for the process: every read goes to the node (nothing cached, so back-to-back sends
// never reuse a stale nonce), and each request gives up after the app's time limit.
export const chainRpc: ChainRpc = createRpc(JSON_RPC_PROVIDER);

/** What the app reads of a mined transaction's receipt. */
export interface TransactionReceipt {
  blockNumber: number;
  /** 1 done, 0 reverted (nothing moved, the fee was paid). */
  status: number | null;
  gasUsed: bigint;
  /** The price per gas paid. */
  gasPrice: bigint;
}

const HEX_QUANTITY = /^0x[0-9a-fA-F]+$/;

function quantity(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !HEX_QUANTITY.test(value)) throw new Error(`unreadable ${what}`);
  return BigInt(value);
}

const smallQuantity = (value: unknown, what: string): number => Number(quantity(value, what));

function toReceipt(reply: unknown): TransactionReceipt | null {
  if (reply === null) return null;
  if (typeof reply !== 'object') throw new Error('unreadable receipt');
  const r = reply as Record<string, unknown>;
  return {
    blockNumber: smallQuantity(r.blockNumber, 'block number'),
    status: r.status === undefined || r.status === null ? null : smallQuantity(r.status, 'status'),
    gasUsed: quantity(r.gasUsed, 'gas used'),
    gasPrice: quantity(r.effectiveGasPrice ?? r.gasPrice, 'gas price'),
  };
}

const readBalance = async (address: string, rpc: ChainRpc): Promise<bigint> =>
  quantity(await rpc.send('eth_getBalance', [address, 'latest']), 'balance');

const readReceipt = async (hash: string, rpc: ChainRpc): Promise<TransactionReceipt | null> =>
  toReceipt(await rpc.send('eth_getTransactionReceipt', [hash]));

/** TLU balance in whole coins. A failed read calls nothing. */
export function getEthBalance(address: string, completion: (balance: number) => void, rpc = chainRpc): Promise<void> {
  return readBalance(address, rpc).then(
    (wei) => completion(Number(formatUnits(wei, 18))),
    () => undefined,
  );
}

/** Current gas price in wei. A failed read calls nothing. */
export function getGasPrice(completion: (gasPrice: number) => void, rpc = chainRpc): Promise<void> {
  return readGasPriceWei(rpc).then(
    (wei) => completion(Number(wei)),
    () => undefined,
  );
}

/** The receipt, or null while the transaction is not yet in a block. A failed read calls nothing. */
export function getStatusTransaction(
  hash: string,
  completion: (receipt: TransactionReceipt | null) => void,
  rpc = chainRpc,
): Promise<void> {
  return readReceipt(hash, rpc).then(
    (receipt) => completion(receipt),
    () => undefined,
  );
}

// Sending. Amounts stay in base units (bigint) from here to the signed transaction.

/** The node's gas price in wei; rejects when it cannot be read. */
export async function readGasPriceWei(rpc = chainRpc): Promise<bigint> {
  return quantity(await rpc.send('eth_gasPrice', []), 'gas price');
}

/** TLU balance in wei; rejects when it cannot be read. */
export function readNativeBalanceWei(address: string, rpc = chainRpc): Promise<bigint> {
  return readBalance(address, rpc);
}

/** A token balance in base units, read from the contract itself; rejects when it cannot be read. */
export async function readTokenBalanceUnits(address: string, contract: string, rpc = chainRpc): Promise<bigint> {
  const reply = await rpc.send('eth_call', [{ to: contract, data: erc20.balanceOf(address) }, 'latest']);
  return erc20.decodeUint(reply);
}

/** Gas a token `transfer(to, value)` from `from` would use; rejects when the node refuses it. */
export async function estimateTokenTransferGas(
  from: string,
  contract: string,
  to: string,
  value: bigint,
  rpc = chainRpc,
): Promise<bigint> {
  const data = erc20.transfer(to, value);
  return quantity(await rpc.send('eth_estimateGas', [{ from, to: contract, data }]), 'gas estimate');
}

export interface OutgoingTransfer {
  /** The recipient. */
  to: string;
  /** Base units of the token sent. */
  value: bigint;
  gasPrice: bigint;
  gasLimit: bigint;
  chainId: number;
  /** Set for a token transfer: the call goes to this contract. */
  tokenContract?: string;
}

/** A transfer signed on the phone: its hash is known before any node has seen it. */
export interface SignedTransfer {
  hash: string;
  /** The signed transaction as sent to the node (public once broadcast; no secret in it). */
  raw: string;
  from: string;
  /** The recipient, or the token contract for a token transfer. */
  to: string;
  nonce: number;
  value: string;
  gasLimit: string;
  gasPrice: string;
  data: string;
  chainId: number;
  type: number;
}

/**
 * Signs one transfer with the given key and the account's next nonce, without sending it. The key
 * is used only inside this call; rejects when the nonce cannot be read (nothing has gone out then).
 */
export async function signTransfer(
  privateKey: string,
  transfer: OutgoingTransfer,
  rpc = chainRpc,
): Promise<SignedTransfer> {
  // The address first: a key that is no key rejects before anything is asked.
  const from = addressOfPrivateKey(privateKey);
  const nonce = smallQuantity(await rpc.send('eth_getTransactionCount', [from, 'pending']), 'nonce');
  const request = transfer.tokenContract
    ? { to: transfer.tokenContract, data: erc20.transfer(transfer.to, transfer.value), value: 0n }
    : { to: transfer.to, value: transfer.value, data: '0x' };
  const signed = signLegacyTransaction(
    { ...request, nonce, gasPrice: transfer.gasPrice, gasLimit: transfer.gasLimit, chainId: transfer.chainId },
    privateKey,
    from,
  );
  return {
    hash: signed.hash,
    raw: signed.raw,
    from: signed.from,
    to: request.to,
    nonce,
    value: request.value.toString(),
    gasLimit: transfer.gasLimit.toString(),
    gasPrice: transfer.gasPrice.toString(),
    data: request.data,
    chainId: transfer.chainId,
    type: 0,
  };
}

/** Hands a signed transaction to the node; resolves with the hash the node reports. */
export async function broadcastTransfer(raw: string, rpc = chainRpc): Promise<string> {
  const hash = await rpc.send('eth_sendRawTransaction', [raw]);
  if (typeof hash !== 'string') throw new Error('unreadable transaction hash');
  return hash;
}

/** Whether the node knows the transaction (pending or mined); rejects when it cannot be asked. */
export async function isTransactionKnown(hash: string, rpc = chainRpc): Promise<boolean> {
  return (await rpc.send('eth_getTransactionByHash', [hash])) !== null;
}

/** What the chain says of one sent transfer. */
export type SentStatus =
  | { kind: 'waiting' }
  | { kind: 'succeeded'; blockNumber: number }
  /** Mined with status 0: nothing moved, the fee (base units of TLU) was paid. */
  | { kind: 'failed'; fee: bigint; blockNumber: number; timeStamp: number };

/** Reads a sent transfer's receipt (and its block's time when it failed); rejects when the chain cannot be asked. */
export async function readSentStatus(hash: string, rpc = chainRpc): Promise<SentStatus> {
  const receipt = await readReceipt(hash, rpc);
  if (!receipt) return { kind: 'waiting' };
  if (receipt.status !== 0) return { kind: 'succeeded', blockNumber: receipt.blockNumber };
  const block = (await rpc.send('eth_getBlockByNumber', [`0x${receipt.blockNumber.toString(16)}`, false])) as {
    timestamp?: unknown;
  } | null;
  return {
    kind: 'failed',
    fee: receipt.gasUsed * receipt.gasPrice,
    blockNumber: receipt.blockNumber,
    timeStamp: block ? smallQuantity(block.timestamp, 'block time') : 0,
  };
}

/** TLU balance in base units, exact. A failed read calls nothing. */
export function getEthBalanceBaseUnits(
  address: string,
  completion: (wei: bigint) => void,
  rpc = chainRpc,
): Promise<void> {
  return readBalance(address, rpc).then(
    (wei) => completion(wei),
    () => undefined,
  );
}
