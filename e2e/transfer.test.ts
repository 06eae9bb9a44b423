import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  JsonRpcProvider,
  Contract,
  Wallet as EthWallet,
  formatEther,
  getAddress,
  getIcapAddress,
  parseEther,
} from 'ethers';
import type { BrowserContext, Page } from 'playwright-core';

import defaults from '../sandbox/defaults.json';
import { chromium } from 'playwright-core';

import {
  checkA11y,
  checkA11yBothSchemes,
  findChromium,
  launchBrowser,
  openPhone,
  passTutorial,
  type LaunchedBrowser,
} from './browser';
import { LONG, shot, signInWith, submitPhrase } from './steps';
import { decodePng, pngDataUrl, qrDataUrl, qrVideo } from './qrImages';

const TGD = defaults.tgdContractAddress;
const DEMO = getAddress('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
const urls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{"chain":"http://127.0.0.1:8545"}') as { chain: string };
const chain = new JsonRpcProvider(urls.chain, undefined, { cacheTimeout: -1 });
// The node's own address: pausing its mining is not open to the app's side of the chain.
const node = new JsonRpcProvider(process.env.E2E_NODE_URL ?? urls.chain, undefined, { cacheTimeout: -1 });
const blockSeconds = Number(process.env.E2E_MINING_INTERVAL_MS ?? 1000) / 1000;
const token = new Contract(TGD, ['function balanceOf(address) view returns (uint256)'], chain);
const tgdBalance = (a: string) => token.balanceOf(a) as Promise<bigint>;

type Phone = { context: BrowserContext; page: Page; errors: Error[]; address: string };

/** The element with this id on the screen in front (screens underneath stay in the page, hidden). */
const on = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

async function alertMessage(page: Page): Promise<string> {
  await page.getByTestId('alert').waitFor(LONG);
  const message = (await page.getByTestId('alert-message').innerText()).trim();
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
  return message;
}

async function signInAndRestore(browser: LaunchedBrowser, email: string, name: string, phrase: string): Promise<Phone> {
  const { context, page, errors } = await openPhone(browser.browser, appUrl);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
  await signInWith(page, email, name);
  await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
  await page.getByTestId('onboard-restore').click();
  await submitPhrase(page, phrase);
  await page.getByTestId('screen-WalletScreen').waitFor(LONG);
  await passTutorial(page);
  const address = await page.evaluate(() => JSON.parse(localStorage.getItem('wallet') ?? '{}').address as string);
  return { context, page, errors, address };
}

/** Types into a field and leaves it, as a tap elsewhere does on a phone. */
async function type(page: Page, id: string, text: string) {
  const input = on(page, `${id}-input`);
  await input.fill(text);
  await input.blur();
}

async function scanImage(page: Page, dataUrl: string): Promise<boolean> {
  await page.waitForFunction(() => typeof (window as { treluScanImage?: unknown }).treluScanImage === 'function');
  return page.evaluate(
    (url) => (window as unknown as { treluScanImage: (u: string) => Promise<boolean> }).treluScanImage(url),
    dataUrl,
  );
}

async function openReceiveQr(page: Page, symbol: 'TLU' | 'TGD', amount: string): Promise<string> {
  await on(page, `home-receive-${symbol}`).click();
  await on(page, 'screen-ReceiveWallet').waitFor();
  await on(page, 'receive-set-amount').click();
  await on(page, 'receive-dialog').waitFor();
  await type(page, 'receive-amount', amount);
  await on(page, 'receive-dialog-set').click();
  await page.getByTestId('receive-dialog').waitFor({ state: 'detached' });
  await on(page, 'receive-amount-line').waitFor();
  return pngDataUrl(await on(page, 'receive-qr').screenshot());
}

/** Stack screens in the page (the home tabs count once). */
const mountedScreens = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="home-tab-bar"], [data-testid="screen-TransferWallet"], [data-testid="screen-ConfirmScreen"], [data-testid="screen-Transaction"], [data-testid="screen-ScanScreen"], [data-testid="screen-ReceiveWallet"]',
      ).length,
  );

async function pendingHashes(page: Page, key: string): Promise<string[]> {
  return page.evaluate((k) => {
    const list = JSON.parse(localStorage.getItem(k) ?? '[]') as { tx: { hash: string } }[];
    return list.map((r) => r.tx.hash);
  }, key);
}

