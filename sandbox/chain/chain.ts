import ganache from 'ganache';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { JsonRpcProvider } from 'ethers';

import type { Log } from '../config';

export interface ChainOptions {
  dataDir: string;
  host: string;
  port: number;
  chainId: number;
  mnemonic: string;
  /** Faucet balance at genesis, whole coins. */
  faucetBalance: number;
  miningIntervalMs: number;
  log: Log;
}

/** The seam to the EVM node: anything that serves JSON-RPC at `url` could stand here. */
export interface Chain {
  url: string;
  port: number;
  provider: JsonRpcProvider;
  stop(): Promise<void>;
}

export function createProvider(url: string, chainId: number): JsonRpcProvider {
  // No batching (it adds a stall per call) and no result cache (it hands out stale nonces).
  return new JsonRpcProvider(url, chainId, { staticNetwork: true, batchMaxCount: 1, cacheTimeout: -1, polling: false });
}

export async function startChain(options: ChainOptions): Promise<Chain> {
  const dbPath = path.join(options.dataDir, 'chain');
  mkdirSync(dbPath, { recursive: true });
  const server = ganache.server({
    chain: { chainId: options.chainId, hardfork: 'shanghai' },
    wallet: { mnemonic: options.mnemonic, totalAccounts: 1, defaultBalance: options.faucetBalance },
    database: { dbPath },
    miner: options.miningIntervalMs > 0 ? { blockTime: options.miningIntervalMs / 1000 } : { instamine: 'eager' },
    logging: { quiet: true },
  });
  await server.listen(options.port, options.host);
  const port = server.address().port;
  const url = `http://${options.host}:${port}`;
  const provider = createProvider(url, options.chainId);
  options.log(
    `chain: ${url} (chain id ${options.chainId}, ${options.miningIntervalMs > 0 ? `a block every ${options.miningIntervalMs} ms` : 'a block per transaction'})`,
  );
  return {
    url,
    port,
    provider,
    async stop() {
      provider.destroy();
      await server.close();
    },
  };
}

/** Polls for a receipt; quicker than ethers' block subscription on an interval-mined chain. */
export async function waitForReceipt(provider: JsonRpcProvider, hash: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const receipt = await provider.getTransactionReceipt(hash);
    if (receipt) return receipt;
    if (Date.now() > deadline) throw new Error(`transaction ${hash} was not mined in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
