import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { JsonRpcProvider, parseEther, toQuantity } from 'ethers';

import type { Log } from '../config';
import { DataFolderError } from '../dataFolder';
import { freePort, withCeiling } from '../processes';
import { createRpcGate } from './gate';

export interface ChainOptions {
  dataDir: string;
  host: string;
  port: number;
  chainId: number;
  /** Funded at the chain's first start; the node holds no keys (the sandbox signs its own payouts). */
  faucetAddress: string;
  /** Faucet balance at genesis, whole coins. */
  faucetBalance: number;
  miningIntervalMs: number;
  corsOrigins: string[];
  log: Log;
}

/** The seam to the EVM node: anything that serves JSON-RPC at `url` could stand here. */
export interface Chain {
  /** What the app and other outside callers use: eth_/net_/web3_ only, the app's CORS rule. */
  url: string;
  port: number;
  /** The node's own loopback address, its control methods included (the sandbox and tests only). */
  nodeUrl: string;
  /** The sandbox's own connection, straight to the node. */
  provider: JsonRpcProvider;
  stop(): Promise<void>;
}

/** Where the node keeps the chain inside the data folder's `chain/`. */
export const stateFile = 'state.json';
const pidFile = 'node.pid';
/** Seconds between the node's state dumps: what a kill -9 of the node itself can lose. */
export const stateIntervalSeconds = 1;
// A fixed genesis time: the node makes its genesis block afresh at each start, and a loaded chain keeps
// whichever one it reads last, so a changing time would change the genesis hash between restarts.
const genesisTime = 1_735_689_600;

export function createProvider(url: string, chainId: number): JsonRpcProvider {
  // No batching (it adds a stall per call) and no result cache (it hands out stale nonces).
  return new JsonRpcProvider(url, chainId, { staticNetwork: true, batchMaxCount: 1, cacheTimeout: -1, polling: false });
}

function anvilBinary(): string {
  const arch = process.arch === 'x64' ? 'amd64' : process.arch;
  const name = `@foundry-rs/anvil-${process.platform}-${arch}`;
  try {
    const require = createRequire(__filename);
    return path.join(path.dirname(require.resolve(`${name}/package.json`)), 'bin', 'anvil');
  } catch {
    throw new Error(`the chain node is not installed for ${process.platform}-${process.arch} (${name}); run npm ci`);
  }
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A node left by a sandbox that was killed is told to stop by its guard (below) and writes its state;
 * the next start waits for that instead of reading a half-written file.
 */
async function waitForEarlierNode(dir: string, log: Log): Promise<void> {
  const file = path.join(dir, pidFile);
  if (!existsSync(file)) return;
  const pid = Number(readFileSync(file, 'utf8').trim());
  const ours = () => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(path.join(dir, stateFile));
    } catch {
      return alive(pid);
    }
  };
  if (Number.isInteger(pid) && pid > 0 && alive(pid) && ours()) {
    log(`chain: waiting for the node of an earlier run (process ${pid}) to save its state`);
    for (let waited = 0; waited < 10_000 && alive(pid); waited += 50) await delay(50);
    if (alive(pid)) process.kill(-pid, 'SIGKILL');
  }
  rmSync(file, { force: true });
}

// The guard: the node runs in its own process group (no Ctrl-C of ours reaches it half-way) and is told to
// stop, and so to write its state, when our end of the guard's stdin closes: on stop, and when this process
// dies, even by kill -9. The guard ends with the node, so a node that fails at start is seen at once. (A
// background job reads /dev/null unless told otherwise, hence the copy of stdin on descriptor 3.)
const guard = [
  'exec 3<&0',
  '"$0" "$@" </dev/null 3<&- & node=$!',
  '(read -r _ <&3; kill -TERM "$node" 2>/dev/null) &',
  'exec 3<&-',
  'wait "$node"',
].join('\n');

