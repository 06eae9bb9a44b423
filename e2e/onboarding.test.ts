/*
 * Drives the wallet app in a real browser through sign-in, wallet creation, backup, restore, the
 * update screen, languages, keyboard use, a desktop window, history and dialogs. A typical test
 * opens a page with openPhone, signs in under a time-stamped address, moves on by test id, then
 * asserts that the collected errors are empty and closes its context. Locator waits mark the
 * arrival on a screen, because count() and storage reads answer at once. The first suite depends
 * on its order: its first test leaves an account, a phrase and an address for the two tests after
 * it. The later suites share nothing between tests but the launched browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  checkA11y,
  checkA11yBothSchemes as a11y,
  DESKTOP,
  launchBrowser,
  openPhone,
  passTutorial,
  PHONE,
  settled,
  suiteBrowser,
  navigatorShown,
  tabTo,
  type LaunchedBrowser,
  type Scheme,
} from './browser';
import { alertText, dismissAlert, LONG, readPhrase, shot, signInWith, storedAddress, submitPhrase } from './steps';

/**
 * The app has to be served here before the tests start. An environment variable can point the same
 * tests at another address.
 */
const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
describe('onboarding in the browser', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  // The time in milliseconds written in base 36, so 1700000000000 becomes loyw3v28. It keeps the
  // address short and new on every run; an address used before could already own a wallet and
  // would not behave like a new user's.
  const stamp = Date.now().toString(36);
  const email = `new.user.${stamp}@trelu.test`;
  // Filled by the first test once the words are on display, and read by the second, which cannot
  // run on its own.
  let phrase: string[] = [];
  // The wallet address the first test found in storage. The restore test compares its own result
  // with it, which is how the two phones are shown to hold the same wallet.
  let address: string | undefined;

  before(async () => {
    launched = await launchBrowser();
    browser = launched.browser;
  });
  after(async () => {
    await launched.close();
  });

  test('a new user signs in with Google, creates, backs up and verifies a wallet', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    // Reading the clipboard back from inside the page needs this permission. It is granted for an
    // origin, so any path in the configured address is cut off first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    // The accessibility scan is handed in as a callback, so the screens passed during sign-in can
    // be scanned while they are open, before this call returns.
    await signInWith(page, email, 'New User', { check: (label) => a11y(page, label) });

    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await a11y(page, 'onboard');
    await page.getByTestId('onboard-create').click();
    await page.getByTestId('screen-BackupWalletScreen').waitFor();
    // The wallet is registered with the sandbox behind the creation indicator.
    await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    await a11y(page, 'secure wallet');
    await page.getByTestId('backup-now').click();

    await page.getByTestId('phrase-display').waitFor();
    await a11y(page, 'phrase display');
    phrase = await readPhrase(page);
    assert.equal(new Set(phrase).size, 12, 'twelve different words');
    address = await storedAddress(page);
    // A missing address fails here as well, because the fallback cannot match 0x followed by forty
    // hex digits, which is twenty bytes.
    assert.match(address ?? '', /^0x[0-9a-fA-F]{40}$/);
    // The address is passed as an argument because the function runs inside the page and cannot
    // see variables of the test. The flag is stored per address, and it is already 'true' while
    // the words are shown, before any of them has been verified.
    const backedUp = await page.evaluate((a) => localStorage.getItem(`BackupWallet${a}`), address);
    assert.equal(backedUp, 'true');

    await page.getByTestId('phrase-copy').click();
    assert.equal((await alertText(page)).message, 'Copied to clipboard');
    await a11y(page, 'alert');
    await dismissAlert(page);
    // The copied text must be the twelve words in order with single spaces between them, the same
    // form the restore test later submits.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), phrase.join(' '));

    // A screenshot while the words are shown raises the warning.
    await page.keyboard.press('PrintScreen');
    await page.getByTestId('screenshot-dialog').waitFor();
    await a11y(page, 'screenshot dialog');
    await page.getByTestId('screenshot-understood').click();
    await page.getByTestId('screenshot-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('phrase-next').click();
    await page.getByTestId('phrase-verify').waitFor();
    await a11y(page, 'verify');
    // The second word first: wrong, red line, and further taps refused until it is deleted.
    await page.getByTestId(`phrase-word-${phrase[1]}`).click();
    await page.getByTestId('phrase-invalid').waitFor();
    assert.equal(await page.getByTestId('phrase-chip-0').getAttribute('aria-label'), 'wrong');
    await a11y(page, 'verify with a wrong word');
    // This is the right first word, yet it must be refused while the wrong one is in place: no
    // chip may appear at index 1.
    await page.getByTestId(`phrase-word-${phrase[0]}`).click();
    assert.equal(await page.getByTestId('phrase-chip-1').count(), 0);
    // Deleting the wrong chip empties the row again. The wait for the red line to go comes before
    // the full run below, since taps are refused as long as it is shown.
    await page.getByTestId('phrase-chip-delete-0').click();
    await page.getByTestId('phrase-invalid').waitFor({ state: 'detached' });

    for (const [i, word] of phrase.entries()) {
      await page.getByTestId(`phrase-word-${word}`).click();
      // Index 5 is the sixth word, so the picture shows verification half done, with six of twelve
      // chips placed.
      if (i === 5) await shot(page, 'backup-verify-progress-light');
    }
    await page.getByTestId('phrase-well-done').waitFor();
    await a11y(page, 'verify done');
    await page.getByTestId('phrase-submit').click();

    await page.getByTestId('home-tab-bar').waitFor(LONG);
    await a11y(page, 'home tabs');
    // The reload throws away everything held in memory. Reaching the home tabs again with the same
    // address shows that the wallet comes back from storage.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    assert.equal(await storedAddress(page), address);
    // The entries are turned into strings so that a failure prints their messages in the
    // comparison. One collected error is enough to fail the test, even when every step on screen
    // worked.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('a second phone restores that phrase to the same address; bad phrases get their alerts', async () => {
    // Stops at once with a clear message when the first test failed before it read the words.
    // Without it the phrase would be empty and the alerts below would fail for a confusing reason.
    assert.equal(phrase.length, 12, 'needs the phrase of the first flow');
    const { context, page, errors } = await openPhone(browser, appUrl);
    // The same account as in the first test, but opened as another phone. It is expected on the
    // onboarding screen instead of the home tabs, so that the wallet can be restored there.
    await signInWith(page, email, 'New User');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-restore').click();
    await page.getByTestId('screen-RestoreWalletScreen').waitFor();
    await a11y(page, 'restore');

    await submitPhrase(page, phrase.slice(0, 11).join(' '));
    assert.equal((await alertText(page)).message, 'Enter your 12 word Recovery Phrase');
    await a11y(page, 'restore alert');
    await dismissAlert(page);

    // Blanks around eleven words do not make a twelfth: refused the same way.
    await submitPhrase(page, `${phrase.slice(0, 11).join(' ')} \n`);
    assert.equal((await alertText(page)).message, 'Enter your 12 word Recovery Phrase');
    await dismissAlert(page);

    // There are still twelve words, so the complaint about the count no longer applies. The letter
    // added to the last word has to lead to the other alert.
    const misspelt = [...phrase.slice(0, 11), `${phrase[11]}x`].join(' ');
    await submitPhrase(page, misspelt);
    assert.equal((await alertText(page)).message, 'Invalid Recovery Phrase');
    await dismissAlert(page);
    // The form is back with the phrase still in it.
    assert.equal(await page.getByTestId('restore-phrase-input').inputValue(), misspelt);

    // Registration fails once: the keystore alerts, and the restoring layout offers a way out.
    await page.route('**/users/verifyToken', (route) => route.abort());
    // The abort handler stays in force until it is removed, so any registration request made from
    // here on fails.
    await submitPhrase(page, phrase.join(' '));
    // Waits for the alert and drops its text: what matters here is that the failure is reported,
    // not how it is worded.
    await alertText(page);
    await dismissAlert(page);
    await page.getByTestId('restore-retry').waitFor();
    await a11y(page, 'restore stuck');
    await shot(page, 'restore-stuck-light');
    // Fixes the order the app must keep: the backend accepts the wallet first, and then it is
    // stored. Stored the other way round, a failed registration would leave a wallet on the phone
    // that the backend does not know.
    assert.equal(await storedAddress(page), undefined, 'nothing stored before the backend accepted it');
    // Ends the forced failure, so the retry can get through. The handler that follows only holds
    // the request back and then lets it go on.
    await page.unroute('**/users/verifyToken');
    // Slowed down so the restoring layout can be seen.
    await page.route('**/users/verifyToken', async (route) => {
      // Four seconds is the time in which the checks between the retry and the home tabs have to
      // see the restoring layout: the missing back button, the browser's Back, the scan and the
      // picture.
      await new Promise((done) => setTimeout(done, 4000));
      // The page may have moved on (or closed) while this request waited.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('restore-retry').click();
    await page.getByTestId('restore-restoring').waitFor();
    assert.equal(await page.getByTestId('restore-back').count(), 0, 'no back button while restoring');
    // Nor does the browser's Back leave the restoring layout.
    await page.goBack();
    await page.getByTestId('restore-restoring').waitFor();
    await a11y(page, 'restoring');
    await shot(page, 'restore-restoring-light');
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    // Completes the round trip: the phrase read on the first phone gives the same address on this
    // one.
    assert.equal(await storedAddress(page), address);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  // Relies on the first test having registered this address through Google. With an unknown
  // address, Facebook sign-in would have no earlier account to report.
  test('an e-mail first used with Google, tried with Facebook, is told it already has an account', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    await signInWith(page, email, 'New User', { provider: 'facebook' });
    const shown = await alertText(page);
    await a11y(page, 'already-registered alert');
    assert.equal(shown.title, 'You already have an account');
    // The whole sentence is compared, including the curly apostrophe; a straight one in the app's
    // text would fail.
    assert.equal(shown.message, `You’ve already used ${email}. Sign in with Google to continue.`);
    await dismissAlert(page);
    // Stays on the sign-in screen with no indicator.
    await page.getByTestId('screen-Auth').waitFor();
    assert.equal(await page.getByTestId('signin-loading').count(), 0);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('choosing "TH" redraws the sign-in screen in Thai', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    await page.getByTestId('screen-Auth').waitFor(LONG);
    assert.equal(await page.getByTestId('signin-title').innerText(), 'Welcome to TRELU');
    // The language attribute of the document is checked beside the visible text because screen
    // readers choose their pronunciation by it. It must change together with the words, from en
    // here to th after the choice.
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await page.getByTestId('signin-language').click();
    // The sheet marks the language in use.
    await page.getByText(/^EN\s+✓$/).waitFor();
    await a11y(page, 'language sheet');
    // Allows one leading piece without spaces, such as a flag, before the code. Both "TH" and a
    // flag followed by "TH" match, while a line that goes on after the code does not.
    await page.getByText(/^\S*\s*TH$/).click();
    await page.getByText('ยินดีต้อนรับสู่ TRELU').waitFor();
    assert.equal(await page.getByTestId('signin-language-code').innerText(), 'TH');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'th');
    await a11y(page, 'sign-in in Thai');
    await shot(page, 'signin-th-chosen-light');
    // The choice has to outlive the page: after the reload the Thai title must come up without the
    // sheet being used again.
    await page.reload();
    await page.getByText('ยินดีต้อนรับสู่ TRELU').waitFor(LONG);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('update screen', () => {
  // The callback of a suite runs before its tests do, so the tests read launched.browser inside
  // their own bodies and not here.
  const launched = suiteBrowser();

  // Address of the service that announces the latest version and serves the store page. The test
  // process asks it directly, and it has to be running as well as the app.
  const identityUrl = process.env.E2E_IDENTITY_URL ?? 'http://127.0.0.1:4003';
  // Put into storage under the key wallet before the app starts, which makes the phone open on the
  // home tabs with no sign-in or onboarding. It is a JSON string because local storage holds text.
  const storedWallet = JSON.stringify({
    address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
    privateKey: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    encryptedJson: '',
    mnemonic: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  });

  /**
   * Stands in for the wallet tab's update check, which is not built yet: finds the tab bar's
   * navigation object through React's fibre on the DOM node and opens the route with its parameter.
   */
  const openUpdateRoute = async (page: Page, storeUrl: string) => {
    await navigatorShown(page);
    // The function is run inside the page, so the address travels as an argument, and the Fiber
    // type has to be declared within it. That type covers just the two fields the search uses.
    await page.evaluate((url) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: (...a: unknown[]) => void } }; return: Fiber | null };
      const node = document.querySelector('[data-testid="home-tab-bar"]');
      // React DOM keeps a node's fibre under a property whose name ends in a random suffix, so it
      // can be found by its prefix alone.
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Climbs from the tab bar to its parents through the return pointers until one of them
      // received a navigation object with a navigate function. Past the root the pointer is null,
      // which ends the loop, as does a missing tab bar or fibre key; both cases reach the error
      // below.
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no navigation object above the tab bar');
      // The non-null assertions hold because the loop stops on a fibre only after checking that
      // navigate is a function there.
      fiber.memoizedProps!.navigation!.navigate!('UpdateScreen', { storeUrl: url });
    }, storeUrl);
  };

  for (const scheme of ['light', 'dark'] as Scheme[]) {
    test(`the update route shows the announcement and Update opens the store address (${scheme})`, async () => {
      // The expected address is fetched from the service instead of being written down here, so
      // the test follows whatever release the service announces.
      const latest = (await (await fetch(`${identityUrl}/store/latest?platform=web`)).json()) as {
        version: string;
        storeUrl: string;
      };
      const { context, page, errors } = await openPhone(launched.browser, appUrl, {
        colorScheme: scheme,
        storage: { wallet: storedWallet },
      });
      await page.getByTestId('home-tab-bar').waitFor(LONG);
      await openUpdateRoute(page, latest.storeUrl);
      await page.getByTestId('screen-UpdateScreen').waitFor();
      await page.getByText("It's time to update").waitFor();
      // Only this run's scheme: a scheme change brings the wallet tab forward, closing this screen.
      await checkA11y(page, `update (${scheme})`);
      const button = await page.getByTestId('update-button').boundingBox();
      // The lower edge of the button may lie at 844 at most. A button at 780 with a height of 52
      // ends at 832 and passes; one at 800 ends at 852 and fails. An invisible button has no box
      // and fails too.
      assert.ok(button && button.y + button.height <= 844, 'the Update button is on the screen');
      await shot(page, `update-${scheme}`);

      // The wait for the new page is started before the click. Were the click awaited first, the
      // page could open before anyone listened, and the wait would run into its timeout.
      const [store] = await Promise.all([context.waitForEvent('page'), page.getByTestId('update-button').click()]);
      await store.waitForLoadState();
      assert.equal(store.url(), latest.storeUrl);
      assert.match(await store.content(), /TRELU Wallet/);
      await store.close();
      // Not forced: the screen stays until the user goes back.
      await page.getByTestId('screen-UpdateScreen').waitFor();
      await page.getByTestId('update-topbar-left').click();
      await page.getByTestId('home-tab-bar').waitFor();
      // The screen must be gone from the document, not merely covered by the home tabs.
      assert.equal(await page.getByTestId('screen-UpdateScreen').count(), 0);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }

  test(
    'the wallet tab opens the update screen when the store announces a newer version',
    {
      skip: false,
    },
    async () => {
      const { context, page } = await openPhone(launched.browser, appUrl, { storage: { wallet: storedWallet } });
      await page.route('**/store/latest?platform=web', (route) =>
        route.fulfill({ json: { version: '99.0.0', storeUrl: `${identityUrl}/store/app` } }),
      );
      // The faked answer was registered after the page had opened, so the app has to start again
      // to ask for it. Version 99.0.0 stands far above a usual release number, which makes the
      // update screen open by itself.
      await page.reload();
      await page.getByTestId('screen-UpdateScreen').waitFor({ timeout: 15_000 });
      await context.close();
    },
  );
});

describe('onboarding in the other languages', () => {
  const launched = suiteBrowser();

  // The expected titles, keyed by the app's own language codes. The same code is stored as
  // languageTag and, in capitals, is what the language button shows.
  const welcome: Record<string, string> = {
    fr: 'Bienvenue sur TRELU',
    th: 'ยินดีต้อนรับสู่ TRELU',
    vn: 'Chào mừng bạn đến với TRELU',
  };
  // Three chosen pairs, one test for each, not every language in both schemes. The cast keeps each
  // entry a pair of code and scheme; without it TypeScript would see arrays of plain strings.
  for (const [code, scheme] of [
    ['fr', 'light'],
    ['th', 'dark'],
    ['vn', 'light'],
  ] as [string, Scheme][]) {
    test(`sign-in, onboard and backup draw in ${code.toUpperCase()} (${scheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, {
        colorScheme: scheme,
        storage: { languageTag: code },
      });
      await page.getByTestId('screen-Auth').waitFor(LONG);
      // Waits until the stored language is in use. The title below is read once, without waiting
      // for a certain text, so reading it earlier could catch another language.
      await page.getByTestId('signin-language-code').getByText(code.toUpperCase()).waitFor();
      assert.equal(await page.getByTestId('signin-title').innerText(), welcome[code]);
      // The app calls Vietnamese vn, which is a country code, while the language tag for a
      // document is vi. So fr and th are expected unchanged, and vn becomes vi.
      assert.equal(await page.evaluate(() => document.documentElement.lang), code === 'vn' ? 'vi' : code);
      await shot(page, `signin-${code}-${scheme}`);
      await signInWith(page, `lang.${code}.${Date.now().toString(36)}@trelu.test`, 'Lang User', {
        check: (label) => a11y(page, label),
      });
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await a11y(page, `onboard ${code}`);
      await shot(page, `onboard-${code}-${scheme}`);
      await page.getByTestId('onboard-create').click();
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      await a11y(page, `secure wallet ${code}`);
      await shot(page, `backup-secure-${code}-${scheme}`);
      await page.getByTestId('backup-now').click();
      await a11y(page, `phrase display ${code}`);
      // The words are not read in this test, because verification is drawn and scanned but not
      // carried out.
      await page.getByTestId('phrase-next').click();
      await page.getByTestId('phrase-verify').waitFor();
      await a11y(page, `verify ${code}`);
      await shot(page, `backup-verify-${code}-${scheme}`);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});

describe('onboarding screens in both schemes', () => {
  const launched = suiteBrowser();

  for (const scheme of ['light', 'dark'] as Scheme[]) {
    test(`every onboarding screen draws (${scheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, { colorScheme: scheme });
      await page.getByTestId('screen-Auth').waitFor(LONG);
      await shot(page, `signin-${scheme}`);
      await signInWith(page, `look.${scheme}.${Date.now().toString(36)}@trelu.test`, 'Look Around', {
        check: (label) => a11y(page, label),
      });

      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await a11y(page, 'onboard');
      await shot(page, `onboard-${scheme}`);
      await page.getByTestId('onboard-restore').click();
      await page.getByTestId('screen-RestoreWalletScreen').waitFor();
      await a11y(page, 'restore');
      await shot(page, `restore-${scheme}`);
      // Going back to onboarding lets the same account go on to create a wallet after the restore
      // screen has been looked at.
      await page.getByTestId('restore-back').click();

      // Slowed down so the creation card can be scanned.
      await page.route('**/users/verifyToken', async (route) => {
        await new Promise((done) => setTimeout(done, 4000));
        // The page may have moved on (or closed) while this request waited.
        await route.continue().catch(() => undefined);
      });
      await page.getByTestId('onboard-create').click();
      await page.getByTestId('creating-wallet').waitFor();
      // The picture is taken 350 ms after the card appears, well inside the four seconds for which
      // the registration request is held back.
      await page.waitForTimeout(350);
      await shot(page, `backup-creating-${scheme}`);
      await a11y(page, 'creating wallet');
      // Later requests go straight through. The request already held is still let go by its own
      // handler when its delay ends, and the card can close after that.
      await page.unroute('**/users/verifyToken');
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      await shot(page, `backup-secure-${scheme}`);
      await page.getByTestId('backup-now').click();
      await page.getByTestId('phrase-display').waitFor();
      await shot(page, `backup-phrase-${scheme}`);
      await page.keyboard.press('PrintScreen');
      await page.getByTestId('screenshot-dialog').waitFor();
      await settled(page);
      await shot(page, `backup-screenshot-dialog-${scheme}`);
      await a11y(page, 'screenshot dialog');
      // The dialog lies over the phrase, so it has to be closed before the button underneath can
      // be used.
      await page.getByTestId('screenshot-understood').click();
      await page.getByTestId('phrase-next').click();
      await page.getByTestId('phrase-verify').waitFor();
      await shot(page, `backup-verify-${scheme}`);
      await a11y(page, 'verify');
      // Back twice: display mode, then the secure-wallet view without a new wallet.
      await page.getByTestId('backup-back').click();
      await page.getByTestId('phrase-display').waitFor();
      await page.getByTestId('backup-back').click();
      await page.getByTestId('secure-wallet-view').waitFor();
      // No creation card means that going back has not started another wallet; a second one would
      // replace the wallet whose phrase was just shown.
      assert.equal(await page.getByTestId('creating-wallet').count(), 0);
      await page.getByTestId('backup-later').click();
      await page.getByTestId('home-tab-bar').waitFor(LONG);
      await a11y(page, 'home tabs');
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});

/** Whether the element lies wholly inside the window. */
async function inWindow(page: Page, testId: string): Promise<boolean> {
  // The box is measured from the top left corner of the window, so an element scrolled out of view
  // gets a negative or too large position. It is null for an invisible element, and the window
  // size is null when no fixed size is set; either makes the result false.
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize();
  // The edges count as inside. In a window 800 high, a control at 760 with a height of 40 ends at
  // exactly 800 and passes, while one starting at 761 ends at 801 and fails.
  return (
    !!box && !!size && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width
  );
}

/**
 * Reads the id of the focused element itself, not of a parent around it. An element without a test
 * id, or no focus at all, gives an empty string, so comparisons simply fail instead of throwing.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

describe('onboarding by keyboard alone', () => {
  const launched = suiteBrowser();

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    test(`sign in, create, back up and verify a wallet with Tab and Enter only (${size})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, { viewport });
      await page.getByTestId('screen-Auth').waitFor(LONG);
      // The language button comes first, then the sign-in buttons; the legal links can be reached too.
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), 'signin-language');
      await tabTo(page, 'signin-terms');
      await tabTo(page, 'signin-privacy');
      await tabTo(page, 'signin-google');
      await page.keyboard.press('Enter');

      // The chooser takes the focus into its e-mail field once drawn, and keeps it.
      await page.getByTestId('signin-chooser').waitFor();
      // The options are the third parameter of waitForFunction, so undefined fills the place of
      // the unused argument. With LONG in second place it would be passed to the page function and
      // the default timeout would apply.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'signin-chooser-email',
        undefined,
        LONG,
      );
      await page.keyboard.type(`keys.${size}.${Date.now().toString(36)}@trelu.test`);
      // Twelve presses in a row try to walk out of the chooser, with a check after each one, so
      // that a single step onto a control behind it is noticed.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        // The body counts as inside: it is the active element when nothing in the page has the
        // focus, and then no control behind the dialog has been reached.
        const inside = await page.evaluate(
          () => !!document.activeElement?.closest('[aria-modal="true"]') || document.activeElement === document.body,
        );
        assert.ok(inside, 'focus stays in the chooser');
      }
      await tabTo(page, 'signin-chooser-name');
      await page.keyboard.type('Key Board');
      // Enter in the name field sends the form, so the Continue button need not be reached.
      await page.keyboard.press('Enter');

      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await tabTo(page, 'onboard-create');
      await page.keyboard.press('Enter');
      // A key press does not wait for the creation card the way a click does: wait for the stored
      // wallet first, then for the card to go.
      await page.waitForFunction(() => !!localStorage.getItem('wallet'), undefined, LONG);
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      await tabTo(page, 'backup-now');
      await page.keyboard.press('Enter');
      await page.getByTestId('phrase-display').waitFor();
      // Read before the dialog is raised and kept for verification, where the words have to be
      // chosen in this order.
      const words = await readPhrase(page);

      // The warning dialog is dismissed from the keyboard too.
      await page.keyboard.press('PrintScreen');
      // Escape once the dialog is up and holds the focus.
      await page.getByRole('dialog', { name: 'Do not take screenshot!' }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('screenshot-dialog').waitFor({ state: 'detached' });

      await tabTo(page, 'phrase-next');
      await page.keyboard.press('Enter');
      await page.getByTestId('phrase-verify').waitFor();
      // Every word is reached by Tab and chosen with Enter, in phrase order; a wrong one would
      // block the words after it.
      for (const word of words) {
        await tabTo(page, `phrase-word-${word}`);
        await page.keyboard.press('Enter');
      }
      await page.getByTestId('phrase-well-done').waitFor();
      await tabTo(page, 'phrase-submit');
      await page.keyboard.press('Enter');

      await page.getByTestId('home-tab-bar').waitFor(LONG);
      assert.equal(await page.getByTestId('home-tab-bar').getAttribute('role'), 'tablist');
      // A new phone's first visit shows the tutorial, a dialog that takes the focus once it has faded
      // in: it is paged through from the keyboard as well.
      const tutorial = page.getByTestId('tutorial');
      // The loop below asks for the count, which does not wait. If the tutorial had not been drawn
      // yet, the count would be 0, the loop would be skipped and the dialog would appear
      // afterwards.
      await tutorial.waitFor();
      // Presses Enter four times at most and stops as soon as the tutorial has gone. Should it
      // still be open after that, the wait below fails.
      for (let step = 0; step < 4 && (await tutorial.count()); step++) {
        // The focus may already be on the button, on arrival or after the previous press. Tab is
        // used just when it is somewhere else.
        if ((await focusedTestId(page)) !== 'tutorial-next') await tabTo(page, 'tutorial-next');
        await page.keyboard.press('Enter');
      }
      await tutorial.waitFor({ state: 'detached' });
      await tabTo(page, 'tab-ProfileScreen');
      await page.keyboard.press('Enter');
      await page.getByTestId('screen-ProfileScreen').waitFor();
      assert.equal(await page.getByTestId('tab-ProfileScreen').getAttribute('aria-selected'), 'true');
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});

describe('onboarding in a desktop window', () => {
  const launched = suiteBrowser();

  for (const scheme of ['light', 'dark'] as Scheme[]) {
    test(`at 1280×800 the app is a centred column and every control is in reach (${scheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, {
        viewport: DESKTOP,
        colorScheme: scheme,
      });
      await page.getByTestId('screen-Auth').waitFor(LONG);
      const column = await page.getByTestId('app-column').boundingBox();
      assert.ok(column && column.width <= 480 && column.width >= 360, `column ${column?.width} wide`);
      // Compares the middle of the column with the middle of the window. A column 480 wide at 400
      // has its middle at 640, which is half of 1280. One pixel either way is allowed for
      // rounding.
      assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 1, 'centred');
      for (const id of ['signin-title', 'signin-google', 'signin-terms', 'signin-privacy', 'signin-language']) {
        assert.ok(await inWindow(page, id), `${id} in the window`);
      }
      await shot(page, `desktop-signin-${scheme}`);
      await signInWith(page, `desk.${scheme}.${Date.now().toString(36)}@trelu.test`, 'Desk Top', {
        check: (label) => a11y(page, label),
      });

      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      for (const id of ['onboard-create', 'onboard-restore', 'onboard-migrate']) {
        assert.ok(await inWindow(page, id), `${id} in the window`);
      }
      await a11y(page, 'onboard at 1280×800');
      await shot(page, `desktop-onboard-${scheme}`);
      await page.getByTestId('onboard-create').click();
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      // Both choices must be in the window without scrolling, since nothing has been scrolled on
      // this screen before the check.
      for (const id of ['backup-now', 'backup-later']) assert.ok(await inWindow(page, id), `${id} in the window`);
      await a11y(page, 'secure wallet at 1280×800');
      await shot(page, `desktop-backup-secure-${scheme}`);
      await page.getByTestId('backup-now').click();
      await page.getByTestId('phrase-display').waitFor();
      const words = await readPhrase(page);
      await page.getByTestId('phrase-next').scrollIntoViewIfNeeded();
      await page.getByTestId('phrase-next').click();
      await page.getByTestId('phrase-verify').waitFor();
      // The clicks must follow phrase order, one finished before the next, because a word in the
      // wrong place stops the rest from being accepted.
      for (const word of words) await page.getByTestId(`phrase-word-${word}`).click();
      await page.getByTestId('phrase-well-done').waitFor();
      await a11y(page, 'verify at 1280×800');
      await shot(page, `desktop-backup-verify-${scheme}`);
      // A screen taller than the window scrolls to its last control.
      await page.getByTestId('phrase-submit').scrollIntoViewIfNeeded();
      assert.ok(await inWindow(page, 'phrase-submit'), 'Submit can be scrolled into the window');
      await page.getByTestId('phrase-submit').click();
      await page.getByTestId('home-tab-bar').waitFor(LONG);
      assert.ok(await inWindow(page, 'home-tab-bar'), 'the tab bar in the window');
      await a11y(page, 'home tabs at 1280×800');
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});

describe('browser history', () => {
  const launched = suiteBrowser();

  // The address is the navigator's, once it has taken over from the first frame.
  const pathOf = async (page: Page) => {
    await navigatorShown(page);
    // Only the path is kept, so a query or a fragment in the address does not disturb the
    // comparisons.
    return new URL(page.url()).pathname;
  };

  test('Back and Forward move between screens; no Back out of a creation or into a finished one', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    await page.getByTestId('screen-Auth').waitFor(LONG);
    assert.equal(await pathOf(page), '/signin');
    await signInWith(page, `history.${Date.now().toString(36)}@trelu.test`, 'His Tory');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    assert.equal(await pathOf(page), '/onboard');

    // Back and Forward are tried while the user is signed in: Back shows the sign-in screen with
    // its address, and Forward returns to onboarding without signing in again.
    await page.goBack();
    await page.getByTestId('screen-Auth').waitFor();
    assert.equal(await pathOf(page), '/signin');
    await page.goForward();
    await page.getByTestId('screen-OnboardScreen').waitFor();
    await page.getByTestId('onboard-restore').click();
    await page.getByTestId('screen-RestoreWalletScreen').waitFor();
    assert.equal(await pathOf(page), '/restore');
    await page.goBack();
    await page.getByTestId('screen-OnboardScreen').waitFor();

    // While the wallet is being created, Back stays on the creation.
    await page.route('**/users/verifyToken', async (route) => {
      // Holds the registration for two and a half seconds, so that Back is pressed and checked
      // while the wallet is still being created.
      await new Promise((done) => setTimeout(done, 2500));
      // The page may have moved on (or closed) while this request waited.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('onboard-create').click();
    await page.getByTestId('creating-wallet').waitFor();
    assert.equal(await pathOf(page), '/backup');
    await page.goBack();
    // A navigation that must not happen gives no event to wait for. The pause gives a wrong one
    // 300 ms to show itself before the address is compared, still within the held request.
    await page.waitForTimeout(300);
    assert.equal(await pathOf(page), '/backup');
    await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('screen-BackupWalletScreen').waitFor();

    // Once the creation has led to the home tabs, Back does not return into it.
    await page.getByTestId('backup-later').click();
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    // The tutorial is a dialog over the home tabs, so it is cleared away before the tabs are used.
    await passTutorial(page);
    assert.equal(await pathOf(page), '/wallet');
    // The backup screen came before the home tabs, but Back may not return to it. The address has
    // to stay at /wallet, and the backup screen has to be absent from the document.
    await page.goBack();
    await page.waitForTimeout(300);
    await page.getByTestId('home-tab-bar').waitFor();
    assert.equal(await pathOf(page), '/wallet');
    assert.equal(await page.getByTestId('screen-BackupWalletScreen').count(), 0);

    // The tabs have addresses; a reload keeps the tab.
    await page.getByTestId('tab-ProfileScreen').click();
    await page.getByTestId('screen-ProfileScreen').waitFor();
    assert.equal(await pathOf(page), '/profile');
    await page.reload();
    await page.getByTestId('screen-ProfileScreen').waitFor(LONG);
    // The history must survive the reload: Back still leads from the profile tab to the wallet
    // tab.
    await page.goBack();
    await page.getByTestId('screen-WalletScreen').waitFor();
    // Back to the wallet tab by its button: the address follows, and a reload keeps that tab too.
    await page.getByTestId('tab-ProfileScreen').click();
    await page.getByTestId('screen-ProfileScreen').waitFor();
    await page.getByTestId('tab-WalletScreen').click();
    await page.getByTestId('screen-WalletScreen').waitFor();
    assert.equal(await pathOf(page), '/wallet');
    await page.reload();
    await page.getByTestId('screen-WalletScreen').waitFor(LONG);
    // After the reload just the wallet tab has been opened, so the profile screen must not be in
    // the document at all.
    assert.equal(await page.getByTestId('screen-ProfileScreen').count(), 0);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('a reload on a screen that needs the app state opens the start-up route', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    await page.getByTestId('screen-Auth').waitFor(LONG);
    await signInWith(page, `reload.${Date.now().toString(36)}@trelu.test`, 'Re Load');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-restore').click();
    await page.getByTestId('screen-RestoreWalletScreen').waitFor();
    // The restore screen needs the signed-in user, which is held in memory and lost here. The app
    // has to begin again at sign-in instead of drawing the screen without it.
    await page.reload();
    await page.getByTestId('screen-Auth').waitFor(LONG);
    assert.equal(await pathOf(page), '/signin');
    // A typed address of a screen that needs state opens the start-up route as well.
    await page.goto(new URL('/confirm?transaction=1', appUrl).toString());
    await page.getByTestId('screen-Auth').waitFor(LONG);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('dialogs, links and slides', () => {
  const launched = suiteBrowser();

  test('the sign-in chooser is a named modal dialog; Escape and the backdrop cancel it', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    await page.getByTestId('screen-Auth').waitFor(LONG);
    await page.getByTestId('signin-google').click();
    // Looking the dialog up by role and name tests both at once: a chooser without the dialog role
    // or its accessible name would not be found.
    const dialog = page.getByRole('dialog', { name: 'Sign in with Google' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    // Names match by substring unless exact is set, so a longer label containing "Continue" would
    // be counted as well.
    assert.equal(await dialog.getByRole('button', { name: 'Continue', exact: true }).count(), 1);
    assert.equal(await dialog.getByRole('button', { name: 'Cancel', exact: true }).count(), 1);
    await page.keyboard.press('Escape');
    await page.getByTestId('signin-chooser').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('signin-loading').count(), 0);
    // The focus goes back to the button that opened the dialog.
    assert.equal(await focusedTestId(page), 'signin-google');

    await page.getByTestId('signin-facebook').click();
    await page.getByTestId('signin-chooser').waitFor();
    // A point close to the top left corner of the window, away from the dialog, so the click lands
    // on the backdrop.
    await page.mouse.click(10, 10);
    await page.getByTestId('signin-chooser').waitFor({ state: 'detached' });
    await page.getByTestId('screen-Auth').waitFor();
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('a double click on Continue signs in once and never opens a second chooser', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    await page.getByTestId('screen-Auth').waitFor(LONG);
    await page.getByTestId('signin-google').click();
    await page.getByTestId('signin-chooser-email').fill(`double.${Date.now().toString(36)}@trelu.test`);
    // Whatever lies behind Continue must not get the second click.
    await page.getByTestId('signin-chooser-continue').dblclick();
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    assert.equal(await page.getByTestId('signin-chooser').count(), 0);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('an alert raised under the creation card is drawn above it, in the app language', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl, { storage: { languageTag: 'fr' } });
    await page.getByTestId('screen-Auth').waitFor(LONG);
    await signInWith(page, `offline.${Date.now().toString(36)}@trelu.test`, 'Off Line');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    // The request fails as it does without a connection, with no HTTP answer at all, which is the
    // case the network message is meant for. The handler is in place before the wallet is created,
    // so registration cannot slip through.
    await page.route('**/users/verifyToken', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('onboard-create').click();
    const shown = await alertText(page);
    assert.equal(shown.message, 'Impossible de joindre le réseau. Vérifiez votre connexion et réessayez.');
    await a11y(page, 'alert over the creation card');
    await dismissAlert(page);
    // The card offers its way out once the alert is gone.
    await page.getByTestId('creating-leave').click();
    await page.getByTestId('screen-OnboardScreen').waitFor();
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('the guide lines open their pages; slides move by drag, by their dots and by the arrow keys', async () => {
    const { context, page, errors } = await openPhone(launched.browser, appUrl);
    // The documentation site is outside the sandbox: its guide pages are answered here.
    await context.route('**/user-guide/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Guide</title><h1>Guide</h1>' }),
    );
    await page.getByTestId('screen-Auth').waitFor(LONG);
    await signInWith(page, `links.${Date.now().toString(36)}@trelu.test`, 'Link Er');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);

    // The current dot carries the id onboard-dot-current in place of its number, so its position
    // among the dots is the slide index. On the second of three slides the ids read 0, current, 2
    // and the result is 1; with no current dot it is -1.
    const current = () =>
      page
        .getByTestId('onboard-dots')
        .locator('[data-testid^="onboard-dot"]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-testid') === 'onboard-dot-current'));
    // The closed chooser swallows clicks for a moment, so a double click cannot reach the screen.
    await page.getByTestId('signin-chooser-shield').waitFor({ state: 'detached' });
    const slides = await page.getByTestId('onboard-slides').boundingBox();
    assert.ok(slides);
    // Drags from 80% to 20% of the width, which moves to the next slide. On slides 400 wide that
    // is from 320 to 80 past the left edge, in eight steps, so the page receives a series of moves
    // and not one jump.
    await page.mouse.move(slides.x + slides.width * 0.8, slides.y + slides.height / 2);
    await page.mouse.down();
    await page.mouse.move(slides.x + slides.width * 0.2, slides.y + slides.height / 2, { steps: 8 });
    await page.mouse.up();
    // A numbered dot exists only while its slide is not the current one. The appearance of
    // onboard-dot-0 therefore says that the first slide has been left, and the index can be read.
    // The two waits further down work the same way with dots 1 and 2.
    await page.waitForFunction(() => !!document.querySelector('[data-testid="onboard-dot-0"]'));
    assert.equal(await current(), 1);
    await page.getByTestId('onboard-dot-2').click();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="onboard-dot-1"]'));
    assert.equal(await current(), 2);
    // The slide show takes the focus, and the arrow keys page it.
    await page.getByTestId('onboard-slides').focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => !!document.querySelector('[data-testid="onboard-dot-2"]'));
    assert.equal(await current(), 1);

    // The guide opens in a new page, which is why its answer was registered on the context: a
    // handler on this page would not cover the new one. As with the store page, listening starts
    // before the click.
    const [guide] = await Promise.all([context.waitForEvent('page'), page.getByTestId('onboard-migrate').click()]);
    await guide.waitForLoadState();
    // Checks the end of the address and leaves the host open, so a guide opened with an extra
    // query or another page name would fail.
    assert.match(guide.url(), /\/user-guide\/migrate-from-web-wallet$/);
    await guide.close();
    await page.getByTestId('onboard-restore').click();
    const [restoreGuide] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('restore-how-to').click(),
    ]);
    await restoreGuide.waitForLoadState();
    assert.match(restoreGuide.url(), /\/user-guide\/restore-wallet$/);
    await restoreGuide.close();
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
