/*
 * Drives the web app through its wallet lock, playing the user's part in the page and the
 * authenticator's part over a CDP session. One test runs with no authenticator added and expects
 * the lock to be unavailable. The other adds a virtual one and flips its verdict between refusing
 * and verifying before each guarded action: showing the phrase, sending, and turning the lock off.
 * Results are read from outside the screen too, from the authenticator's credential list and from
 * the chain's transaction count. The steps of the long test build on one another, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { JsonRpcProvider, Wallet as EthWallet, getAddress, parseEther } from 'ethers';
import type { CDPSession, Page } from 'playwright-core';

import defaults from '../sandbox/defaults.json';
import { checkA11y, launchBrowser, openPhone, passTutorial, type LaunchedBrowser } from './browser';
import { alertText, dismissAlert, LONG, readPhrase, shot, signInWith, submitPhrase } from './steps';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
// WebAuthn needs a domain to register under; the served build answers on localhost too.
const domainUrl = appUrl.replace('//127.0.0.1', '//localhost');
/**
 * When the variable is set it replaces the whole default object, so its JSON has to carry a
 * `chain` entry.
 */
const urls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{"chain":"http://127.0.0.1:8545"}') as { chain: string };
/**
 * A negative cache timeout switches off ethers' short reuse of identical requests, so each
 * transaction count below is a fresh answer from the node.
 */
const chain = new JsonRpcProvider(urls.chain, undefined, { cacheTimeout: -1 });
const DEMO = getAddress('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266');

/** The element with this id on the screen in front (screens underneath stay in the page, hidden). */
const on = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

/**
 * Waits for the tab bar first, because sign-in and a change of colour scheme both lead through the
 * home tabs before the profile can be reached.
 */
async function openProfile(page: Page) {
  await on(page, 'home-tab-bar').waitFor(LONG);
  await on(page, 'tab-ProfileScreen').click();
  await on(page, 'screen-ProfileScreen').waitFor(LONG);
}

