import { Interface } from 'ethers/abi';
import { JsonRpcProvider, Network, type TransactionReceipt } from 'ethers/providers';
import { FetchRequest, formatEther } from 'ethers/utils';
import { Transaction as SignedTx } from 'ethers/transaction';
import { Wallet } from 'ethers/wallet';

import { JSON_RPC_PROVIDER } from './buildConfig';
import { configConst, getNetwork } from './config';
import { REQUEST_TIMEOUT_MS } from './timedFetch';

// One provider for the process. The chain id comes from configuration (no network probe at
// start), and request caching is off so back-to-back sends never reuse a stale nonce. Each request
// gives up after the app's time limit (the library's own is five minutes).
export function createProvider(url: string = JSON_RPC_PROVIDER): JsonRpcProvider {
  const name = getNetwork();
  const network = new Network(name, configConst.network[name].chainId);
  const connection = new FetchRequest(url);
  connection.timeout = REQUEST_TIMEOUT_MS;
  return new JsonRpcProvider(connection, network, { staticNetwork: network, cacheTimeout: -1 });
}

export const ethProvider = createProvider();

/** TLU balance in whole coins. A failed read calls nothing. */
export function getEthBalance(
  address: string,
  completion: (balance: number) => void,
  provider = ethProvider,
): Promise<void> {
  return provider.getBalance(address, 'latest').then(
    (wei) => completion(Number(formatEther(wei))),
    () => undefined,
  );
}

/** Current gas price in wei. A failed read calls nothing. */
export function getGasPrice(completion: (gasPrice: number) => void, provider = ethProvider): Promise<void> {
  return provider.send('eth_gasPrice', []).then(
    (hex: string) => completion(Number(BigInt(hex))),
    () => undefined,
  );
}

/** The receipt, or null while the transaction is not yet in a block. A failed read calls nothing. */
export function getStatusTransaction(
  hash: string,
  completion: (receipt: TransactionReceipt | null) => void,
  provider = ethProvider,
): Promise<void> {
  return provider.getTransactionReceipt(hash).then(
    (receipt) => completion(receipt),
    () => undefined,
  );
}

// Sending. Amounts stay in base units (bigint) from here to the signed transaction.

/** The node's gas price in wei; rejects when it cannot be read. */
export async function readGasPriceWei(provider = ethProvider): Promise<bigint> {
  const hex: unknown = await provider.send('eth_gasPrice', []);
  if (typeof hex !== 'string' || !/^0x[0-9a-fA-F]+$/.test(hex)) throw new Error('unreadable gas price');
  return BigInt(hex);
}

/** TLU balance in wei; rejects when it cannot be read. */
export function readNativeBalanceWei(address: string, provider = ethProvider): Promise<bigint> {
  return provider.getBalance(address, 'latest');
}

const erc20 = new Interface([
  'function transfer(address _to, uint256 _value) returns (bool)',
  'function balanceOf(address owner) view returns (uint256)',
]);

/** A token balance in base units, read from the contract itself; rejects when it cannot be read. */
export async function readTokenBalanceUnits(
  address: string,
  contract: string,
  provider = ethProvider,
): Promise<bigint> {
  const data = erc20.encodeFunctionData('balanceOf', [address]);
  const reply = await provider.call({ to: contract, data });
  return erc20.decodeFunctionResult('balanceOf', reply)[0] as bigint;
}

/** Gas a token `transfer(to, value)` from `from` would use; rejects when the node refuses it. */
export function estimateTokenTransferGas(
  from: string,
  contract: string,
  to: string,
  value: bigint,
  provider = ethProvider,
): Promise<bigint> {
  const data = erc20.encodeFunctionData('transfer', [to, value]);
  return provider.estimateGas({ from, to: contract, data });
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
  provider = ethProvider,
): Promise<SignedTransfer> {
  const signer = new Wallet(privateKey, provider);
  const nonce = await provider.getTransactionCount(signer.address, 'pending');
  const common = {
    gasPrice: transfer.gasPrice,
    gasLimit: transfer.gasLimit,
    chainId: transfer.chainId,
    type: 0,
    nonce,
  };
  const request = transfer.tokenContract
    ? {
        ...common,
        to: transfer.tokenContract,
        data: erc20.encodeFunctionData('transfer', [transfer.to, transfer.value]),
        value: 0n,
      }
    : { ...common, to: transfer.to, value: transfer.value, data: '0x' };
  const raw = await signer.signTransaction(request);
  const signed = SignedTx.from(raw);
  return {
    hash: signed.hash ?? '',
    raw,
    from: signer.address,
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
export async function broadcastTransfer(raw: string, provider = ethProvider): Promise<string> {
  return (await provider.send('eth_sendRawTransaction', [raw])) as string;
}

/** Whether the node knows the transaction (pending or mined); rejects when it cannot be asked. */
export async function isTransactionKnown(hash: string, provider = ethProvider): Promise<boolean> {
  return (await provider.getTransaction(hash)) !== null;
}

/** What the chain says of one sent transfer. */
export type SentStatus =
  | { kind: 'waiting' }
  | { kind: 'succeeded'; blockNumber: number }
  /** Mined with status 0: nothing moved, the fee (base units of TLU) was paid. */
  | { kind: 'failed'; fee: bigint; blockNumber: number; timeStamp: number };

/** Reads a sent transfer's receipt (and its block's time when it failed); rejects when the chain cannot be asked. */
export async function readSentStatus(hash: string, provider = ethProvider): Promise<SentStatus> {
  const receipt = await provider.getTransactionReceipt(hash);
  if (!receipt) return { kind: 'waiting' };
  if (receipt.status !== 0) return { kind: 'succeeded', blockNumber: receipt.blockNumber };
  const block = await provider.getBlock(receipt.blockNumber);
  return {
    kind: 'failed',
    fee: receipt.gasUsed * receipt.gasPrice,
    blockNumber: receipt.blockNumber,
    timeStamp: block?.timestamp ?? 0,
  };
}

/** TLU balance in base units, exact. A failed read calls nothing. */
export function getEthBalanceBaseUnits(
  address: string,
  completion: (wei: bigint) => void,
  provider = ethProvider,
): Promise<void> {
  return provider.getBalance(address, 'latest').then(
    (wei) => completion(wei),
    () => undefined,
  );
}
