/* eslint-disable @typescript-eslint/no-require-imports -- phones require the chain client on first call */
// The chain client for screens: several lazy screens share it, so on the web it loads with ethers
// (services/ethersChunk) on first call instead of sitting in the common chunk loaded at start.
// Phones call network/chain at once, as a direct import would.
type Chain = typeof import('./chain');

export type { OutgoingTransfer } from './chain';

function viaChain<A extends unknown[], R>(
  pick: (chain: Chain) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  if (process.env.EXPO_OS === 'web') {
    return (...args) => import('../services/ethersChunk').then(({ chain }) => pick(chain)(...args));
  } else {
    return (...args) => pick(require('./chain') as Chain)(...args);
  }
}

export const getEthBalanceBaseUnits = viaChain((chain) => chain.getEthBalanceBaseUnits);
export const getStatusTransaction = viaChain((chain) => chain.getStatusTransaction);
export const readGasPriceWei = viaChain((chain) => chain.readGasPriceWei);
export const readNativeBalanceWei = viaChain((chain) => chain.readNativeBalanceWei);
export const readTokenBalanceUnits = viaChain((chain) => chain.readTokenBalanceUnits);
export const estimateTokenTransferGas = viaChain((chain) => chain.estimateTokenTransferGas);
export const sendTransfer = viaChain((chain) => chain.sendTransfer);
