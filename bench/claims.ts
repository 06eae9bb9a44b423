// Sandbox benchmark (a report, not a test): start times, then N users (default 200) claiming TLU and TGD
// at the same moment. Prints how many were paid, claim latency p50/p99 and any payout or nonce error.
// Usage: npx tsx bench/claims.ts [--users 200] [--mining-interval-ms 0]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Wallet, parseEther } from 'ethers';

import { createProvider } from '../sandbox/chain/chain';
import { backendCall, call, linkPhone, signIn, type SignedInUser } from '../sandbox/client';
import defaults from '../sandbox/defaults.json';
import { type Sandbox, startSandbox } from '../sandbox/stack';

const arg = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const users = arg('users', 200);
const miningIntervalMs = arg('mining-interval-ms', 0);
const freePorts = { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0 };

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

// Payout failures are logged with the node's error text; nonce trouble shows up there.
const nonceLines: string[] = [];
const log = (line: string) => {
  if (/nonce/i.test(line)) nonceLines.push(line);
};

async function timedStart(dataDir: string): Promise<{ sandbox: Sandbox; ms: number }> {
  const started = performance.now();
  const sandbox = await startSandbox({ dataDir, ports: freePorts, miningIntervalMs, log });
  return { sandbox, ms: performance.now() - started };
}

async function inBatches<T, R>(items: T[], size: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    results.push(...(await Promise.all(items.slice(i, i + size).map((item, j) => work(item, i + j)))));
  }
  return results;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-bench-'));
  try {
    const cold = await timedStart(dataDir);
    await cold.sandbox.stop();
    const warm = await timedStart(dataDir);
    const sandbox = warm.sandbox;
    console.log(`start: cold ${cold.ms.toFixed(0)} ms (deploys TGD, seeds the demo), warm ${warm.ms.toFixed(0)} ms`);

    const setupStarted = performance.now();
    const people = await inBatches(Array.from({ length: users }), 25, async (_item, index) => {
      const wallet = Wallet.createRandom();
      const user = await signIn(sandbox, `bench-${index}@example.test`, { address: wallet.address });
      const linked = await linkPhone(sandbox, user, `+6690${String(index).padStart(7, '0')}`);
      if (linked.status !== 200) throw new Error(`phone link failed for user ${index}`);
      return { user, address: wallet.address };
    });
    console.log(`setup: ${users} users signed in with phones in ${(performance.now() - setupStarted).toFixed(0)} ms`);

    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    const nonceBefore = await provider.getTransactionCount(defaults.faucetAddress);
    const claim = async (user: SignedInUser, operation: string) => {
      const started = performance.now();
      const reply = await backendCall(sandbox, user, operation);
      return { ms: performance.now() - started, msg: String(reply.body.msg), status: reply.status };
    };
    const burstStarted = performance.now();
    const [tlu, tgd] = await Promise.all([
      Promise.all(people.map(({ user }) => claim(user, 'users/claimTlu'))),
      Promise.all(people.map(({ user }) => claim(user, 'users/claimTGD'))),
    ]);
    const burstMs = performance.now() - burstStarted;
    // On an interval-mined chain the last payouts are still waiting for their block.
    if (miningIntervalMs > 0) await new Promise((resolve) => setTimeout(resolve, 2 * miningIntervalMs + 500));

    const explorer = (address: string) =>
      call(
        `${sandbox.urls.explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=${address}`,
      );
    const onChain = await inBatches(people, 50, async ({ address }) => ({
      tlu: await provider.getBalance(address),
      tgd: String((await explorer(address)).body.result),
    }));
    const nonceAfter = await provider.getTransactionCount(defaults.faucetAddress);

    for (const [name, replies, paidOnChain] of [
      ['TLU', tlu, onChain.filter((b) => b.tlu === parseEther('10')).length],
      ['TGD', tgd, onChain.filter((b) => b.tgd === parseEther('1').toString()).length],
    ] as const) {
      const sorted = replies.map((r) => r.ms).sort((a, b) => a - b);
      const paid = replies.filter((r) => r.msg === 'Tlu Claimed successfully').length;
      const errors = replies.filter((r) => r.msg !== 'Tlu Claimed successfully').map((r) => `${r.status} ${r.msg}`);
      console.log(
        `${name}: paid ${paid}/${users} (on chain ${paidOnChain}/${users}), latency p50 ${percentile(sorted, 50).toFixed(0)} ms, ` +
          `p99 ${percentile(sorted, 99).toFixed(0)} ms, max ${sorted.at(-1)?.toFixed(0)} ms` +
          (errors.length ? `, errors: ${[...new Set(errors)].join('; ')}` : ', no errors'),
      );
    }
    const nonceErrors = nonceLines.length;
    console.log(
      `burst: ${2 * users} claims in ${burstMs.toFixed(0)} ms; faucet nonce ${nonceBefore} -> ${nonceAfter} ` +
        `(${nonceAfter - nonceBefore} transactions, expected ${2 * users}); nonce errors: ${nonceErrors}`,
    );
    for (const line of nonceLines.slice(0, 5)) console.log(`  ${line}`);
    provider.destroy();
    await sandbox.stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
