import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, screenshotDir, type LaunchedBrowser } from './browser';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
const LONG = { timeout: 60_000 };

type Scheme = 'light' | 'dark';

const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) });

async function signInWith(page: Page, provider: 'google' | 'facebook', email: string, name: string) {
  await page.getByTestId('screen-Auth').waitFor(LONG);
  await page.getByTestId(`signin-${provider}`).click();
  await page.getByTestId('signin-chooser').waitFor();
  await page.getByTestId('signin-chooser-email').fill(email);
  const nameField = page.getByTestId('signin-chooser-name');
  if (await nameField.count()) await nameField.fill(name);
  await page.getByTestId('signin-chooser-continue').click();
}

async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor(LONG);
  return {
    title: (await page.getByTestId('alert-title').innerText()).trim(),
    message: (await page.getByTestId('alert-message').innerText()).trim(),
  };
}

async function dismissAlert(page: Page) {
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/** The twelve words as the display mode shows them ("word (n)"). */
async function readPhrase(page: Page): Promise<string[]> {
  const words: string[] = [];
  for (let i = 0; i < 12; i++) {
    const text = (await page.getByTestId(`phrase-chip-${i}`).innerText()).trim();
    const match = /^(\S+) \((\d+)\)$/.exec(text);
    assert.ok(match, `chip ${i} reads "${text}"`);
    assert.equal(Number(match[2]), i + 1);
    words.push(match[1]);
  }
  return words;
}

const storedAddress = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('wallet');
    return raw ? (JSON.parse(raw) as { address?: string }).address : undefined;
  });

async function restoreWith(page: Page, phrase: string) {
  const field = page.getByTestId('restore-phrase-input');
  await field.fill(phrase);
  // The field hands its text over when it loses focus, as a tap outside it does on a phone.
  await field.blur();
  await page.getByTestId('restore-submit').click();
}

