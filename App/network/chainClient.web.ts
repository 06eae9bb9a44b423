// The chain client for screens on the web: several lazy screens share it, so it loads with the
// wallet's key code (services/walletChunk) on first call instead of sitting in the common chunk
// loaded at start.
type Chain = typeof import('./chain');

export type { OutgoingTransfer, SentStatus, SignedTransfer, TransactionReceipt } from './chain';

function viaChain<A extends unknown[], R>(
  pick: (chain: Chain) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => import('../services/walletChunk').then(({ chain }) => pick(chain)(...args));
}

export const getEthBalanceBaseUnits = viaChain((chain) => chain.getEthBalanceBaseUnits);
export const getStatusTransaction = viaChain((chain) => chain.getStatusTransaction);
export const readGasPriceWei = viaChain((chain) => chain.readGasPriceWei);
export const readNativeBalanceWei = viaChain((chain) => chain.readNativeBalanceWei);
export const readTokenBalanceUnits = viaChain((chain) => chain.readTokenBalanceUnits);
export const estimateTokenTransferGas = viaChain((chain) => chain.estimateTokenTransferGas);
export const signTransfer = viaChain((chain) => chain.signTransfer);
export const broadcastTransfer = viaChain((chain) => chain.broadcastTransfer);
export const isTransactionKnown = viaChain((chain) => chain.isTransactionKnown);
export const readSentStatus = viaChain((chain) => chain.readSentStatus);
