// The chain client for screens on the web: several lazy screens share it, so it loads with ethers
// (services/ethersChunk) on first call instead of sitting in the common chunk loaded at start.
type Chain = typeof import('./chain');

export type { OutgoingTransfer } from './chain';

/**
 * Resolves at the next animation frame (or after a short fallback where frames do not run, as in a
 * page in the background): what is fetched then arrives, and runs, after that frame has been painted.
 */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      resolve();
    });
  });

// The first call comes from the wallet tab as it is drawn: fetching and running ethers (about 400 KB)
// waits for that frame to be painted; later calls find it loaded.
let chain: Promise<Chain> | undefined;
const loadChain = (): Promise<Chain> =>
  (chain ??= nextFrame()
    .then(() => import('../services/ethersChunk'))
    .then(
      (loaded) => loaded.chain,
      (error: unknown) => {
        chain = undefined; // a failed fetch is tried again on the next call
        throw error;
      },
    ));

function viaChain<A extends unknown[], R>(
  pick: (chain: Chain) => (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  return (...args) => loadChain().then((loaded) => pick(loaded)(...args));
}

export const getEthBalanceBaseUnits = viaChain((chain) => chain.getEthBalanceBaseUnits);
export const getStatusTransaction = viaChain((chain) => chain.getStatusTransaction);
export const readGasPriceWei = viaChain((chain) => chain.readGasPriceWei);
export const readNativeBalanceWei = viaChain((chain) => chain.readNativeBalanceWei);
export const readTokenBalanceUnits = viaChain((chain) => chain.readTokenBalanceUnits);
export const estimateTokenTransferGas = viaChain((chain) => chain.estimateTokenTransferGas);
export const sendTransfer = viaChain((chain) => chain.sendTransfer);
