/*
 * Checks what callers outside can do to the sandbox chain and that a payout reaches the user
 * exactly once, even when the node drops it, prices it out or leaves it waiting. Apart from the
 * gate test, each test starts a temporary sandbox and talks to it over HTTP. sandbox.nodeRpc goes
 * to the node behind the gate, which lets a test cause the fault it needs. Mining and the payout
 * sweep run on their own timers, so results are polled for, and a fixed wait afterwards gives a
 * second payment time to show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HDNodeWallet, parseEther, parseUnits, toQuantity, Wallet } from 'ethers';

import { backendCall } from '../client';
import defaults from '../defaults.json';
import { newUser, tempSandbox, until } from '../testKit';
import { createProvider } from './chain';
import { isPublicMethod } from './gate';

/**
 * An answer that is not JSON gives a null body instead of throwing, so a refusal can be judged by
 * its status alone.
 */
const rpc = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json().catch(() => null)) as Record<string, unknown> };
};

test('only the standard read and send methods pass the gate', () => {
  // The last case starts with an allowed name: the whole string has to match, not just its
  // beginning.
  const cases: [string, boolean][] = [
    ['eth_blockNumber', true],
    ['eth_sendRawTransaction', true],
    ['net_version', true],
    ['web3_clientVersion', true],
    ['eth_sendTransaction', false],
    ['eth_sendUnsignedTransaction', false],
    ['eth_sign', false],
    ['eth_signTypedData_v4', false],
    ['anvil_setBalance', false],
    ['evm_mine', false],
    ['hardhat_impersonateAccount', false],
    ['debug_traceTransaction', false],
    ['eth_blockNumber; anvil_mine', false],
  ];
  for (const [method, allowed] of cases) assert.equal(isPublicMethod(method), allowed, method);
});

