// Sandbox benchmark (a report, not a test): start times, then N users (default 200) claiming TLU and TGD
// at the same moment. Waits until every payout is mined, then prints how many were paid on chain, claim
// latency p50/p99 and any payout or nonce error. With --crash the sandbox runs as its own process and is
// killed (SIGKILL) at a random moment of the burst, started again on the same folder, and the bench
// reports who was paid, paid twice, or locked without pay.
// Usage: npx tsx bench/claims.ts [--users 200] [--mining-interval-ms 0] [--crash]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Wallet, parseEther } from 'ethers';

import { createProvider } from '../sandbox/chain/chain';
import { backendCall, call, linkPhone, signIn, type SignedInUser } from '../sandbox/client';
import type { ServiceName } from '../sandbox/config';
import defaults from '../sandbox/defaults.json';
import { startSandbox } from '../sandbox/stack';

/**
 * Reads the word after `--name` from the command line, so `--users 50` gives 50; without the flag
 * the fallback holds. Index 0 of argv is the node binary, so a found flag sits above 0.
 */
const arg = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const users = arg('users', 200);
const miningIntervalMs = arg('mining-interval-ms', 0);
const crash = process.argv.includes('--crash');
/**
 * Passed as the ports of an in-process start; for a child, spawnSandbox turns the same keys into
 * variables such as SANDBOX_CHAIN_PORT, so a renamed key changes both.
 */
const freePorts = { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0, auth: 0 };
/**
 * A reply counts as paid when its msg equals this text exactly, for TLU and TGD claims alike.
 */
const paidText = 'Tlu Claimed successfully';

/**
 * Nearest-rank percentile of an ascending array: with 10 values p50 takes index 4 and p99 index 9.
 * An empty array gives index -1 and so NaN.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Payout failures are logged with the node's error text; nonce trouble shows up there.
const nonceLines: string[] = [];
/**
 * Handed to the in-process sandbox; a child started for --crash logs in its own process, outside
 * this filter.
 */
const log = (line: string) => {
  if (/nonce/i.test(line)) nonceLines.push(line);
};

/** What the bench needs of a sandbox, in this process or another. */
interface Target {
  urls: Record<ServiceName, string>;
  stop(): Promise<void>;
}

/**
 * Runs one batch at a time and waits for its slowest item before the next; 200 items in batches of
 * 25 make 8 rounds. Results keep the order of the items, which callers rely on to pair them by
 * index, and work gets the index in the whole list, not in the batch. One rejection rejects the
 * whole call.
 */
async function inBatches<T, R>(items: T[], size: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let i = 0; i < items.length; i += size) {
    results.push(...(await Promise.all(items.slice(i, i + size).map((item, j) => work(item, i + j)))));
  }
  return results;
}