describe('onboarding in the browser', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  const stamp = Date.now().toString(36);
  const email = `new.user.${stamp}@trelu.test`;
  let phrase: string[] = [];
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
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await signInWith(page, 'google', email, 'New User');

    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-create').click();
    await page.getByTestId('screen-BackupWalletScreen').waitFor();
    // The wallet is registered with the sandbox behind the creation indicator.
    await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
    await page.getByTestId('backup-now').click();

    await page.getByTestId('phrase-display').waitFor();
    phrase = await readPhrase(page);
    assert.equal(new Set(phrase).size, 12, 'twelve different words');
    address = await storedAddress(page);
    assert.match(address ?? '', /^0x[0-9a-fA-F]{40}$/);
    const backedUp = await page.evaluate((a) => localStorage.getItem(`BackupWallet${a}`), address);
    assert.equal(backedUp, 'true');

    await page.getByTestId('phrase-copy').click();
    assert.equal((await alertText(page)).message, 'Copied to clipboard');
    await dismissAlert(page);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), phrase.join(' '));

    // A screenshot while the words are shown raises the warning.
    await page.keyboard.press('PrintScreen');
    await page.getByTestId('screenshot-dialog').waitFor();
    await page.getByTestId('screenshot-understood').click();
    await page.getByTestId('screenshot-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('phrase-next').click();
    await page.getByTestId('phrase-verify').waitFor();
    // The second word first: wrong, red line, and further taps refused until it is deleted.
    await page.getByTestId(`phrase-word-${phrase[1]}`).click();
    await page.getByTestId('phrase-invalid').waitFor();
    assert.equal(await page.getByTestId('phrase-chip-0').getAttribute('aria-label'), 'wrong');
    await page.getByTestId(`phrase-word-${phrase[0]}`).click();
    assert.equal(await page.getByTestId('phrase-chip-1').count(), 0);
    await page.getByTestId('phrase-chip-delete-0').click();
    await page.getByTestId('phrase-invalid').waitFor({ state: 'detached' });

    for (const [i, word] of phrase.entries()) {
      await page.getByTestId(`phrase-word-${word}`).click();
      if (i === 5) await shot(page, 'backup-verify-progress-light');
    }
    await page.getByTestId('phrase-well-done').waitFor();
    await page.getByTestId('phrase-submit').click();

    await page.getByTestId('home-tab-bar').waitFor(LONG);
    await page.reload();
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    assert.equal(await storedAddress(page), address);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('a second phone restores that phrase to the same address; bad phrases get their alerts', async () => {
    assert.equal(phrase.length, 12, 'needs the phrase of the first flow');
    const { context, page, errors } = await openPhone(browser, appUrl);
    await signInWith(page, 'google', email, 'New User');
    await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
    await page.getByTestId('onboard-restore').click();
    await page.getByTestId('screen-RestoreWalletScreen').waitFor();

    await restoreWith(page, phrase.slice(0, 11).join(' '));
    assert.equal((await alertText(page)).message, 'Enter your 12 word Recovery Phrase');
    await dismissAlert(page);

    // Blanks around eleven words do not make a twelfth: refused the same way.
    await restoreWith(page, `${phrase.slice(0, 11).join(' ')} \n`);
    assert.equal((await alertText(page)).message, 'Enter your 12 word Recovery Phrase');
    await dismissAlert(page);

    const misspelt = [...phrase.slice(0, 11), `${phrase[11]}x`].join(' ');
    await restoreWith(page, misspelt);
    assert.equal((await alertText(page)).message, 'Invalid Recovery Phrase');
    await dismissAlert(page);
    // The form is back with the phrase still in it.
    assert.equal(await page.getByTestId('restore-phrase-input').inputValue(), misspelt);

    // Registration fails once: the keystore alerts, and the restoring layout offers a way out.
    await page.route('**/users/verifyToken', (route) => route.abort());
    await restoreWith(page, phrase.join(' '));
    await alertText(page);
    await dismissAlert(page);
    await page.getByTestId('restore-retry').waitFor();
    await shot(page, 'restore-stuck-light');
    assert.equal(await storedAddress(page), undefined, 'nothing stored before the backend accepted it');
    await page.unroute('**/users/verifyToken');
    // Slowed down so the restoring layout can be seen.
    await page.route('**/users/verifyToken', async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.getByTestId('restore-retry').click();
    await page.getByTestId('restore-restoring').waitFor();
    assert.equal(await page.getByTestId('restore-back').count(), 0, 'no back button while restoring');
    await shot(page, 'restore-restoring-light');
    await page.getByTestId('home-tab-bar').waitFor(LONG);
    assert.equal(await storedAddress(page), address);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  test('an e-mail first used with Google, tried with Facebook, is told it already has an account', async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    await signInWith(page, 'facebook', email, 'New User');
    const shown = await alertText(page);
    assert.equal(shown.title, 'You already have an account');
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
    await page.getByTestId('signin-language').click();
    await page.getByText(/^\S*\s*TH$/).click();
    await page.getByText('ยินดีต้อนรับสู่ TRELU').waitFor();
    assert.equal(await page.getByTestId('signin-language-code').innerText(), 'TH');
    await shot(page, 'signin-th-chosen-light');
    await page.reload();
    await page.getByText('ยินดีต้อนรับสู่ TRELU').waitFor(LONG);
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});

describe('update screen', () => {
  let launched: LaunchedBrowser;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched.close();
  });

  const identityUrl = process.env.E2E_IDENTITY_URL ?? 'http://127.0.0.1:4003';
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
  const openUpdateRoute = (page: Page, storeUrl: string) =>
    page.evaluate((url) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: (...a: unknown[]) => void } }; return: Fiber | null };
      const node = document.querySelector('[data-testid="home-tab-bar"]');
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
      while (fiber && typeof fiber.memoizedProps?.navigation?.navigate !== 'function') fiber = fiber.return;
      if (!fiber) throw new Error('no navigation object above the tab bar');
      fiber.memoizedProps!.navigation!.navigate!('UpdateScreen', { storeUrl: url });
    }, storeUrl);

  for (const scheme of ['light', 'dark'] as Scheme[]) {
    test(`the update route shows the announcement and Update opens the store address (${scheme})`, async () => {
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
      const button = await page.getByTestId('update-button').boundingBox();
      assert.ok(button && button.y + button.height <= 844, 'the Update button is on the screen');
      await shot(page, `update-${scheme}`);

      const [store] = await Promise.all([context.waitForEvent('page'), page.getByTestId('update-button').click()]);
      await store.waitForLoadState();
      assert.equal(store.url(), latest.storeUrl);
      assert.match(await store.content(), /TRELU Wallet/);
      await store.close();
      // Not forced: the screen stays until the user goes back.
      await page.getByTestId('screen-UpdateScreen').waitFor();
      await page.getByTestId('update-topbar-left').click();
      await page.getByTestId('home-tab-bar').waitFor();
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
      await page.reload();
      await page.getByTestId('screen-UpdateScreen').waitFor({ timeout: 15_000 });
      await context.close();
    },
  );
});

