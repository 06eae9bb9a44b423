/*
 * Plays a user creating, backing up, revisiting and restoring wallets in the web app, and compares
 * the screens with local storage and with the requests sent. The first test leaves its phrase and
 * address in variables of the suite, and the tests of the existing-wallet warning sign in to the
 * same account and rely on them. The remaining tests prepare their own state: a separate account,
 * a patched storage read, or a planted wallet record. Each opens its own phone context and closes
 * it at the end, and several run once per colour scheme.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkA11y, launchBrowser, navigatorShown, openPhone, type LaunchedBrowser } from './browser';
import { alertText, LONG, readPhrase, shot, signInWith, storedAddress } from './steps';

// The wallet is never lost or replaced by accident: one creation per press, a warning before a
// second wallet replaces the account's, pasted phrases read word by word, a storage read that fails
// holds the app back, and a wallet that cannot be deciphered says so.

const SCHEMES = ['light', 'dark'] as const;

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
/** Opens a stack route from the home tabs, as the coming home screen's tiles will. */
const openRoute = async (page: Page, name: string, params: unknown) => {
  await navigatorShown(page);
  // The callback runs inside the page and cannot see variables of the test, so the route and its
  // parameters are handed over as an argument.
  await page.evaluate(
    ([route, value]) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: (...a: unknown[]) => void } }; return: Fiber | null };
      const node = document.querySelector('[data-testid="home-tab-bar"]');
      // React hangs its internal node on the DOM element under a key with a random suffix, so the
      // key has to be found by its prefix.
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      // Climbs from the tab bar towards the root until a component holds a `navigation` prop that
      // can navigate. Reaching the top, or starting with no tab bar, leaves null and the error
      // below.
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no navigation object above the tab bar');
      fiber.memoizedProps!.navigation!.navigate!(route, value);
    },
    [name, params] as const,
  );
};

