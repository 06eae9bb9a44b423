import { ContractFactory, getAddress, getCreateAddress, type JsonRpcProvider, parseUnits } from 'ethers';

import { waitForReceipt } from '../chain/chain';
import type { Faucet } from '../chain/faucet';
import { tgdAbi, tgdBytecode } from './artifact';

/**
 * Makes sure the TGD contract lives at `expected`. On a fresh chain the faucet deploys it as its very first
 * transaction (nonce 0), which is what fixes the address; on a persisted chain it is already there.
 * Returns true when it was deployed now.
 */
export async function ensureToken(
  provider: JsonRpcProvider,
  faucet: Faucet,
  expected: string,
  supplyWholeTokens: string,
): Promise<boolean> {
  const address = getAddress(expected);
  if ((await provider.getCode(address)) !== '0x') return false;
  const derived = getCreateAddress({ from: faucet.address, nonce: 0 });
  if (derived !== address) {
    throw new Error(`TGD address ${address} is not the faucet's nonce-0 contract address ${derived}`);
  }
  const nonce = await provider.getTransactionCount(faucet.address);
  if (nonce !== 0) {
    throw new Error(
      'the chain has faucet transactions but no TGD contract: wipe the data folder (npm run sandbox:reset)',
    );
  }
  const factory = new ContractFactory(tgdAbi, tgdBytecode);
  const deployment = await factory.getDeployTransaction(parseUnits(supplyWholeTokens, 18));
  const { hash } = await faucet.deploy(String(deployment.data));
  const receipt = await waitForReceipt(provider, hash);
  if (!receipt || receipt.status !== 1 || receipt.contractAddress !== address) {
    throw new Error('TGD deployment failed');
  }
  return true;
}