describe('onboarding in the other languages', () => {
  let launched: LaunchedBrowser;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched.close();
  });

  const welcome: Record<string, string> = {
    fr: 'Bienvenue sur TRELU',
    th: 'ยินดีต้อนรับสู่ TRELU',
    vn: 'Chào mừng bạn đến với TRELU',
  };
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
      await page.getByTestId('signin-language-code').getByText(code.toUpperCase()).waitFor();
      assert.equal(await page.getByTestId('signin-title').innerText(), welcome[code]);
      await shot(page, `signin-${code}-${scheme}`);
      await signInWith(page, 'google', `lang.${code}.${Date.now().toString(36)}@trelu.test`, 'Lang User');
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await shot(page, `onboard-${code}-${scheme}`);
      await page.getByTestId('onboard-create').click();
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      await shot(page, `backup-secure-${code}-${scheme}`);
      await page.getByTestId('backup-now').click();
      await page.getByTestId('phrase-next').click();
      await page.getByTestId('phrase-verify').waitFor();
      await shot(page, `backup-verify-${code}-${scheme}`);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});

describe('onboarding screens in both schemes', () => {
  let launched: LaunchedBrowser;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched.close();
  });

  for (const scheme of ['light', 'dark'] as Scheme[]) {
    test(`every onboarding screen draws (${scheme})`, async () => {
      const { context, page, errors } = await openPhone(launched.browser, appUrl, { colorScheme: scheme });
      await page.getByTestId('screen-Auth').waitFor(LONG);
      await shot(page, `signin-${scheme}`);
      await signInWith(page, 'google', `look.${scheme}.${Date.now().toString(36)}@trelu.test`, 'Look Around');

      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await shot(page, `onboard-${scheme}`);
      await page.getByTestId('onboard-restore').click();
      await page.getByTestId('screen-RestoreWalletScreen').waitFor();
      await shot(page, `restore-${scheme}`);
      await page.getByTestId('restore-back').click();

      await page.getByTestId('onboard-create').click();
      await page.getByTestId('creating-wallet').waitFor();
      await page.waitForTimeout(350);
      await shot(page, `backup-creating-${scheme}`);
      await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
      await shot(page, `backup-secure-${scheme}`);
      await page.getByTestId('backup-now').click();
      await page.getByTestId('phrase-display').waitFor();
      await shot(page, `backup-phrase-${scheme}`);
      await page.keyboard.press('PrintScreen');
      await page.getByTestId('screenshot-dialog').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `backup-screenshot-dialog-${scheme}`);
      await page.getByTestId('screenshot-understood').click();
      await page.getByTestId('phrase-next').click();
      await page.getByTestId('phrase-verify').waitFor();
      await shot(page, `backup-verify-${scheme}`);
      // Back twice: display mode, then the secure-wallet view without a new wallet.
      await page.getByTestId('backup-back').click();
      await page.getByTestId('phrase-display').waitFor();
      await page.getByTestId('backup-back').click();
      await page.getByTestId('secure-wallet-view').waitFor();
      assert.equal(await page.getByTestId('creating-wallet').count(), 0);
      await page.getByTestId('backup-later').click();
      await page.getByTestId('home-tab-bar').waitFor(LONG);
      assert.deepEqual(errors.map(String), []);
      await context.close();
    });
  }
});