/** 20 TLU and 10 TGD from the demo account; tried again when one of the faucet's payouts took the nonce. */
async function fund(to: string) {
  const faucet = EthWallet.fromPhrase(defaults.demoAccount.mnemonic, chain);
  const tgd = new Contract(TGD, ['function transfer(address to, uint256 value) returns (bool)'], faucet);
  const sends = [
    () => faucet.sendTransaction({ to, value: parseEther('20') }),
    () => tgd.transfer(to, parseEther('10')),
  ];
  for (const send of sends) {
    for (let attempt = 1; ; attempt++) {
      try {
        await (await send()).wait();
        break;
      } catch (error) {
        if (attempt === 3) throw error;
        await new Promise((resolve) => setTimeout(resolve, 500));
      }
    }
  }
}

describe('send and receive in the browser', () => {
  let browser: LaunchedBrowser;
  let alice: Phone; // receives
  // The sender has a wallet of its own: the demo account is the faucet, which other flows' claims
  // spend from at the same time, so its nonce and balances are not this suite's to count.
  let sender: Phone;
  const stamp = Date.now().toString(36);
  const alicePhrase = EthWallet.createRandom().mnemonic!.phrase;
  const senderPhrase = EthWallet.createRandom().mnemonic!.phrase;

  before(async () => {
    browser = await launchBrowser();
    const senderAddress = EthWallet.fromPhrase(senderPhrase).address;
    await fund(senderAddress);
    [alice, sender] = await Promise.all([
      signInAndRestore(browser, `alice.${stamp}@trelu.test`, 'Alice Receiver', alicePhrase),
      signInAndRestore(browser, `sender.${stamp}@trelu.test`, 'Sam Sender', senderPhrase),
    ]);
    assert.equal(sender.address, senderAddress);
  });
  after(async () => {
    await browser?.close();
    chain.destroy();
    node.destroy();
  });

  test('an empty wallet: MAX gives 0, and Next refuses it with a message; nothing is sent', async () => {
    const page = alice.page;
    await on(page, 'home-send-TLU').click();
    await on(page, 'screen-TransferWallet').waitFor();
    await on(page, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();
    await on(page, 'transfer-max').click();
    assert.equal(await on(page, 'transfer-amount-input').inputValue(), '0');
    await type(page, 'transfer-address', DEMO);
    await on(page, 'transfer-next').click();
    assert.equal(await alertMessage(page), 'Enter an amount greater than 0');
    await checkA11y(page, 'transfer (empty wallet)');
    await on(page, 'transfer-back').click();
    await on(page, 'screen-WalletScreen').waitFor();
    assert.equal(await chain.getTransactionCount(alice.address), 0);
  });

  for (const [symbol, scheme, amount] of [
    ['TLU', 'light', '3'],
    ['TGD', 'dark', '2.5'],
  ] as const) {
    test(`${symbol} by QR: receive code → scan → transfer → confirm → Send twice → pending → confirmed → detail (${scheme})`, async () => {
      for (const p of [alice.page, sender.page]) await p.emulateMedia({ colorScheme: scheme });
      const a = alice.page;
      const b = sender.page;
      const units = parseEther(amount);
      const balanceOf = symbol === 'TLU' ? (x: string) => chain.getBalance(x) : tgdBalance;

      const qr = await openReceiveQr(a, symbol, amount);
      assert.equal(
        decodePng(Buffer.from(qr.split(',')[1], 'base64')),
        `${alice.address} ${amount} ${symbol} ${symbol === 'TLU' ? '0.05' : '1.25'}`,
      );
      assert.match(await on(a, 'receive-amount-line').innerText(), new RegExp(`^${amount} ${symbol} ≈ USD `));
      await shot(a, `receive-${symbol.toLowerCase()}-${scheme}`);
      await checkA11y(a, `receive ${symbol} (${scheme})`);

      await on(b, `home-send-${symbol}`).click();
      await on(b, 'screen-TransferWallet').waitFor();
      await on(b, 'transfer-scan').click();
      await on(b, 'screen-ScanScreen').waitFor();
      await checkA11y(b, `scan (${scheme})`);
      assert.equal(await scanImage(b, qr), true);
      await on(b, 'screen-TransferWallet').waitFor();
      assert.equal(await on(b, 'transfer-address-input').inputValue(), alice.address);
      assert.equal(await on(b, 'transfer-amount-input').inputValue(), amount);
      await on(b, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();
      // The recipient preview finds Alice's record when the field is left: her name, never her e-mail.
      await on(b, 'transfer-address-input').focus();
      await on(b, 'transfer-address-input').blur();
      await on(b, 'transfer-recipient').filter({ hasText: 'Alice Receiver' }).waitFor();
      assert.doesNotMatch(await b.locator('body').innerText(), /@trelu\.test/);
      await shot(b, `transfer-${symbol.toLowerCase()}-${scheme}`);
      await checkA11y(b, `transfer ${symbol} (${scheme})`);

      await on(b, 'transfer-next').click();
      await on(b, 'screen-ConfirmScreen').waitFor();
      assert.equal(await on(b, 'confirm-to-value').innerText(), alice.address);
      assert.equal(await on(b, 'confirm-amount-value').innerText(), amount);
      const fee = await on(b, 'confirm-fee-value').innerText();
      assert.match(fee, /^0\.0\d+$/);
      const total = await on(b, 'confirm-total-value').innerText();
      // TLU: amount and fee; TGD: only the TGD amount (the fee is TLU and is not added to it).
      assert.equal(total, symbol === 'TLU' ? formatEther(parseEther(amount) + parseEther(fee)) : amount);
      await shot(b, `confirm-${symbol.toLowerCase()}-${scheme}`);
      await checkA11y(b, `confirm ${symbol} (${scheme})`);

      const nonce = await chain.getTransactionCount(sender.address);
      const [aliceBefore, senderBefore, senderNativeBefore] = await Promise.all([
        balanceOf(alice.address),
        balanceOf(sender.address),
        chain.getBalance(sender.address),
      ]);
      // The sandbox mines every second; blocks are held until the list has shown the transfer pending,
      // or a slow list would only ever see it confirmed.
      await node.send('evm_setIntervalMining', [0]);
      let hash: string;
      try {
        // Two presses in quick succession: one transaction.
        await on(b, 'confirm-send').dblclick();
        await on(b, 'screen-WalletScreen').waitFor(LONG);
        // A screen reader hears the transfer sent, through the page's live region.
        await b.getByTestId('announcer').filter({ hasText: 'Transfer sent.' }).waitFor();
        // Said at once, with the amount; the finished send is gone from the stack.
        assert.equal(await on(b, 'sent-notice-title').innerText(), `Transfer sent: ${amount} ${symbol}`);
        await checkA11yBothSchemes(b, `wallet tab with the sent notice (${scheme})`);
        assert.equal(await mountedScreens(b), 1, 'only the home tabs are mounted');
        const key = `${sender.address}PendingTransaction${symbol === 'TGD' ? 'TGD' : ''}`;
        const pending = await pendingHashes(b, key);
        assert.equal(pending.length, 1, 'one pending record, written before the home tab showed');
        hash = pending[0];
        // The token's list shows it pending on top.
        await on(b, `card-${symbol}`).click();
        await on(b, `tx-pending-${hash}`).waitFor(LONG);
      } finally {
        await node.send('evm_setIntervalMining', [blockSeconds]);
      }

      const receipt = await chain.waitForTransaction(hash, 1, 60_000);
      assert.equal(receipt?.status, 1);
      assert.equal(await chain.getTransactionCount(sender.address), nonce + 1, 'exactly one transaction');
      assert.equal(await balanceOf(alice.address), aliceBefore + units);
      const gas = receipt!.gasUsed * receipt!.gasPrice;
      if (symbol === 'TLU') {
        assert.equal(await chain.getBalance(sender.address), senderBefore - units - gas);
      } else {
        assert.equal(await tgdBalance(sender.address), senderBefore - units);
        assert.equal(await chain.getBalance(sender.address), senderNativeBefore - gas);
      }

      // Once the history lists it, the detail opens by itself.
      await on(b, 'screen-Transaction').waitFor(LONG);
      assert.equal(await on(b, 'detail-amount').innerText(), `${amount} ${symbol}`);
      await on(b, 'detail-to-label').filter({ hasText: 'To: Alice Receiver' }).waitFor(LONG);
      await on(b, 'detail-from-label').filter({ hasText: 'From: Sam Sender' }).waitFor(LONG);
      await on(b, 'detail-block')
        .filter({ hasText: `Block ${receipt!.blockNumber}` })
        .waitFor(LONG);
      assert.match(await on(b, 'detail-time').innerText(), /^Time: \d{4}\/\d{2}\/\d{2}, \d{1,2}:\d{2} [ap]m$/);
      const [explorer] = await Promise.all([sender.context.waitForEvent('page'), on(b, 'detail-explorer').click()]);
      await explorer.waitForLoadState();
      assert.match(explorer.url(), new RegExp(`/tx/${hash}$`));
      await explorer.close();
      await on(b, 'detail-copy-hash').click();
      assert.equal(await alertMessage(b), 'Copied to clipboard');
      assert.equal(await b.evaluate(() => navigator.clipboard.readText()), hash);
      await shot(b, `detail-${symbol.toLowerCase()}-${scheme}`);
      await checkA11y(b, `detail ${symbol} (${scheme})`);
      await on(b, 'detail-back').click();
      await on(b, `list-back-${symbol}`).click();
      await on(b, 'screen-WalletScreen').waitFor();
      // The browser's Back cannot walk into the finished send (no confirm screen, no filled transfer).
      await b.goBack();
      await b.waitForTimeout(500);
      assert.equal(await on(b, 'screen-WalletScreen').count(), 1);
      assert.equal(await b.getByTestId('screen-ConfirmScreen').count(), 0);
      assert.equal(await b.getByTestId('screen-TransferWallet').count(), 0);
      assert.equal(await mountedScreens(b), 1, 'the stack does not grow per send');

      await on(a, 'receive-back').click();
      await on(a, 'screen-WalletScreen').waitFor();
      // The receiver's list: an incoming row, named by the sender's address (rows show no names).
      await on(a, `card-${symbol}`).click();
      const row = on(a, `tx-row-${hash}`);
      await row.waitFor(LONG);
      const text = (await row.innerText()).toLowerCase();
      assert.ok(
        text.includes(`+${amount} ${symbol}`.toLowerCase()) && text.includes(sender.address.toLowerCase()),
        text,
      );
      await on(a, `list-back-${symbol}`).click();
      await on(a, 'screen-WalletScreen').waitFor();
      assert.deepEqual(alice.errors.map(String), []);
      assert.deepEqual(sender.errors.map(String), []);
    });
  }

  for (const [symbol, form] of [
    ['TLU', 'without 0x'],
    ['TGD', 'ICAP'],
  ] as const) {
    test(`${symbol} to an address typed ${form}: signed to its checksum address and paid on the chain`, async () => {
      const b = sender.page;
      await b.emulateMedia({ colorScheme: 'light' });
      const typed = form === 'ICAP' ? getIcapAddress(alice.address) : alice.address.slice(2).toLowerCase();
      const balanceOf = symbol === 'TLU' ? (x: string) => chain.getBalance(x) : tgdBalance;
      const before = await balanceOf(alice.address);
      await on(b, `home-send-${symbol}`).click();
      await on(b, 'screen-TransferWallet').waitFor();
      await on(b, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();
      await type(b, 'transfer-amount', '0.25');
      await type(b, 'transfer-address', typed);
      await on(b, 'transfer-next').click();
      await on(b, 'screen-ConfirmScreen').waitFor();
      assert.equal(await on(b, 'confirm-to-value').innerText(), alice.address);
      await on(b, 'confirm-send').click();
      await on(b, 'screen-WalletScreen').waitFor(LONG);
      const key = `${sender.address}PendingTransaction${symbol === 'TGD' ? 'TGD' : ''}`;
      const [hash] = await pendingHashes(b, key);
      const receipt = await chain.waitForTransaction(hash, 1, 60_000);
      assert.equal(receipt?.status, 1);
      assert.equal(await balanceOf(alice.address), before + parseEther('0.25'));
      await on(b, 'screen-Transaction').waitFor(LONG);
      await on(b, 'detail-back').click();
      await on(b, 'screen-WalletScreen').waitFor();
      assert.deepEqual(sender.errors.map(String), []);
    });
  }

  /** Fills the transfer screen from the wallet tab and goes on to the confirm screen. */
  async function toConfirm(page: Page, symbol: 'TLU' | 'TGD', to: string, amount: string) {
    await page.emulateMedia({ colorScheme: 'light' });
    await on(page, `home-send-${symbol}`).click();
    await on(page, 'screen-TransferWallet').waitFor();
    await on(page, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();
    await type(page, 'transfer-amount', amount);
    await type(page, 'transfer-address', to);
    await on(page, 'transfer-next').click();
    await on(page, 'screen-ConfirmScreen').waitFor(LONG);
  }

  /** A recipient of this suite's own, holding TLU for gas and some TGD. */
  async function fundedRecipient() {
    const wallet = EthWallet.createRandom().connect(chain);
    await fund(wallet.address);
    return wallet;
  }

  /** The recipient sends all its TGD away: a transfer to it now costs the gas of a first balance. */
  async function emptyTgd(wallet: EthWallet | ReturnType<typeof EthWallet.createRandom>, gasPrice?: bigint) {
    const tgd = new Contract(TGD, ['function transfer(address to, uint256 value) returns (bool)'], wallet);
    const all = await tgdBalance(wallet.address);
    return (await tgd.transfer(DEMO, all, gasPrice ? { gasPrice, type: 0 } : {})) as {
      hash: string;
      wait(): Promise<unknown>;
    };
  }

  test('TGD: the recipient empties its balance between Next and Send; Send estimates again and it goes through', async () => {
    const b = sender.page;
    const recipient = await fundedRecipient();
    await toConfirm(b, 'TGD', recipient.address, '1');
    const confirmedFee = await on(b, 'confirm-fee-value').innerText();
    await (await emptyTgd(recipient)).wait();
    assert.equal(await tgdBalance(recipient.address), 0n);
    await on(b, 'confirm-send').click();
    await on(b, 'screen-WalletScreen').waitFor(LONG);
    const [hash] = await pendingHashes(b, `${sender.address}PendingTransactionTGD`);
    const receipt = await chain.waitForTransaction(hash, 1, 60_000);
    assert.equal(receipt?.status, 1, 'mined with status 1');
    assert.equal(await tgdBalance(recipient.address), parseEther('1'));
    const signed = await chain.getTransaction(hash);
    // Signed for what the transfer needs at Send, with the margin, more than Next's figure allowed.
    assert.ok(signed!.gasLimit * signed!.gasPrice > parseEther(confirmedFee), `${signed!.gasLimit} gas`);
    assert.ok(signed!.gasLimit >= (receipt!.gasUsed * 125n) / 100n - 1n);
    await on(b, 'screen-Transaction').waitFor(LONG);
    await on(b, 'detail-back').click();
    await on(b, 'screen-WalletScreen').waitFor();
  });

  test('TGD mined with status 0 shows as failed in the list and the detail, with the fee it cost', async () => {
    const b = sender.page;
    const recipient = await fundedRecipient();
    await toConfirm(b, 'TGD', recipient.address, '1');
    const tgdBefore = await tgdBalance(sender.address);
    const tluBefore = await chain.getBalance(sender.address);
    await node.send('evm_setIntervalMining', [0]);
    let hash: string;
    try {
      await on(b, 'confirm-send').click();
      await on(b, 'screen-WalletScreen').waitFor(LONG);
      [hash] = await pendingHashes(b, `${sender.address}PendingTransactionTGD`);
      // In the same block and ahead of it (a higher price), the recipient empties its balance:
      // the transfer now needs more gas than even the margin gave it.
      await emptyTgd(recipient, 50n * 10n ** 9n);
    } finally {
      await node.send('evm_setIntervalMining', [blockSeconds]);
    }
    const receipt = await chain.waitForTransaction(hash, 1, 60_000);
    assert.equal(receipt?.status, 0, 'the chain itself failed it');
    const fee = receipt!.gasUsed * receipt!.gasPrice;
    assert.equal(await tgdBalance(sender.address), tgdBefore, 'no TGD moved');
    assert.equal(await chain.getBalance(sender.address), tluBefore - fee, 'the fee was paid');

    // The detail opens by itself, saying it failed and what it cost.
    await on(b, 'screen-Transaction').waitFor(LONG);
    assert.equal(await on(b, 'detail-status').innerText(), 'Transfer failed');
    assert.equal(await on(b, 'detail-fee').innerText(), `Fee paid: ${formatEther(fee)} TLU`);
    await shot(b, 'detail-failed-light');
    // One scheme: a scheme change brings the wallet tab forward, which would close the detail.
    await checkA11y(b, 'detail of a failed transfer');
    await on(b, 'detail-back').click();
    await on(b, 'card-TGD').click();
    const row = on(b, `tx-failed-${hash}`);
    await row.waitFor(LONG);
    assert.match(await row.innerText(), /Failed[\s\S]*-1 TGD/);
    assert.equal(await b.getByTestId(`tx-pending-${hash}`).count(), 0);
    await shot(b, 'list-failed-light');
    await checkA11yBothSchemes(b, 'list with a failed transfer');
    await on(b, 'list-back-TGD').click();
    await on(b, 'screen-WalletScreen').waitFor();
  });

  test('the chain stops answering during Send: the mined transfer is pending, then confirmed, never offered again', async () => {
    const b = sender.page;
    const nonce = await chain.getTransactionCount(sender.address);
    const aliceBefore = await chain.getBalance(alice.address);
    await toConfirm(b, 'TLU', alice.address, '0.75');
    const origin = new URL(urls.chain).origin;
    let lost = 0;
    // The signed transaction reaches the chain; its reply never reaches the phone.
    await b.route(
      (url) => url.origin === origin,
      async (route) => {
        if (lost || !(route.request().postData() ?? '').includes('eth_sendRawTransaction')) return route.continue();
        lost += 1;
        await route.fetch();
        return route.abort('connectionfailed');
      },
    );
    // Blocks wait until the phone has been seen holding it as pending.
    await node.send('evm_setIntervalMining', [0]);
    let hash: string;
    try {
      await on(b, 'confirm-send').click();
      await on(b, 'screen-WalletScreen').waitFor(LONG);
      await b.unroute((url) => url.origin === origin);
      assert.equal(lost, 1);
      assert.equal(await b.getByTestId('alert').count(), 0, 'no "Cannot reach the network"');
      assert.match(await on(b, 'sent-notice').innerText(), /Transfer sent: 0\.75 TLU[\s\S]*do not send it again/);
      [hash] = await pendingHashes(b, `${sender.address}PendingTransaction`);
      assert.match(hash ?? '', /^0x[0-9a-f]{64}$/);
      assert.ok(await chain.getTransaction(hash), 'the chain holds it, under the hash the phone kept');
      await shot(b, 'sent-unconfirmed-light');
      await checkA11yBothSchemes(b, 'wallet tab after an unanswered send');
    } finally {
      await b.unroute((url) => url.origin === origin);
      await node.send('evm_setIntervalMining', [blockSeconds]);
    }
    // The chain has it: mined once, under the hash the phone kept.
    const receipt = await chain.waitForTransaction(hash, 1, 60_000);
    assert.equal(receipt?.status, 1);
    assert.equal(await chain.getTransactionCount(sender.address), nonce + 1, 'exactly one transaction');
    assert.equal(await chain.getBalance(alice.address), aliceBefore + parseEther('0.75'));
    // The history settles it: the detail opens once it is listed.
    await on(b, 'screen-Transaction').waitFor(LONG);
    assert.equal(await on(b, 'detail-amount').innerText(), '0.75 TLU');
    await on(b, 'detail-back').click();
    await on(b, 'screen-WalletScreen').waitFor();
    assert.deepEqual(await pendingHashes(b, `${sender.address}PendingTransaction`), []);
    assert.deepEqual(sender.errors.map(String), []);
  });

  test('bad input is refused with its message and nothing is sent', async () => {
    const b = sender.page;
    await b.emulateMedia({ colorScheme: 'light' });
    const nonce = await chain.getTransactionCount(sender.address);

    // The send path on a wide window.
    await b.setViewportSize({ width: 1280, height: 800 });
    await on(b, 'home-send-TLU').click();
    // The new screen's heading takes the focus (not the page body), so Tab goes on from its top.
    await b.waitForFunction(
      () =>
        document.activeElement?.matches('h1, [role="heading"]') &&
        document.activeElement.textContent === 'TLU TRANSFER',
      undefined,
      LONG,
    );
    await on(b, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();
    await type(b, 'transfer-amount', '1.25');
    await type(b, 'transfer-address', alice.address);
    await shot(b, 'transfer-tlu-wide');
    await checkA11y(b, 'transfer (1280×800)');
    await on(b, 'transfer-next').click();
    await on(b, 'screen-ConfirmScreen').waitFor();
    await shot(b, 'confirm-tlu-wide');
    await checkA11y(b, 'confirm (1280×800)');
    await on(b, 'confirm-back').click();
    await on(b, 'transfer-back').click();
    await on(b, 'screen-WalletScreen').waitFor();
    await b.setViewportSize({ width: 390, height: 844 });

    await on(b, 'home-send-TLU').click();
    await on(b, 'screen-TransferWallet').waitFor();
    await on(b, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor();

    // Addresses: a wrong checksum, the zero address and the token contract are all refused.
    const lower = alice.address.slice(2).search(/[a-f]/) + 2;
    const wrongCase =
      alice.address.slice(0, lower) + alice.address[lower].toUpperCase() + alice.address.slice(lower + 1);
    await type(b, 'transfer-amount', '1');
    for (const address of [wrongCase, '0x0000000000000000000000000000000000000000', TGD, '']) {
      await type(b, 'transfer-address', address);
      await on(b, 'transfer-next').click();
      assert.equal(await alertMessage(b), 'Enter valid wallet address', address);
    }
    // Without 0x and in lower case it is the same address: shown in its checksum form once the field is left.
    await type(b, 'transfer-address', alice.address.slice(2).toLowerCase());
    // Found under its checksum form: the preview names Alice.
    await on(b, 'transfer-recipient').filter({ hasText: 'Alice Receiver' }).waitFor();
    assert.equal(await on(b, 'transfer-address-input').inputValue(), alice.address);

    // Amounts: above the balance (the line, no Next), 19 decimals and text (the line and an alert).
    await type(b, 'transfer-amount', '1000000');
    await on(b, 'transfer-amount-line').filter({ hasText: 'Not enough balance' }).waitFor();
    await shot(b, 'transfer-not-enough-light');
    await on(b, 'transfer-next').click();
    await b.waitForTimeout(500);
    assert.equal(await on(b, 'screen-ConfirmScreen').count(), 0);
    for (const [typed, message] of [
      ['0.1234567890123456789', 'An amount can have at most 18 decimals'],
      ['abc', 'Enter the amount as a plain number, for example 12.5'],
      ['1e3', 'Enter the amount as a plain number, for example 12.5'],
      ['-1', 'Enter the amount as a plain number, for example 12.5'],
      // In English "," only groups thousands: "1,5" could be 1.5 or a mistyped 1,500.
      [
        '1,5',
        'This amount can be read in two ways. Use "." as the decimal point and "," only between groups of three digits, for example 1,234.5',
      ],
    ]) {
      await type(b, 'transfer-amount', typed);
      await on(b, 'transfer-amount-line').filter({ hasText: message }).waitFor();
      await on(b, 'transfer-next').click();
      assert.equal(await alertMessage(b), message, typed);
    }

    // Codes: another chain's payment request is refused on the scan screen; garbage opens a
    // transfer whose address is refused at Next; a picture without a code does nothing.
    await on(b, 'transfer-scan').click();
    await on(b, 'screen-ScanScreen').waitFor();
    await on(b, 'scan-camera-blocked').waitFor(LONG);
    await shot(b, 'scan-light');
    assert.equal(await scanImage(b, await qrDataUrl(`ethereum:${alice.address}@1?value=1000`)), true);
    assert.equal(await alertMessage(b), 'This QR code asks for a payment on another network. Nothing was filled in.');
    assert.equal(await on(b, 'screen-ScanScreen').count(), 1);
    assert.equal(await scanImage(b, pngDataUrl(await on(b, 'scan-show-qr').screenshot())), false);

    // Words that are no code, and a code naming another token, are refused where they are read.
    for (const [text, message] of [
      ['garbage !! not an address', 'This QR code is not a wallet address code.'],
      [
        `${alice.address} 1 DOGE 0.1`,
        'This QR code asks for a token this wallet does not hold: only TLU and TGD can be sent. Nothing was filled in.',
      ],
    ]) {
      assert.equal(await scanImage(b, await qrDataUrl(text)), true);
      assert.equal(await alertMessage(b), message, text);
      assert.equal(await on(b, 'screen-ScanScreen').count(), 1);
    }
    assert.equal(await scanImage(b, await qrDataUrl('garbage')), true);
    await on(b, 'screen-TransferWallet').waitFor();
    assert.equal(await on(b, 'transfer-address-input').inputValue(), 'garbage');
    await type(b, 'transfer-amount', '1');
    await on(b, 'transfer-next').click();
    assert.equal(await alertMessage(b), 'Enter valid wallet address');
    // Back resumes the scanner, which now takes our own chain's request for the native coin.
    await on(b, 'transfer-back').click();
    await on(b, 'screen-ScanScreen').waitFor();
    // With no camera the code comes from a picture: the file chooser, read by the same reader.
    await checkA11y(b, 'scan, no camera');
    const choosePicture = async (png: Buffer) => {
      const chooser = b.waitForEvent('filechooser');
      await on(b, 'scan-choose-picture').click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
    };
    await choosePicture(await on(b, 'scan-show-qr').screenshot());
    assert.equal(await alertMessage(b), 'No QR code was found in this picture.');
    assert.equal(await on(b, 'screen-ScanScreen').count(), 1);
    const request = `ethereum:${alice.address.toLowerCase()}@${defaults.chainId}?value=1.5e18`;
    await choosePicture(Buffer.from((await qrDataUrl(request)).split(',')[1], 'base64'));
    await on(b, 'screen-TransferWallet').waitFor();
    assert.equal(await on(b, 'transfer-address-input').inputValue(), alice.address);
    assert.equal(await on(b, 'transfer-amount-input').inputValue(), '1.5');
    await on(b, 'transfer-back').click();
    await on(b, 'screen-ScanScreen').waitFor();

    // "Show my QR code" works whatever the camera did.
    await on(b, 'scan-show-qr').click();
    await on(b, 'screen-ReceiveWallet').waitFor();
    assert.match(
      decodePng(await on(b, 'receive-qr').screenshot()) ?? '',
      new RegExp(`^${sender.address} 0 TLU 0\\.05$`),
    );
    await on(b, 'receive-copy').click();
    assert.equal(await alertMessage(b), 'Copied to clipboard');
    assert.equal(await b.evaluate(() => navigator.clipboard.readText()), sender.address);
    // Without a share sheet (headless Chromium) the message goes on the clipboard.
    await on(b, 'receive-share').click();
    assert.equal(await alertMessage(b), 'Copied to clipboard');
    assert.equal(
      await b.evaluate(() => navigator.clipboard.readText()),
      `My Public Address to Receive TLU: ${sender.address}`,
    );

    assert.equal(await chain.getTransactionCount(sender.address), nonce, 'nothing was sent');
    assert.deepEqual(sender.errors.map(String), []);
  });
});

describe('the browser camera', () => {
  // A camera that shows a test pattern, so the real getUserMedia path runs.
  const video = join(mkdtempSync(join(tmpdir(), 'trelu-camera-')), 'qr.y4m');
  writeFileSync(video, qrVideo(`${DEMO} 4 TLU 0.05`));
  const launchWithCamera = () =>
    chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
        '--disable-gpu',
        '--no-first-run',
      ],
    });
  const storedWallet = JSON.stringify({
    address: DEMO,
    privateKey: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    encryptedJson: '',
    mnemonic: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  });

  for (const allowed of [false, true]) {
    test(
      allowed ? 'allowed: a code held to the camera opens the transfer' : 'refused: the screen says how to allow it',
      async () => {
        const browser = await launchWithCamera();
        try {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          if (allowed) await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
          await context.addInitScript((wallet: string) => {
            localStorage.setItem('wallet', wallet);
            // Seen the tutorial already.
            localStorage.setItem('TUTORIAL', 'TUTORIAL');
          }, storedWallet);
          const page = await context.newPage();
          await page.goto(appUrl);
          await on(page, 'home-send-TLU').click(LONG);
          await on(page, 'transfer-scan').click();
          await on(page, 'screen-ScanScreen').waitFor();
          if (allowed) {
            // The camera shows a code: the scanner reads it and opens a transfer filled from it.
            await page.waitForFunction(
              () => [...document.querySelectorAll('input')].some((i) => i.value === '4'),
              undefined,
              LONG,
            );
            assert.equal(await on(page, 'transfer-address-input').inputValue(), DEMO);
            assert.equal(await on(page, 'transfer-amount-input').inputValue(), '4');
            assert.equal(await page.getByTestId('scan-camera-blocked').count(), 0);
          } else {
            await on(page, 'scan-camera-blocked').filter({ hasText: 'TRELU may not use the camera' }).waitFor(LONG);
            await checkA11y(page, 'scan, camera refused');
            await on(page, 'scan-show-qr').click();
            await on(page, 'screen-ReceiveWallet').waitFor();
          }
        } finally {
          await browser.close();
        }
      },
    );
  }
});
