import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Wallet } from 'ethers';
import type { Browser, Page } from 'playwright-core';

import { checkA11y, launchBrowser, openPhone, passTutorial, type LaunchedBrowser } from './browser';
import { alertText, LONG, shot, signInWith, storedAddress, submitPhrase } from './steps';

// Two tabs of the app in one browser share one storage: a sign-out or a restore in one is followed
// by the other, which never keeps showing a session or a wallet the storage no longer holds.

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';

const shownAddress = async (page: Page) => (await page.getByTestId('home-address').innerText()).trim();

describe('two tabs of the app', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  const stamp = Date.now().toString(36);
  const email = `tabs.${stamp}@trelu.test`;
  const restored = Wallet.createRandom();

  before(async () => {
    launched = await launchBrowser();
    browser = launched.browser;
  });
  after(async () => {
    await launched.close();
  });

  test('a sign-out in one tab signs the other out; a restore in one shows its wallet in the other', async () => {
    const { context, page: first, errors } = await openPhone(browser, appUrl);
    await signInWith(first, email, 'Tab Tester');
    await first.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await first.getByTestId('onboard-create').click();
    await first.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    await first.getByTestId('backup-later').click();
    await first.getByTestId('home-tab-bar').waitFor(LONG);
    await passTutorial(first);
    const created = await storedAddress(first);

    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error));
    await second.goto(appUrl);
    await second.getByTestId('home-tab-bar').waitFor(LONG);
    await second.getByTestId('home-address').getByText(created!).waitFor(LONG);

    // Sign-out in the second tab: the first follows to the sign-in screen.
    await second.getByTestId('tab-ProfileScreen').click();
    await second.getByTestId('profile-sign-out').click();
    await alertText(second);
    await second.getByTestId('alert-button-1').click();
    await second.getByTestId('screen-Auth').waitFor(LONG);
    await first.getByTestId('screen-Auth').waitFor(LONG);
    assert.equal(await first.getByTestId('home-tab-bar').count(), 0);
    await checkA11y(first, 'sign-in after the other tab signed out');

    // A restore in the first tab (another account, another wallet): the second, signed out, opens it.
    await signInWith(first, `tabs.restore.${stamp}@trelu.test`, 'Tab Restorer');
    await first.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await first.getByTestId('onboard-restore').click();
    await submitPhrase(first, restored.mnemonic!.phrase);
    await first.getByTestId('home-tab-bar').waitFor(LONG);
    await passTutorial(first);
    assert.equal(await shownAddress(first), restored.address);
    await second.getByTestId('home-tab-bar').waitFor(LONG);
    await passTutorial(second);
    await second.getByTestId('home-address').getByText(restored.address).waitFor(LONG);
    await shot(second, 'tabs-followed-restore-light');
    await checkA11y(second, 'wallet tab after the other tab restored');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