describe('wallet safety in the browser', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  const stamp = Date.now().toString(36);
  const email = `safety.${stamp}@trelu.test`;
  // Filled by the first test and read by the warning tests, which therefore depend on it having
  // run.
  let phrase: string[] = [];
  let address: string | undefined;

  before(async () => {
    launched = await launchBrowser();
    browser = launched.browser;
  });
  after(async () => {
    await launched.close();
  });

  test('a double press on "Create a New Wallet" opens one backup screen and makes one wallet', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    await signInWith(page, email, 'Safety User');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-create').dblclick();
    // Takes the first match because a second backup screen would make a plain locator fail here;
    // the count below is what checks for duplicates.
    await page.getByTestId('screen-BackupWalletScreen').first().waitFor();
    // The screen appears while the wallet is still being made, so counting and reading wait until
    // the progress marker has left the page.
    await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    // Hidden screens stay in the page and are counted too, so a second one stacked by the double
    // press would show up.
    assert.equal(await page.getByTestId('screen-BackupWalletScreen').count(), 1);
    await page.getByTestId('backup-now').click();
    await page.getByTestId('phrase-display').waitFor();
    phrase = await readPhrase(page);
    address = await storedAddress(page);
    assert.match(address ?? '', /^0x[0-9a-fA-F]{40}$/);
    // The cloud record names the same wallet as the phone.
    await page.getByTestId('backup-back').click();
    await page.getByTestId('backup-later').click();
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    const user = await page.evaluate(
      () => JSON.parse(localStorage.getItem('authUser') ?? '{}') as { walletAddress?: string },
    );
    assert.equal(user.walletAddress, address);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('Back then Forward onto the backup screen never makes another wallet', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    // Every write of the account's cloud wallet record.
    const recordWrites: string[] = [];
    // Listening starts before sign-in, so that no early write escapes the count.
    page.on('request', (request) => {
      // The identifier may not contain a slash: `/trelu/wallet/abc.json` counts,
      // `/trelu/wallet/abc/x.json` does not.
      if (request.method() === 'PUT' && /\/trelu\/wallet\/[^/?]+\.json/.test(request.url()))
        recordWrites.push(request.url());
    });
    await signInWith(page, `history.${stamp}@trelu.test`, 'History User');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-create').click();
    await page.getByTestId('screen-BackupWalletScreen').waitFor();
    await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    const first = await storedAddress(page);
    assert.match(first ?? '', /^0x[0-9a-fA-F]{40}$/);
    await page.getByTestId('backup-now').click();
    await page.getByTestId('phrase-display').waitFor();
    const words = await readPhrase(page);
    // Sets the baseline: creation wrote the record once, and the rounds below must not add to it.
    assert.equal(recordWrites.length, 1);

    for (let round = 0; round < 3; round++) {
      await page.goBack();
      // The visibility filter matters here, since a screen that is present but covered would
      // otherwise satisfy the wait too early.
      await page.getByTestId('screen-OnboardScreen').filter({ visible: true }).waitFor(LONG);
      await page.goForward();
      await page.getByTestId('screen-BackupWalletScreen').filter({ visible: true }).waitFor(LONG);
      // Past the moment a creation would have started.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('creating-wallet').count(), 0, `round ${round}: no creation`);
      assert.equal(await storedAddress(page), first, `round ${round}: the same wallet on the phone`);
    }
    assert.equal(recordWrites.length, 1, 'the cloud record was written once');
    const user = await page.evaluate(
      () => JSON.parse(localStorage.getItem('authUser') ?? '{}') as { walletAddress?: string },
    );
    assert.equal(user.walletAddress, first);
    // The screen shows the phrase of that wallet, the one written down.
    await page.getByTestId('backup-now').click();
    await page.getByTestId('phrase-display').waitFor();
    assert.deepEqual(await readPhrase(page), words);
    await checkA11y(page, 'backup screen shown again');
    // A reload on the backup address opens the start-up screen, with the same wallet.
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    assert.equal(await storedAddress(page), first);
    assert.equal(recordWrites.length, 1);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  for (const scheme of SCHEMES) {
    test(`on a new phone, an account that has a wallet is warned before creating another (${scheme})`, async () => {
      // Fails with a clear reason when this test is run alone or the first flow broke off before
      // storing an address.
      assert.ok(address, 'needs the wallet of the first flow');
      // A fresh context has no wallet in its storage, so what the app knows of the earlier one has
      // to come with the account.
      const { context, page, errors } = await openPhone(browser, appUrl, { colorScheme: scheme });
      await signInWith(page, email, 'Safety User');
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await page.getByTestId('onboard-create').click();
      const shown = await alertText(page);
      assert.equal(shown.title, 'This account already has a wallet');
      // The alert shortens the address to its first six and last four characters, so
      // 0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B would read 0x7FD6…2D9B.
      assert.ok(shown.message.includes(`${address!.slice(0, 6)}…${address!.slice(-4)}`), shown.message);
      await shot(page, `safety-existing-wallet-${scheme}`);
      // Restore is the suggested way.
      await page.getByText('Restore', { exact: true }).click();
      await page.getByTestId('screen-RestoreWalletScreen').waitFor();
      // The light round goes on to restore the wallet; the dark one ends at the restore screen.
      if (scheme === 'light') {
        // A pasted phrase with a leading blank, a doubled space and a trailing newline restores the same wallet.
        const field = page.getByTestId('restore-phrase-input');
        await field.fill(`  ${phrase.slice(0, 6).join(' ')}  ${phrase.slice(6).join(' ')}\n`);
        await field.blur();
        await page.getByTestId('restore-submit').click();
        await page.getByTestId('home-tab-bar').waitFor(LONG);
        assert.equal(await storedAddress(page), address);
      }
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }

  for (const scheme of SCHEMES) {
    test(`a storage read that fails holds the app back with a retry, not sign-in (${scheme})`, async () => {
      // Starts on a blank page because an init script takes effect from the next navigation, and
      // the patch has to be in place before the app first reads storage.
      const { context, page, errors } = await openPhone(browser, 'about:blank', { colorScheme: scheme });
      await context.addInitScript(() => {
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (this: Storage, key: string) {
          // Just the `wallet` key fails, so other reads work as usual. The inner lookup goes
          // through this same patched function, but with another key, so it does not recurse
          // without end.
          if (key === 'wallet' && !sessionStorage.getItem('readable')) throw new Error('I/O error');
          return read.call(this, key);
        };
      });
      await page.goto(appUrl);
      await page.getByTestId('wallet-read-retry').waitFor(LONG);
      assert.equal(await page.getByTestId('screen-Auth').count(), 0);
      await shot(page, `safety-storage-unreadable-${scheme}`);
      await checkA11y(page, `storage unreadable (${scheme})`);
      // Lifts the fault within the running page, so the retry button alone has to recover, without
      // a reload.
      await page.evaluate(() => sessionStorage.setItem('readable', '1'));
      await page.getByTestId('wallet-read-retry').click();
      // Once storage can be read it turns out to hold no wallet, and sign-in is then the right
      // screen.
      await page.getByTestId('screen-Auth').waitFor(LONG);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }

  for (const scheme of SCHEMES) {
    test(`a wallet whose phrase cannot be deciphered says so in the backup view (${scheme})`, async () => {
      // The address is well formed but the two encrypted fields cannot be deciphered, so the app
      // can name the wallet without being able to show its phrase.
      const record = {
        address: '0x7FD614c82E571b3A744576581B006ec6Fb0E2D9B',
        privateKey: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
        encryptedJson: '',
        mnemonic: 'U2FsdGVkX1+AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
      };
      const { context, page, errors } = await openPhone(browser, appUrl, {
        colorScheme: scheme,
        storage: { wallet: JSON.stringify(record) },
      });
      await page.getByTestId('home-tab-bar').waitFor(LONG);
      // The screen receives the same record as a parameter, so its contents match what the phone
      // has stored.
      await openRoute(page, 'BackupWalletScreen', { wallet: record });
      const shown = await alertText(page);
      assert.match(shown.message, /Restore your wallet from your Recovery Phrase/);
      await shot(page, `safety-cannot-decipher-${scheme}`);
      await page.getByTestId('alert-button-0').click();
      // Asking for the words after closing the first alert must raise an alert again rather than
      // open an empty phrase view.
      await page.getByTestId('backup-now').click();
      await alertText(page);
      assert.equal(await page.getByTestId('phrase-display').count(), 0);
      // The backup mark is stored per address. It has to stay unset, or the wallet would count as
      // backed up although no words were shown.
      const backedUp = await page.evaluate((a) => localStorage.getItem(`BackupWallet${a}`), record.address);
      assert.equal(backedUp, null);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});