/** A few TLU from the demo account; tried again when one of the faucet's payouts took the nonce. */
async function fund(to: string) {
  const demo = EthWallet.fromPhrase(defaults.demoAccount.mnemonic, chain);
  // The loop has no bound of its own: failures one and two each sleep half a second, and the third
  // is rethrown. Whatever the error is, it is retried.
  for (let attempt = 1; ; attempt++) {
    try {
      // The inner await sends and the outer one waits until the transaction is mined. With no
      // nonce given, the wallet asks the node for one at each attempt, which is why trying again
      // can succeed.
      await (await demo.sendTransaction({ to, value: parseEther('5') })).wait();
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** Chromium's virtual platform authenticator (Touch ID, Windows Hello…), verifying the user or not. */
async function platformAuthenticator(cdp: CDPSession) {
  // The WebAuthn domain has to be enabled before an authenticator can be added. With its UI off,
  // no browser dialog stands in the way of the test.
  await cdp.send('WebAuthn.enable', { enableUI: false });
  // The `internal` transport is what makes this count as built in rather than as a removable key.
  // It starts out verifying the user and simulates the touch, so requests finish without anyone
  // present.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    // The setting stays until the next call, so each step below inherits the verdict left by the
    // one before.
    verifies: (yes: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: yes }),
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}

describe('wallet lock in the browser', () => {
  let launched: LaunchedBrowser;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    // The hook also runs when the launch failed, and then there is no browser to close. Destroying
    // the provider ends its background work, which could otherwise keep the process alive.
    await launched?.close();
    chain.destroy();
  });

  test('without a platform authenticator the row says why, and nothing asks', async () => {
    // Opened at the configured address and with no virtual authenticator added, unlike the next
    // test.
    const { page } = await openPhone(launched.browser, appUrl);
    await signInWith(page, `nolock.${Date.now().toString(36)}@trelu.test`, 'No Lock');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-restore').click();
    await submitPhrase(page, EthWallet.createRandom().mnemonic!.phrase);
    await page.getByTestId('screen-WalletScreen').waitFor(LONG);
    await passTutorial(page);
    await openProfile(page);
    await on(page, 'profile-wallet-lock-unavailable').waitFor(LONG);
    assert.match(await on(page, 'profile-wallet-lock-unavailable').innerText(), /built-in authenticator/);
    assert.equal(await on(page, 'profile-wallet-lock-switch').locator('input').isDisabled(), true);
    // With the lock unavailable, the phrase has to appear straight after these two presses, with
    // no alert to answer.
    await on(page, 'profile-backup').click();
    await on(page, 'backup-now').click();
    await on(page, 'phrase-display').waitFor(LONG);
  });

  test(
    'the phrase and a send wait for the user verification; a refused one shows and sends nothing',
    { timeout: 300_000 },
    async () => {
      const phrase = EthWallet.createRandom().mnemonic!.phrase;
      const address = EthWallet.fromPhrase(phrase).address;
      // Started here but awaited just before the transfer, so the payment is mined while sign-in
      // and the phrase checks run.
      const funded = fund(address);
      const { context, page, errors } = await openPhone(launched.browser, domainUrl);
      // Added before sign-in, so the app finds an authenticator by the time it settles the default
      // of the switch.
      const authenticator = await platformAuthenticator(await context.newCDPSession(page));
      await signInWith(page, `lock.${Date.now().toString(36)}@trelu.test`, 'Lock Person');
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await page.getByTestId('onboard-restore').click();
      await submitPhrase(page, phrase);
      await page.getByTestId('screen-WalletScreen').waitFor(LONG);
      await passTutorial(page);

      // On by default where the browser has a platform authenticator.
      await page.getByTestId('tab-ProfileScreen').click();
      // A locator is looked up afresh at each use, so this one still works near the end of the
      // test, after many changes of screen.
      const toggle = on(page, 'profile-wallet-lock-switch').locator('input');
      // Polls because the switch may turn on after it is drawn. While the input is missing the
      // result is undefined, which counts as not yet.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="profile-wallet-lock-switch"] input') as HTMLInputElement | null)
            ?.checked,
      );
      assert.equal(await on(page, 'profile-wallet-lock-unavailable').count(), 0);
      await shot(page, 'wallet-lock-setting-light');
      await checkA11y(page, 'profile with the wallet lock (light)');
      // A change of scheme takes the app back to its first tab.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openProfile(page);
      await shot(page, 'wallet-lock-setting-dark');
      await checkA11y(page, 'profile with the wallet lock (dark)');

      // A refused verification: the backup screen leaves again, the words never drawn (both schemes).
      await authenticator.verifies(false);
      // Dark goes first because the page is already dark. The second round changes the scheme,
      // which resets the tabs, so the profile is opened again inside the loop.
      for (const scheme of ['dark', 'light'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await openProfile(page);
        await on(page, 'profile-backup').click();
        const refused = await alertText(page);
        assert.equal(
          refused.message,
          'It could not be confirmed that it is you, so your Recovery Phrase was not shown.',
        );
        await shot(page, `wallet-lock-refused-${scheme}`);
        await checkA11y(page, `wallet lock refused (${scheme})`);
        await dismissAlert(page);
        await on(page, 'screen-ProfileScreen').waitFor(LONG);
      }
      // Counted without the visibility filter, so a word left on a hidden screen underneath would
      // fail this as well.
      assert.equal(await page.getByTestId('phrase-chip-0').count(), 0);
      assert.equal((await authenticator.credentials()).length, 0, 'a refused registration keeps no credential');

      // Verified: the first check registers the authenticator, then the words show.
      await authenticator.verifies(true);
      // No need to open the profile here, since the last refused round ended on it.
      await on(page, 'profile-backup').click();
      await on(page, 'backup-now').click();
      await on(page, 'phrase-display').waitFor(LONG);
      assert.deepEqual(await readPhrase(page), phrase.split(' '));
      assert.equal((await authenticator.credentials()).length, 1);
      // Two steps back: the first leaves the words, the second leaves the backup screen.
      await on(page, 'backup-back').click();
      await on(page, 'backup-back').click();
      await on(page, 'screen-ProfileScreen').waitFor(LONG);

      // A transfer: refused, nothing goes to the chain; verified, it is sent once.
      await funded;
      await page.getByTestId('tab-WalletScreen').click();
      await on(page, 'home-send-TLU').click();
      await on(page, 'screen-TransferWallet').waitFor(LONG);
      // Waits for a fee with a digit other than zero: "0.00" does not pass, "0.0004" does.
      await on(page, 'transfer-fee').filter({ hasText: /[1-9]/ }).waitFor(LONG);
      await on(page, 'transfer-address-input').fill(DEMO);
      await on(page, 'transfer-address-input').blur();
      await on(page, 'transfer-amount-input').fill('1');
      await on(page, 'transfer-amount-input').blur();
      await on(page, 'transfer-next').click();
      await on(page, 'screen-ConfirmScreen').waitFor(LONG);
      await authenticator.verifies(false);
      await on(page, 'confirm-send').click();
      assert.equal((await alertText(page)).message, 'It could not be confirmed that it is you, so nothing was sent.');
      await checkA11y(page, 'send refused by the wallet lock');
      await dismissAlert(page);
      // The wallet was made for this test and receiving funds does not raise the count, so zero
      // means that nothing it sent was mined.
      assert.equal(await chain.getTransactionCount(address), 0);
      assert.equal(await on(page, 'screen-ConfirmScreen').count(), 1);

      await authenticator.verifies(true);
      await on(page, 'confirm-send').click();
      await on(page, 'screen-WalletScreen').waitFor(LONG);
      // Looks up to 300 times, 200 ms apart, so about a minute at least. Running out does not
      // throw; the assertion below then reports the count.
      for (let i = 0; i < 300 && (await chain.getTransactionCount(address)) === 0; i++) await page.waitForTimeout(200);
      assert.equal(await chain.getTransactionCount(address), 1);
      // Once the history lists it, its detail opens by itself; back to the tabs.
      await on(page, 'screen-Transaction').waitFor(LONG);
      await on(page, 'detail-back').click();

      // Turning the lock off needs the verification too.
      await openProfile(page);
      await authenticator.verifies(false);
      await toggle.click();
      assert.equal(
        (await alertText(page)).message,
        'It could not be confirmed that it is you, so the wallet lock stays on.',
      );
      await dismissAlert(page);
      assert.equal(await toggle.isChecked(), true);
      await authenticator.verifies(true);
      await toggle.click();
      // The stored setting is awaited before the switch is read, because the change follows the
      // verification rather than the click itself.
      await page.waitForFunction(() => localStorage.getItem('walletLock') === 'off');
      assert.equal(await toggle.isChecked(), false);
      assert.deepEqual(errors, []);
    },
  );
});
