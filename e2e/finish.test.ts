// The wallet tab as a newcomer meets it: the tutorial (Skip, real pages, in the column), the asset
// view's market data, a scheme change that keeps the user where they were, and every text of the
// TGD screens in all four languages.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkA11y as a11y, DESKTOP, launchBrowser, openPhone, settled, type LaunchedBrowser } from './browser';
import { LONG, shot, signInWith } from './steps';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
type Scheme = 'light' | 'dark';

/**
 * Named apart from settled so the steps below read alike; setScheme already includes this wait.
 */
const settle = (page: Page) => settled(page);

/**
 * Leaves a new user on the wallet tab with a created, not restored, wallet and the tutorial still
 * to come. Each test calls it with an e-mail of its own in a fresh context.
 */
async function signUp(page: Page, email: string) {
  await signInWith(page, email, 'Finish Tester');
  await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
  await page.getByTestId('onboard-create').click();
  // Making the wallet gets a limit of its own, one minute, and the backup question is answered
  // only once the progress view is gone.
  await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('backup-later').click();
  await page.getByTestId('screen-WalletScreen').waitFor(LONG);
}

const box = async (page: Page, id: string) => {
  // boundingBox gives null for an element that is not visible, so the assertion names the id
  // instead of letting the caller fail on null.
  const found = await page.getByTestId(id).boundingBox();
  assert.ok(found, `${id} has a box`);
  return found;
};

/** The element lies within the app's centred column. */
async function inColumn(page: Page, id: string) {
  const column = await box(page, 'app-column');
  const inner = await box(page, id);
  // One pixel of slack allows for fractional layout. In a 1280-wide window a centred 480-pixel
  // column starts at 400, so an element may span from 399 to 881 and still count as inside.
  assert.ok(column.width <= 480 + 1, `column ${column.width}`);
  assert.ok(inner.x >= column.x - 1 && inner.x + inner.width <= column.x + column.width + 1, `${id} in column`);
}

/**
 * Waits after the switch, so a screenshot or contrast check does not catch colours halfway through
 * a change.
 */
const setScheme = async (page: Page, colorScheme: Scheme) => {
  await page.emulateMedia({ colorScheme });
  await settled(page);
};

