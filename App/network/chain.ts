import { JsonRpcProvider, Network, type TransactionReceipt } from 'ethers/providers';
import { formatEther } from 'ethers/utils';

import { JSON_RPC_PROVIDER } from './buildConfig';
import { configConst, getNetwork } from './config';

// One provider for the process. The chain id comes from configuration (no network probe at
// start), and request caching is off so back-to-back sends never reuse a stale nonce.
export function createProvider(url: string = JSON_RPC_PROVIDER): JsonRpcProvider {
  const name = getNetwork();
  const network = new Network(name, configConst.network[name].chainId);
  return new JsonRpcProvider(url, network, { staticNetwork: network, cacheTimeout: -1 });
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
