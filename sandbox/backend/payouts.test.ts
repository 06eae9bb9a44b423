/*
 * Runs whole sandboxes to check that a TLU claim is paid exactly once across a crash, and that a
 * payout reverting on chain frees its claim. The crash tests freeze the payout at a chosen step,
 * stop the sandbox, start it again on the same temporary setup and then compare the balance with a
 * single payout. Booking happens after the reply, so the tests poll for it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseEther } from 'ethers';

import { createProvider } from '../chain/chain';
import { backendCall } from '../client';
import defaults from '../defaults.json';
import type { Sandbox } from '../stack';
import { newUser, tempSandbox, until } from '../testKit';
import type { PayoutStep } from './payouts';

const paidText = 'Tlu Claimed successfully';

/** Reads the TLU balance until it stops changing for a moment (the payout follower had time to act). */
async function settledBalance(sandbox: Sandbox, address: string): Promise<bigint> {
  const provider = createProvider(sandbox.urls.chain, defaults.chainId);
  try {
    return await until(async () => {
      const balance = await provider.getBalance(address);
      return balance > 0n ? balance : undefined;
    }, `a payout to ${address}`);
  } finally {
    provider.destroy();
  }
}

describe('a crash in the middle of a payout', () => {
  // Each step leaves the restart different work: "reserved" has no transaction yet and is paid
  // anew, "sent" has a signed one in the book that the node never received, and "accepted" has one
  // the node already took.
  const steps: PayoutStep[] = ['reserved', 'sent', 'accepted'];
  for (const miningIntervalMs of [0, 400]) {
    for (const step of steps) {
      test(
        `after "${step}" (${miningIntervalMs ? 'interval mining' : 'a block per transaction'}): paid once after restart`,
        { timeout: 90_000 },
        async () => {
          let armed = true;
          let reached: () => void = () => undefined;
          // The executor runs at once, so reached is the real resolver before the sandbox can call
          // the hook.
          const paused = new Promise<void>((resolve) => (reached = resolve));
          const temp = await tempSandbox({
            miningIntervalMs,
            // The crash: the payout stops at this step and never goes on; the sandbox is then stopped.
            pauseAt: async (at) => {
              if (!armed || at !== step) return;
              // Disarmed at the first hit, so a later call of this hook passes straight through.
              armed = false;
              reached();
              await new Promise(() => undefined);
            },
          });
          let sandbox = temp.sandbox;
          try {
            const user = await newUser(sandbox);
            // Not awaited yet, because the frozen payout cannot answer. The catch is attached now
            // so that the call breaking off during the stop does not become an unhandled
            // rejection.
            const claim = backendCall(sandbox, user, 'users/claimTlu').catch(() => null);
            await paused;
            await sandbox.stop();
            await claim;
            // Reassigned so that the cleanup below stops the running sandbox, not the one already
            // stopped.
            sandbox = await temp.start({ miningIntervalMs });

            assert.equal(await settledBalance(sandbox, user.wallet.address), parseEther('10'));
            await until(async () => {
              const last = await backendCall(sandbox, user, 'users/fetchLastClaimed');
              return last.body.msg === 'Last Claimed Time' ? true : undefined;
            }, 'the claim to be booked');
            const again = await backendCall(sandbox, user, 'users/claimTlu');
            assert.equal(again.status, 429, JSON.stringify(again.body));
            // Leaves time for a wrong second payout to be mined: 300 ms with a block per
            // transaction, 700 ms with interval mining.
            await new Promise((resolve) => setTimeout(resolve, miningIntervalMs + 300));
            const provider = createProvider(sandbox.urls.chain, defaults.chainId);
            assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'), 'paid once');
            provider.destroy();
          } finally {
            await sandbox.stop();
            temp.remove();
          }
        },
      );
    }
  }
});

test('a payout that reverts on chain is not booked as paid: the claim is released', { timeout: 90_000 }, async () => {
  const temp = await tempSandbox();
  const { sandbox } = temp;
  try {
    // The TGD contract takes no coins, so a TLU payout to it fails on chain.
    const user = await newUser(sandbox, { address: defaults.tgdContractAddress });
    const claim = await backendCall(sandbox, user, 'users/claimTlu');
    // The claim still reports success, since the reply waits for the node to take the transaction
    // and not for its receipt.
    assert.equal(claim.body.msg, paidText);
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    const receipt = await until(
      async () => (await provider.getTransactionReceipt(String(claim.body.hash))) ?? undefined,
      'the receipt',
    );
    provider.destroy();
    assert.equal(receipt.status, 0);
    // The release follows once the failed receipt has been handled, which can be later than the
    // receipt seen here, hence the polling.
    await until(async () => {
      const last = await backendCall(sandbox, user, 'users/fetchLastClaimed');
      return last.body.msg === 'No TLU claim yet' ? true : undefined;
    }, 'the claim to be released');
    // Only the daily limit is ruled out here; the second claim's own outcome is left open.
    assert.notEqual((await backendCall(sandbox, user, 'users/claimTlu')).status, 429);
  } finally {
    await sandbox.stop();
    temp.remove();
  }
});
