/*
 * Checks which screen the web app opens on, depending on what the phone has stored. An empty or
 * unreadable wallet leads to the sign-in route and a wallet record leads to the home tabs. Each
 * test opens its own context in a shared browser, waits for the expected screen and then requires
 * that the page reported no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { join } from 'node:path';

import { checkA11yBothSchemes, openPhone, screenshotDir, suiteBrowser } from './browser';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';

/**
 * The record just has to be present and parse as JSON; these tests do not unlock it or sign with
 * it.
 */
const storedWallet = JSON.stringify({
  address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
  privateKey: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  encryptedJson: '',
  mnemonic: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
});

describe('start-up', () => {
  // Called in the suite body, while the browser property is read inside the tests, when they run.
  const launched = suiteBrowser();

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a new phone opens on the sign-in route (${colorScheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, { colorScheme });
      await page.getByTestId('screen-Auth').waitFor({ timeout: 30_000 });
      await checkA11yBothSchemes(page, 'sign-in at start-up');
      // The picture is named after the scheme the page was opened in, so the accessibility check
      // before it has to leave that scheme in place.
      await page.screenshot({ path: join(screenshotDir, `auth-${colorScheme}.png`) });
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a stored wallet record opens the home tabs, also after a reload (${colorScheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, {
        colorScheme,
        storage: { wallet: storedWallet },
      });
      await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
      await page.getByTestId('screen-WalletScreen').waitFor();
      // The second start has no fresh sign-in or restore before it, so the record must have
      // survived the first one.
      await page.reload();
      await page.getByTestId('home-tab-bar').waitFor({ timeout: 30_000 });
      await checkA11yBothSchemes(page, 'home tabs at start-up');
      await page.screenshot({ path: join(screenshotDir, `home-${colorScheme}.png`) });
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }

  test('a press made the moment the sign-in screen is drawn opens the chooser', async () => {
    // Opened on a blank page so that loading the app and pressing the button follow each other
    // directly in this test.
    const { context, page, errors } = await openPhone(launched.browser, 'about:blank');
    await page.goto(appUrl);
    // Clicked as soon as it is drawn: nothing waits for the page to settle first.
    await page.getByTestId('signin-google').click({ timeout: 30_000 });
    await page.getByTestId('signin-chooser').waitFor({ timeout: 30_000 });
    await page.getByTestId('signin-chooser-cancel').click();
    await page.getByTestId('signin-chooser').waitFor({ state: 'detached' });
    // Cancelling the chooser must leave the user on the sign-in route.
    assert.equal(new URL(page.url()).pathname, '/signin');
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('a stored wallet that is not JSON reads as empty and opens the sign-in route', async () => {
    // The text makes JSON.parse throw, and the empty error list below requires the app to handle
    // that without reporting an error on the page.
    const { context, page, errors } = await openPhone(launched.browser, appUrl, { storage: { wallet: '{not json' } });
    await page.getByTestId('screen-Auth').waitFor({ timeout: 30_000 });
    await checkA11yBothSchemes(page, 'sign-in after an unreadable wallet');
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