describe('a finished wallet tab', () => {
  let launched: LaunchedBrowser;
  // Shared by both tests, whose e-mails differ by the "desk" part, so the accounts stay distinct
  // within one run and between runs.
  const stamp = Date.now().toString(36);

  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched.close();
  });

  test('tutorial with Skip, asset market data, and scheme changes that keep every screen', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    try {
      await signUp(page, `finish.${stamp}@trelu.test`);
      await page.getByTestId('tutorial').waitFor(LONG);
      // Pages 0 to 3; the press on the last one closes the tutorial, which the wait after the loop
      // relies on.
      for (let i = 0; i < 4; i++) {
        await page.getByTestId(`tutorial-page-${i}`).waitFor();
        await settle(page);
        const body = await page.getByTestId('tutorial').innerText();
        // Rejects leftover demo wording, a countdown-like text such as 23H:59M, and any hint to
        // swipe, in either letter case.
        assert.doesNotMatch(body, /DEMO|\d+H:\d+M|swipe/i);
        for (const scheme of ['light', 'dark'] as const) {
          await setScheme(page, scheme);
          await shot(page, `finish-tutorial-${i}-${scheme}`);
        }
        // Back to light before the accessibility check and the next page, so each round starts
        // from the same scheme.
        await setScheme(page, 'light');
        await a11y(page, `tutorial page ${i}`);
        // The last page has nothing left to skip, so the button must be absent there.
        if (i === 3) assert.equal(await page.getByTestId('tutorial-skip').count(), 0);
        await page.getByTestId('tutorial-next').click();
      }
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });
      // Skip from the first page, as on a new start.
      await page.evaluate(() => localStorage.removeItem('TUTORIAL'));
      // The app reads the flag when it starts, so removing it shows the tutorial again only after
      // a reload.
      await page.reload();
      await page.getByTestId('tutorial-page-0').waitFor(LONG);
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });
      // Skipping must store the same flag as reading to the end, or the tutorial would come back
      // on the next start.
      assert.equal(await page.evaluate(() => localStorage.getItem('TUTORIAL')), 'TUTORIAL');

      // The asset view agrees with the list and draws the feed's history for each period.
      await page.getByTestId('pool-TLU').waitFor(LONG);
      await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
      await page.getByTestId('list-change-TLU').waitFor(LONG);
      // Kept from the list so the asset view can be compared with it; the change itself is not a
      // fixed figure in this test.
      const listChange = (await page.getByTestId('list-change-TLU').innerText()).trim();
      await page.getByTestId('list-asset-TLU').click();
      await page.getByTestId('asset-chart').waitFor(LONG);
      assert.equal((await page.getByTestId('asset-price').innerText()).trim(), 'USD 0.05');
      assert.equal((await page.getByTestId('asset-change').innerText()).trim(), listChange);
      assert.equal((await page.getByTestId('asset-market-cap').innerText()).trim(), 'USD 702,130.30');
      // Ends on '1', so the screenshots that follow show that period. Waiting for the chart after
      // each press also fails the test if a period brings up no chart.
      for (const days of ['7', '30', '365', 'max', '1']) {
        await page.getByTestId(`asset-period-${days}`).click();
        await page.getByTestId('asset-chart').waitFor(LONG);
        assert.equal(await page.getByTestId(`asset-period-${days}`).getAttribute('aria-selected'), 'true');
      }
      for (const scheme of ['light', 'dark'] as const) {
        await setScheme(page, scheme);
        await shot(page, `finish-asset-tlu-${scheme}`);
        await a11y(page, `asset TLU ${scheme}`);
      }
      // The scheme change left the asset view open.
      await page.getByTestId('asset-view').waitFor();
      await setScheme(page, 'light');
      await page.getByTestId('asset-back').click();
      await page.getByTestId('list-back-TLU').click();
      await page.getByTestId('card-TGD').click({ position: { x: 30, y: 100 } });
      await page.getByTestId('list-asset-TGD').click();
      // TGD shows the empty state in place of a chart, yet still has a price.
      await page.getByTestId('asset-chart-empty').waitFor(LONG);
      assert.match(await page.getByTestId('asset-price').innerText(), /^USD 1\.25$/);
      await shot(page, 'finish-asset-tgd-light');
      await a11y(page, 'asset TGD');
      await page.getByTestId('asset-back').click();
      await page.getByTestId('list-back-TGD').click();
      // Back from the asset view opens the TLU list under the TGD list, as the wallet tab does today.
      if (await page.getByTestId('list-back-TLU').count()) await page.getByTestId('list-back-TLU').click();

      // Receive with the set-amount dialog open and an amount typed: a scheme change keeps it all.
      await page.getByTestId('home-receive-TLU').click();
      await page.getByTestId('screen-ReceiveWallet').waitFor(LONG);
      await page.getByTestId('receive-set-amount').click();
      await page.getByTestId('receive-dialog').waitFor();
      // An unsaved entry lives only in the open dialog, so it would be lost if the scheme change
      // mounted the screen afresh.
      await page.getByTestId('receive-amount-input').fill('12.5');
      await setScheme(page, 'dark');
      await page.getByTestId('receive-dialog').waitFor();
      assert.equal(await page.getByTestId('receive-amount-input').inputValue(), '12.5');
      await setScheme(page, 'light');
      assert.equal(await page.getByTestId('receive-amount-input').inputValue(), '12.5');
      await page.getByTestId('receive-dialog-close').click();
      await page.getByTestId('receive-back').click();

      // The profile tab scrolled down: the scheme change keeps the tab and the scroll.
      await page.getByTestId('tab-ProfileScreen').click();
      await page.getByTestId('screen-ProfileScreen').waitFor(LONG);
      // Wheel events go to whatever lies under the pointer, so the pointer is moved over the page
      // first.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
      // Takes the largest scrollTop of all elements, which finds the scrolled container without
      // knowing which element it is.
      const scrolled = () =>
        page.evaluate(() =>
          Math.max(...[...document.querySelectorAll<HTMLElement>('*')].map((element) => element.scrollTop)),
        );
      // In this block the name hides the before hook imported from node:test.
      const before = await scrolled();
      await setScheme(page, 'dark');
      await page.getByTestId('screen-ProfileScreen').waitFor();
      // A remounted navigator could fall back to its first tab; the wallet screen being hidden
      // rules that out.
      assert.equal(await page.getByTestId('screen-WalletScreen').isVisible(), false);
      assert.equal(await scrolled(), before);
      await setScheme(page, 'light');
      assert.deepEqual(errors.map(String), []);
    } finally {
      // In a finally block, so a failed step does not leave the context open for the next test.
      await context.close();
    }
  });

  test('at 1280×800 the tutorial and the set-amount dialog stay in the column', async () => {
    // The desktop viewport is wider than the column, so an element laid out against the window
    // instead of the column would stick out.
    const { context, page, errors } = await openPhone(launched.browser, appUrl, { viewport: DESKTOP });
    try {
      await signUp(page, `finish.desk.${stamp}@trelu.test`);
      await page.getByTestId('tutorial-page-0').waitFor(LONG);
      await settle(page);
      // Measured after settling, since a box read during an entrance animation could be off its
      // final place.
      await inColumn(page, 'tutorial-page-0');
      for (const scheme of ['light', 'dark'] as const) {
        await setScheme(page, scheme);
        await shot(page, `finish-desktop-tutorial-${scheme}`);
      }
      await setScheme(page, 'light');
      await page.getByTestId('tutorial-skip').click();
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });
      await page.getByTestId('home-receive-TGD').click();
      await page.getByTestId('screen-ReceiveWallet').waitFor(LONG);
      await page.getByTestId('receive-set-amount').click();
      await page.getByTestId('receive-dialog').waitFor();
      // The dialog is measured at rest for the same reason as the tutorial page.
      await settle(page);
      await inColumn(page, 'receive-dialog');
      for (const scheme of ['light', 'dark'] as const) {
        await setScheme(page, scheme);
        await shot(page, `finish-desktop-set-amount-${scheme}`);
        await a11y(page, `set amount, desktop ${scheme}`);
      }
      await setScheme(page, 'light');
      await page.getByTestId('receive-dialog-close').click();

      // The TGD screens and the tutorial in every language: no marker, the balance label translated.
      for (const language of ['en', 'th', 'fr', 'vn']) {
        // The callback runs in the page and cannot see the loop variable, so the language is
        // passed as an argument. Both keys are written before the navigation below, which starts
        // the app with them.
        await page.evaluate((code) => {
          localStorage.setItem('languageTag', code);
          localStorage.removeItem('TUTORIAL');
        }, language);
        await page.goto(appUrl);
        await page.getByTestId('tutorial-page-0').waitFor(LONG);
        for (let i = 0; i < 4; i++) {
          await page.getByTestId(`tutorial-page-${i}`).waitFor();
          await settle(page);
          await shot(page, `finish-tutorial-${i}-${language}`);
          await page.getByTestId('tutorial-next').click();
        }
        await page.getByTestId('tutorial').waitFor({ state: 'detached' });
        // TLU goes first and its list is closed again before TGD is opened.
        for (const kind of ['TLU', 'TGD']) {
          await page.getByTestId(`card-${kind}`).click({ position: { x: 30, y: 100 } });
          await page.getByTestId(`list-asset-${kind}`).click();
          // Each asset has its own sign of being ready: a drawn chart for TLU, the empty state for
          // TGD.
          await page.getByTestId(kind === 'TLU' ? 'asset-chart' : 'asset-chart-empty').waitFor(LONG);
          await shot(page, `finish-asset-${kind.toLowerCase()}-${language}`);
          await page.getByTestId('asset-back').click();
          await page.getByTestId(`list-back-${kind}`).click();
          // count answers at once without waiting, so the extra step back is taken only if the TLU
          // list is showing at that moment.
          if (await page.getByTestId('list-back-TLU').count()) await page.getByTestId('list-back-TLU').click();
        }
        await page.getByTestId('home-receive-TGD').click();
        await page.getByTestId('screen-ReceiveWallet').waitFor(LONG);
        // Searches the text of the whole page for the "[missing" marker, so an untranslated string
        // fails wherever it appears on the screen.
        assert.doesNotMatch(await page.locator('body').innerText(), /\[missing/);
        await shot(page, `finish-receive-tgd-${language}`);
        await page.getByTestId('receive-back').click();
        await page.getByTestId('home-send-TGD').click();
        await page.getByTestId('screen-TransferWallet').waitFor(LONG);
        await page.getByTestId('transfer-balance').waitFor();
        const balance = await page.getByTestId('transfer-balance').innerText();
        // English must start with the label itself; in the other three languages finding the
        // English word means the label was not translated.
        if (language === 'en') assert.match(balance, /^Balance:/);
        else assert.doesNotMatch(balance, /Balance/);
        assert.doesNotMatch(await page.locator('body').innerText(), /\[missing/);
        await shot(page, `finish-transfer-tgd-${language}`);
        await page.getByTestId('transfer-back').click();
        await page.getByTestId('screen-WalletScreen').waitFor(LONG);
      }
      await page.evaluate(() => localStorage.setItem('languageTag', 'en'));
      assert.deepEqual(errors.map(String), []);
    } finally {
      await context.close();
    }
  });
});