describe('the chain from outside', () => {
  test('refuses control and signing methods, foreign pages and other content types', async () => {
    const temp = await tempSandbox();
    const { sandbox } = temp;
    try {
      const url = sandbox.urls.chain;
      const faucet = defaults.faucetAddress;
      // One batch mixes an allowed call with two forbidden ones. The refusals must come back as
      // errors in their own places without spoiling the first answer.
      const refused = await rpc(url, [
        { jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] },
        { jsonrpc: '2.0', id: 2, method: 'anvil_setBalance', params: [faucet, '0x1'] },
        { jsonrpc: '2.0', id: 3, method: 'eth_sendTransaction', params: [{ from: faucet, to: faucet, value: '0x1' }] },
      ]);
      const answers = refused.body as unknown as { result?: string; error?: { code: number } }[];
      // The chain id in hex: 0x1e25 is 4096 + 3584 + 32 + 5 = 7717.
      assert.equal(answers[0].result, '0x1e25');
      // The JSON-RPC code for "method not found".
      assert.equal(answers[1].error?.code, -32601);
      assert.equal(answers[2].error?.code, -32601);
      // Nor does the node itself hold a key that could send for the faucet.
      assert.deepEqual(await sandbox.nodeRpc('eth_accounts', []), []);
      // Sent past the gate, so this refusal is the node's own and holds even if the gate let the
      // method through.
      await assert.rejects(
        sandbox.nodeRpc('eth_sendTransaction', [{ from: faucet, to: faucet, value: '0x1' }]),
        'the node signs for nobody',
      );

      const foreign = await rpc(
        url,
        { jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] },
        {
          origin: 'http://evil.example',
        },
      );
      assert.equal(foreign.status, 403);
      // The preflight a browser sends before a JSON post; the app's own origin has to be named in
      // the answer, or the browser blocks the call.
      const app = await fetch(url, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081' } });
      assert.equal(app.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Browsers send text/plain across origins without a preflight, so the content type itself
      // has to be refused. No origin is set here, which leaves the type as the reason for the 415.
      const plain = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      assert.equal(plain.status, 415, 'a form post from a page does not reach the node');
    } finally {
      await sandbox.stop();
      temp.remove();
    }
  });

  // 0 mines a block for each transaction, 300 one block every 300 ms. In the second case the
  // repeat can arrive while the first copy is still pending.
  for (const miningIntervalMs of [0, 300]) {
    test(`a known signed transaction sent again is mined once (${miningIntervalMs || 'a block per transaction'})`, async () => {
      const temp = await tempSandbox({ miningIntervalMs });
      const { sandbox } = temp;
      const provider = createProvider(sandbox.urls.chain, defaults.chainId);
      try {
        const faucet = HDNodeWallet.fromPhrase(defaults.faucetMnemonic);
        const to = Wallet.createRandom().address;
        const fee = await provider.getFeeData();
        // Signed here and not by the node, so the very same bytes, and therefore the same hash and
        // nonce, can be sent three times. 21,000 gas is the cost of a plain transfer.
        const raw = await faucet.signTransaction({
          to,
          value: parseEther('0.1'),
          gasLimit: 21_000n,
          nonce: await provider.getTransactionCount(faucet.address, 'pending'),
          chainId: defaults.chainId,
          type: 2,
          maxFeePerGas: fee.maxFeePerGas,
          maxPriorityFeePerGas: fee.maxPriorityFeePerGas,
        });
        const send = () =>
          rpc(sandbox.urls.chain, { jsonrpc: '2.0', id: 1, method: 'eth_sendRawTransaction', params: [raw] });
        const first = await send();
        const hash = String(first.body.result);
        // Sent again while pending, and again once mined: the node refuses or ignores both.
        await send();
        // A missing receipt is null, while until waits for something other than undefined, hence
        // the conversion.
        await until(async () => (await provider.getTransactionReceipt(hash)) ?? undefined, 'the receipt');
        const again = await send();
        assert.ok(again.body.error, 'a mined transaction is refused');
        // One more mining interval plus 200 ms, so 500 ms in the timed case: enough for a wrongly
        // accepted copy to be mined and raise the balance to 0.2.
        await new Promise((resolve) => setTimeout(resolve, miningIntervalMs + 200));
        assert.equal(await provider.getBalance(to), parseEther('0.1'));
      } finally {
        provider.destroy();
        await sandbox.stop();
        temp.remove();
      }
    });
  }

  test('the chain survives a restart: blocks, balances and the genesis the manifest names', async () => {
    const temp = await tempSandbox();
    // Reassigned after the restart, so the finally block stops whichever sandbox is running.
    let sandbox = temp.sandbox;
    try {
      const user = await newUser(sandbox);
      const claim = await backendCall(sandbox, user, 'users/claimTlu');
      const provider = createProvider(sandbox.urls.chain, defaults.chainId);
      await until(async () => (await provider.getTransactionReceipt(String(claim.body.hash))) ?? undefined, 'mined');
      const height = await provider.getBlockNumber();
      provider.destroy();
      await sandbox.stop();
      sandbox = await temp.start();
      // The first provider was destroyed with the old sandbox, so a new one is made from the
      // restarted sandbox's own URL.
      const after = createProvider(sandbox.urls.chain, defaults.chainId);
      assert.equal(await after.getBlockNumber(), height);
      assert.equal(await after.getBalance(user.wallet.address), parseEther('10'));
      after.destroy();
      // Balances show that the chain was kept; the 429 shows that the claim book was kept with it,
      // as a forgotten claim would be paid again.
      const twice = await backendCall(sandbox, user, 'users/claimTlu');
      assert.equal(twice.status, 429, JSON.stringify(twice.body));
    } finally {
      await sandbox.stop();
      temp.remove();
    }
  });
});