/** `npm run sandbox` as a child process on free ports; resolves once it printed its addresses. */
function spawnSandbox(dataDir: string): Promise<Target & { child: ChildProcess }> {
  // node itself (not npx), so that SIGKILL reaches the sandbox and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../sandbox/main.ts')], {
    env: {
      ...process.env,
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_MINING_INTERVAL_MS: String(miningIntervalMs),
      ...Object.fromEntries(Object.keys(freePorts).map((name) => [`SANDBOX_${name.toUpperCase()}_PORT`, '0'])),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const urls = {} as Record<ServiceName, string>;
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the output is collected and matched again as a
      // whole. Listening on after the start also keeps the pipe drained, so the child can't block
      // on a full one.
      text += chunk.toString();
      for (const match of text.matchAll(/^(backend|explorer|prices|identity|chain|auth)\s+(http:\/\/\S+)$/gm)) {
        urls[match[1] as ServiceName] = match[2];
      }
      if (/sandbox ready/.test(text)) {
        resolve({
          urls,
          child,
          stop: () =>
            new Promise<void>((done) => {
              // The listener goes on before the signal is sent, so the exit can't be missed.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Matters for an exit before the ready line, where it fails the start with the last 500
    // characters of output. Once the promise has resolved, reject does nothing, so a later stop or
    // SIGKILL raises no error here.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${text.slice(-500)}`)));
  });
}

/**
 * TLU is the chain's native balance, TGD is the token balance as the explorer reports it. Both
 * stay bigint in the smallest unit, so they compare exactly with parseEther amounts. An explorer
 * result that isn't an integer makes BigInt throw and ends the bench.
 */
async function balances(target: Target, addresses: string[]): Promise<{ tlu: bigint; tgd: bigint }[]> {
  const provider = createProvider(target.urls.chain, defaults.chainId);
  const explorer = (address: string) =>
    call(
      `${target.urls.explorer}/api?module=account&action=tokenbalance&contractaddress=${defaults.tgdContractAddress}&address=${address}`,
    );
  const found = await inBatches(addresses, 50, async (address) => ({
    tlu: await provider.getBalance(address),
    tgd: BigInt(String((await explorer(address)).body.result)),
  }));
  provider.destroy();
  return found;
}

/** Waits until every given hash has a receipt (interval mining leaves the last ones for the next block). */
async function mined(target: Target, hashes: string[], timeoutMs = 60_000): Promise<number> {
  const provider = createProvider(target.urls.chain, defaults.chainId);
  const deadline = Date.now() + timeoutMs;
  let open = hashes;
  while (open.length > 0 && Date.now() < deadline) {
    const receipts = await inBatches(open, 50, (hash) => provider.getTransactionReceipt(hash));
    // Receipts line up with open by index; a hash stays open while its receipt is null.
    open = open.filter((_hash, i) => !receipts[i]);
    if (open.length > 0) await sleep(200);
  }
  provider.destroy();
  // Reaching the deadline doesn't throw: the lower count shows in the printed mined line. A
  // receipt counts whatever its status, as the balances tell who was paid.
  return hashes.length - open.length;
}

/** Waits until the faucet has sent everything it is going to (its mined nonce stops moving). */
async function quiet(target: Target): Promise<void> {
  const provider = createProvider(target.urls.chain, defaults.chainId);
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    const [latest, pending] = await Promise.all([
      provider.getTransactionCount(defaults.faucetAddress, 'latest'),
      provider.getTransactionCount(defaults.faucetAddress, 'pending'),
    ]);
    // The clock starts again whenever the mined nonce moves or transactions still wait in the
    // pool. The initial -1 makes the first round record a real value.
    if (latest !== last || pending !== latest) {
      last = latest;
      stableSince = Date.now();
    }
    // Leaves room for at least two blocks: 3 s of calm with the default interval 0, 5 s with an
    // interval of 1000 ms.
    if (Date.now() - stableSince > 3000 + 2 * miningIntervalMs) break;
    await sleep(200);
  }
  provider.destroy();
}

function report(name: string, replies: { ms: number; msg: string; status: number }[], paidOnChain: number) {
  // Status 0 marks a claim that got no reply. Its time is left out of the latencies, but it still
  // appears among the other replies as "0 no reply".
  const answered = replies.filter((reply) => reply.status > 0);
  const sorted = answered.map((r) => r.ms).sort((a, b) => a - b);
  const paid = replies.filter((r) => r.msg === paidText).length;
  const errors = replies.filter((r) => r.msg !== paidText).map((r) => `${r.status} ${r.msg}`);
  console.log(
    `${name}: replied paid ${paid}/${users} (on chain ${paidOnChain}/${users}), latency p50 ` +
      `${percentile(sorted, 50).toFixed(0)} ms, p99 ${percentile(sorted, 99).toFixed(0)} ms, max ` +
      `${sorted.at(-1)?.toFixed(0)} ms` +
      (errors.length ? `, other replies: ${[...new Set(errors)].slice(0, 4).join('; ')}` : ', no errors'),
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'trelu-bench-'));
  try {
    let target: Target & { child?: ChildProcess };
    if (crash) {
      target = await spawnSandbox(dataDir);
    } else {
      const timed = async () => {
        const started = performance.now();
        const sandbox = await startSandbox({ dataDir, ports: freePorts, miningIntervalMs, log });
        return { sandbox, ms: performance.now() - started };
      };
      const cold = await timed();
      // The warm start reuses this folder, so the cold sandbox has to be stopped before it opens.
      await cold.sandbox.stop();
      const warm = await timed();
      target = warm.sandbox;
      console.log(`start: cold ${cold.ms.toFixed(0)} ms (deploys TGD, seeds the demo), warm ${warm.ms.toFixed(0)} ms`);
    }

    const setupStarted = performance.now();
    const people = await inBatches(Array.from({ length: users }), 25, async (_item, index) => {
      // A new wallet for each user lets the later checks compare a balance with exactly one
      // payout.
      const wallet = Wallet.createRandom();
      const user = await signIn(target, `bench-${index}@example.test`, { address: wallet.address });
      // The index makes each number unique: user 7 gets +66900000007.
      const linked = await linkPhone(target, user, `+6690${String(index).padStart(7, '0')}`);
      if (linked.status !== 200) throw new Error(`phone link failed for user ${index}: ${JSON.stringify(linked.body)}`);
      return { user, address: wallet.address };
    });
    console.log(`setup: ${users} users signed in with phones in ${(performance.now() - setupStarted).toFixed(0)} ms`);

    const provider = createProvider(target.urls.chain, defaults.chainId);
    // Read after the setup and before the burst, so the difference to nonceAfter covers the
    // faucet's transactions from the claims.
    const nonceBefore = await provider.getTransactionCount(defaults.faucetAddress);
    provider.destroy();
    // Failures become a reply with status 0 instead of a rejection. Without that, the first
    // connection cut by SIGKILL would reject the whole burst and lose the other replies.
    const claim = async (user: SignedInUser, operation: string) => {
      const started = performance.now();
      try {
        const reply = await backendCall(target, user, operation);
        const hash = typeof reply.body.hash === 'string' ? reply.body.hash : undefined;
        return { ms: performance.now() - started, msg: String(reply.body.msg), status: reply.status, hash };
      } catch {
        return { ms: performance.now() - started, msg: 'no reply', status: 0, hash: undefined };
      }
    };
    const burstStarted = performance.now();
    // Not awaited yet: all claims are under way while the code below waits for the kill moment.
    // Both result arrays follow the order of people.
    const burst = Promise.all([
      Promise.all(people.map(({ user }) => claim(user, 'users/claimTlu'))),
      Promise.all(people.map(({ user }) => claim(user, 'users/claimTGD'))),
    ]);
    let killedAt: number | null = null;
    if (crash && target.child) {
      // The range grows with the load: 200 users give a moment within 1200 ms, 50 users or fewer
      // within 300 ms.
      killedAt = Math.random() * Math.max(300, users * 6);
      await sleep(killedAt);
      target.child.kill('SIGKILL');
    }
    const [tlu, tgd] = await burst;
    const burstMs = performance.now() - burstStarted;

    if (crash) {
      const child = target.child!;
      // The child may have exited while the burst was awaited, and a listener added after the
      // event would wait forever. The restart needs the old process gone, since both use the same
      // folder.
      if (child.exitCode === null && child.signalCode === null)
        await new Promise((resolve) => child.once('exit', resolve));
      console.log(`crash: SIGKILL ${killedAt!.toFixed(0)} ms into the burst; restarting on the same folder`);
      target = await spawnSandbox(dataDir);
      // Claims cut off by the kill returned no hash to wait for, so the faucet's nonce is watched
      // instead.
      await quiet(target);
    } else {
      // Every payout must be mined before it is counted (with interval mining the last ones wait for a block).
      const hashes = [...tlu, ...tgd].flatMap((reply) => (reply.hash ? [reply.hash] : []));
      const minedCount = await mined(target, hashes);
      console.log(
        `mined: ${minedCount}/${hashes.length} payouts ${(performance.now() - burstStarted).toFixed(0)} ms after the burst began`,
      );
    }
    const onChain = await balances(
      target,
      people.map((person) => person.address),
    );
    const after = createProvider(target.urls.chain, defaults.chainId);
    const nonceAfter = await after.getTransactionCount(defaults.faucetAddress);
    after.destroy();

    // Strict equality: a user paid twice holds 20 TLU and isn't counted here.
    report('TLU', tlu, onChain.filter((b) => b.tlu === parseEther('10')).length);
    report('TGD', tgd, onChain.filter((b) => b.tgd === parseEther('1')).length);
    console.log(
      `burst: ${2 * users} claims in ${burstMs.toFixed(0)} ms; faucet nonce ${nonceBefore} -> ${nonceAfter} ` +
        `(${nonceAfter - nonceBefore} transactions, ${2 * users} payouts); nonce errors: ${nonceLines.length}`,
    );
    for (const line of nonceLines.slice(0, 5)) console.log(`  ${line}`);

    if (crash) {
      for (const [name, unit, operation, replies] of [
        ['TLU', 'tlu', 'users/claimTlu', tlu],
        ['TGD', 'tgd', 'users/claimTGD', tgd],
      ] as const) {
        const amount = parseEther(name === 'TLU' ? '10' : '1');
        const paid = onChain.filter((b) => b[unit] === amount).length;
        const twice = onChain.filter((b) => b[unit] > amount).length;
        const toldPaid = onChain.filter((b, i) => b[unit] === 0n && replies[i].msg === paidText).length;
        // Locked but unpaid: nothing arrived, yet a new claim is refused as already made today.
        const unpaid = people.filter((_person, i) => onChain[i][unit] === 0n);
        // These are real claims that may pay, so they come after the balances and nonceAfter were
        // read. Status 429 means locked; other replies are counted as free to claim again.
        const retries = await inBatches(unpaid, 25, ({ user }) => backendCall(target, user, operation));
        const locked = retries.filter((reply) => reply.status === 429).length;
        console.log(
          `${name} after restart: paid ${paid}, paid twice ${twice}, locked but unpaid ${locked}, ` +
            `unpaid and free to claim again ${unpaid.length - locked}, told "paid" but unpaid ${toldPaid}`,
        );
      }
    }
    await target.stop();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly because a sandbox still listening in this process would keep Node running
  // after a failure.
  process.exit(1);
});