export async function startChain(options: ChainOptions): Promise<Chain> {
  // The node's own port is picked free and bound a moment later; another process may take it between.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startChainOnce(options);
    } catch (error) {
      if (attempt >= 3 || !/address already in use/i.test(String(error))) throw error;
      options.log('chain: the node port was taken meanwhile; trying another');
    }
  }
}

async function startChainOnce(options: ChainOptions): Promise<Chain> {
  const dir = path.join(options.dataDir, 'chain');
  mkdirSync(dir, { recursive: true });
  const state = path.join(dir, stateFile);
  await waitForEarlierNode(dir, options.log);
  const fresh = !existsSync(state);
  if (fresh && readdirSync(dir).length > 0) {
    throw new DataFolderError(`${dir} holds a chain this sandbox's node cannot read (no ${stateFile})`);
  }
  const internalPort = await freePort('127.0.0.1');
  const args = [
    ...['--host', '127.0.0.1', '--port', String(internalPort), '--chain-id', String(options.chainId)],
    ...['--accounts', '0', '--hardfork', 'shanghai', '--no-cors', '--silent', '--timestamp', String(genesisTime)],
    ...['--state', state, '--state-interval', String(stateIntervalSeconds)],
    ...(options.miningIntervalMs > 0 ? ['--block-time', String(options.miningIntervalMs / 1000)] : []),
  ];
  const child = spawn('/bin/sh', ['-c', guard, anvilBinary(), ...args], {
    detached: true,
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let running = true;
  void exited.then(() => {
    running = false;
    child.stdin!.destroy();
  });
  writeFileSync(path.join(dir, pidFile), String(child.pid));

  const stopNode = async () => {
    if (running) {
      child.stdin!.end();
      // Writing a large state takes a moment; a node that hangs is not waited for forever.
      const done = await withCeiling(
        exited.then(() => true),
        10_000,
        false,
      );
      if (!done) kill(child);
      await exited;
    }
    rmSync(path.join(dir, pidFile), { force: true });
  };

  const provider = createProvider(`http://127.0.0.1:${internalPort}`, options.chainId);
  try {
    for (let waited = 0; ; waited += 10) {
      if (!running) {
        const reason = stderr.trim().split('\n').slice(-3).join(' ');
        if (/state|json|parse/i.test(reason) && existsSync(state)) {
          throw new DataFolderError(`${state} cannot be read by the chain node (${reason})`);
        }
        throw new Error(`the chain node stopped at start: ${reason || 'no reason given'}`);
      }
      try {
        await provider.send('eth_chainId', []);
        break;
      } catch {
        if (waited > 15_000) throw new Error('the chain node did not answer within 15 s');
        await delay(10);
      }
    }
    // Blocks carry the wall-clock time, not the fixed genesis time plus the node's uptime.
    await provider.send('anvil_setTime', [Math.floor(Date.now() / 1000)]);
    if (fresh) {
      await provider.send('anvil_setBalance', [
        options.faucetAddress,
        toQuantity(parseEther(String(options.faucetBalance))),
      ]);
    }
  } catch (error) {
    provider.destroy();
    await stopNode();
    throw error;
  }

  const gate = createRpcGate({ nodeUrl: `http://127.0.0.1:${internalPort}`, corsOrigins: options.corsOrigins });
  let port: number;
  try {
    await gate.listen({ host: options.host, port: options.port });
    const address = gate.server.address();
    if (address === null || typeof address === 'string') throw new Error('chain gate has no TCP address');
    port = address.port;
  } catch (error) {
    provider.destroy();
    await stopNode();
    throw error;
  }
  const url = `http://${options.host}:${port}`;
  options.log(
    `chain: ${url} (chain id ${options.chainId}, ${options.miningIntervalMs > 0 ? `a block every ${options.miningIntervalMs} ms` : 'a block per transaction'})`,
  );
  return {
    url,
    port,
    nodeUrl: `http://127.0.0.1:${internalPort}`,
    provider,
    async stop() {
      provider.destroy();
      await gate.close();
      await stopNode();
    },
  };
}

function kill(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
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