describe('a payout the node lost', () => {
  test('is sent again by the sweep and mined once; the claim is booked', { timeout: 90_000 }, async () => {
    // A block every 1500 ms leaves time to drop the payout before it is mined. It counts as stale
    // after 300 ms and the sweep runs every 200 ms, so it is due to be acted on about 500 ms after
    // sending.
    const temp = await tempSandbox({ miningIntervalMs: 1500, payoutStaleMs: 300, payoutSweepMs: 200 });
    const { sandbox } = temp;
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    try {
      const user = await newUser(sandbox);
      const claim = await backendCall(sandbox, user, 'users/claimTlu');
      const hash = String(claim.body.hash);
      // The node forgets it before the next block (what a stalled or restarted node does).
      await sandbox.nodeRpc('anvil_dropTransaction', [hash]);
      await until(
        async () => ((await provider.getBalance(user.wallet.address)) > 0n ? true : undefined),
        'the payout to arrive',
      );
      // Longer than the 1500 ms between blocks, so at least one more block passes. A second
      // payment would make the balance 20.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'), 'paid once');
      await until(async () => {
        const last = await backendCall(sandbox, user, 'users/fetchLastClaimed');
        // The text is replyTexts.lastClaimed from the backend; the "No TLU claim yet" reply keeps
        // the polling going.
        return last.body.msg === 'Last Claimed Time' ? true : undefined;
      }, 'the claim to be booked');
    } finally {
      provider.destroy();
      await sandbox.stop();
      temp.remove();
    }
  });

  test(
    'one whose fee no longer gets it into a block is paid with a fee that does, once, and booked',
    { timeout: 90_000 },
    async () => {
      const temp = await tempSandbox({ miningIntervalMs: 1000, payoutStaleMs: 500, payoutSweepMs: 200 });
      const { sandbox } = temp;
      const provider = createProvider(sandbox.urls.chain, defaults.chainId);
      try {
        const user = await newUser(sandbox);
        // Blocks held while the payout is signed; then the base fee jumps above what it offers, so it would
        // wait some thirty blocks for the fee to fall back.
        await sandbox.nodeRpc('evm_setIntervalMining', [0]);
        const claim = await backendCall(sandbox, user, 'users/claimTlu');
        const hash = String(claim.body.hash);
        // Applies to the next block, so it has to be set while mining is still held. The call
        // wants hex wei: 100 gwei is 10^11.
        await sandbox.nodeRpc('anvil_setNextBlockBaseFeePerGas', [toQuantity(parseUnits('100', 'gwei'))]);
        // This method counts in seconds, so 1 restores the 1000 ms interval the sandbox was
        // started with.
        await sandbox.nodeRpc('evm_setIntervalMining', [1]);
        await until(
          async () => ((await provider.getBalance(user.wallet.address)) > 0n ? true : undefined),
          'the replaced payout to arrive',
        );
        // The payout and its replacement share a nonce, so just one of them can be mined. No
        // receipt for the first hash means the money came through the other.
        assert.equal(await provider.getTransactionReceipt(hash), null, 'mined as its replacement');
        // Covers at least two further blocks and several sweeps, in which another replacement
        // could wrongly be paid.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'), 'paid once');
        await until(async () => {
          const last = await backendCall(sandbox, user, 'users/fetchLastClaimed');
          return last.body.msg === 'Last Claimed Time' ? true : undefined;
        }, 'the claim to be booked');
      } finally {
        provider.destroy();
        await sandbox.stop();
        temp.remove();
      }
    },
  );

  test('one left waiting for a block by a node that mines per transaction gets one, under its own hash', async () => {
    // The sweep is made faster but payoutStaleMs keeps its default, and no mining interval is set,
    // so the node normally mines a block for each transaction.
    const temp = await tempSandbox({ payoutSweepMs: 200 });
    const { sandbox } = temp;
    const provider = createProvider(sandbox.urls.chain, defaults.chainId);
    try {
      const user = await newUser(sandbox);
      // The node takes the payout and mines nothing (what anvil now and then does to the last of a burst).
      await sandbox.nodeRpc('evm_setAutomine', [false]);
      const claim = await backendCall(sandbox, user, 'users/claimTlu');
      // Waits for the hash the claim returned, so a payout that arrived as a replacement would
      // fail the test even though the user was paid.
      const receipt = await until(
        async () => (await provider.getTransactionReceipt(String(claim.body.hash))) ?? undefined,
        'the payout to be mined',
        5000,
      );
      // A receipt exists for reverted transactions too; status 1 means this one succeeded.
      assert.equal(receipt.status, 1);
      assert.equal(await provider.getBalance(user.wallet.address), parseEther('10'));
    } finally {
      provider.destroy();
      await sandbox.stop();
      temp.remove();
    }
  });
});
