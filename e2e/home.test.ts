/*
 * Drives the wallet tab in a browser against the sandbox, in two suites. The first keeps one page
 * and one account throughout, and its tests must run in order: sign-up sets the address, claims
 * and a transfer bring it to 12.5 TLU and 1 TGD, and the list, cache and language tests build on
 * that state. The second signs up a user whose display currency the price feed refuses, then
 * claims with phone verification and again with a lost reply. Results are checked on the page and
 * also on the chain or by counting requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Contract, HDNodeWallet, JsonRpcProvider, parseEther } from 'ethers';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { en } from '../App/i18n/en';
import defaults from '../sandbox/defaults.json';
import { checkA11y as a11y, launchBrowser, openPhone, passTutorial, settled, type LaunchedBrowser } from './browser';
import { alertText, dismissAlert, hideSdkPhone, LONG, sdkSession, shot, signInWith, smsCode } from './steps';

/**
 * The well-known development mnemonic. Its first derived account pays for the test transfers, so
 * it must hold funds on the sandbox chain.
 */
const DEMO_PHRASE = 'test test test test test test test test test test test junk';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
/**
 * Auth and chain fall back to local defaults below. The cached-figures and price-feed tests use
 * the map without a default, so they need it filled in.
 */
const urls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Record<string, string>;
const authUrl = urls.auth ?? 'http://127.0.0.1:9099';
const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
const chainUrl = urls.chain ?? 'http://127.0.0.1:8545';
type Scheme = 'light' | 'dark';

/** Waits out a dialog's fade-in, so shots and contrast checks see it fully drawn. */
const settle = (page: Page) => settled(page);

/**
 * Trimmed, so comparisons do not depend on white space around the drawn text.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).innerText()).trim();

/**
 * Ends on the wallet tab with the tutorial still unread. Choosing "later" leaves the phrase
 * unverified, which the backup reminder checks further down count on.
 */
async function signUp(page: Page, email: string) {
  await signInWith(page, email, 'Home Tester');
  await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
  await page.getByTestId('onboard-create').click();
  await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('backup-later').click();
  await page.getByTestId('screen-WalletScreen').waitFor(LONG);
}

/**
 * Takes the address from the stored wallet, so balances can be checked on the chain without
 * trusting what the page shows. The pattern also fails on a missing wallet, which makes the
 * non-null return sound.
 */
async function walletAddress(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('wallet'));
  const address = raw ? (JSON.parse(raw) as { address?: string }).address : undefined;
  assert.match(address ?? '', /^0x[0-9a-fA-F]{40}$/);
  return address!;
}

const balanceOf = (page: Page, kind: 'TLU' | 'TGD') => text(page, `balance-${kind}`);

describe('the wallet tab', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: Error[];
  // Filled by the first test and used by those after it, so a later test run alone would have no
  // address.
  let address = '';
  const stamp = Date.now().toString(36);

  before(async () => {
    launched = await launchBrowser();
    browser = launched.browser;
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the variables above.
    ({ context, page, errors } = await openPhone(browser, appUrl));
  });
  after(async () => {
    await context.close();
    await launched.close();
  });

  test('a new user sees the tutorial once, then never again', async () => {
    await signUp(page, `home.${stamp}@trelu.test`);
    address = await walletAddress(page);
    await page.getByTestId('tutorial').waitFor(LONG);
    for (let i = 0; i < 4; i++) {
      await page.getByTestId(`tutorial-page-${i}`).waitFor();
      await settle(page);
      // Screenshots of the first and last page are enough here, while the accessibility check runs
      // on all four.
      if (i === 0 || i === 3) await shot(page, `home-tutorial-${i}-light`);
      await a11y(page, `tutorial page ${i}`);
      await page.getByTestId('tutorial-next').click();
    }
    await page.getByTestId('tutorial').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('TUTORIAL')), 'TUTORIAL');
    await page.reload();
    await page.getByTestId('screen-WalletScreen').waitFor(LONG);
    // Waits for loaded content first, because count does not wait: read too early, it would give 0
    // even if the tutorial were about to open.
    await page.getByTestId('pool-TLU').waitFor(LONG);
    assert.equal(await page.getByTestId('tutorial').count(), 0);
    assert.equal(await text(page, 'home-address'), address);
    // Backup Later: the phrase was never verified on this phone.
    await page.getByTestId('backup-reminder').waitFor();
  });

  test('claim TLU: 401, phone verification with the sandbox code, CLAIM NOW, the balance rises', async () => {
    await page.getByTestId('claim-TLU').waitFor(LONG);
    // The spinner stands while the claim state loads; pressing before it goes could hit a button
    // that is not ready.
    await page.getByTestId('claim-spinner-TLU').waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(await balanceOf(page, 'TLU'), '0 TLU');
    // The new account has no phone number, so the backend refuses this claim with 401 and the app
    // opens the verification dialog.
    await page.getByTestId('claim-TLU').click();
    await page.getByTestId('phone-verify-dialog').waitFor(LONG);
    assert.equal(await text(page, 'phone-number-code'), '+66');
    await settle(page);
    await shot(page, 'home-phone-number-light');
    await a11y(page, 'phone verification, number step');

    // Refused in the field before anything is sent.
    let sendCodes = 0;
    // Counts the requests that would send an SMS code. The listener is added before the bad number
    // is submitted, and void discards the expression's value.
    page.on('request', (r) => void (r.url().includes('accounts:sendVerificationCode') && sendCodes++));
    await page.getByTestId('phone-number-input').fill('081 234');
    await page.getByTestId('phone-verify-next').click();
    assert.equal(await text(page, 'phone-verify-error'), en.phone_invalid);
    await settle(page);
    await shot(page, 'home-phone-invalid-light');
    await a11y(page, 'phone verification, invalid number');
    assert.equal(sendCodes, 0);

    // Typed as people do, with spaces and the trunk 0; stored and sent as E.164.
    const digits = `8${String(Date.now()).slice(-8)}`;
    const typed = `0${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
    await page.getByTestId('phone-number-input').fill(typed);
    // The field must leave the spaces and the leading 0 as typed; the conversion belongs to
    // sending.
    assert.equal(await page.getByTestId('phone-number-input').inputValue(), typed);
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-code-input').waitFor(LONG);
    // The countdown and aria-disabled are checked together, so the wait before another code is
    // both shown and announced.
    assert.match(await text(page, 'phone-resend'), /^Resend code in \d+ s$/);
    assert.equal(await page.getByTestId('phone-resend').getAttribute('aria-disabled'), 'true');

    // A wrong code: the app's words, still on the code step.
    await page
      .getByTestId('phone-code-input')
      .fill((Number(await smsCode(`+66${digits}`)) ^ 1).toString().padStart(6, '0'));
    // The code just filled in is the real one with its lowest bit flipped, so it is certain to be
    // wrong yet has the right form: 004217 becomes 4216, padded back to 004216.
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-verify-error').getByText(en.phone_code_wrong).waitFor(LONG);
    await settle(page);
    await shot(page, 'home-phone-wrong-code-light');
    await a11y(page, 'phone verification, wrong code');
    await settle(page);
    await shot(page, 'home-phone-code-light');
    // The session is still open after the refused attempt, so the right code completes it with no
    // new number step.
    const code = await smsCode(`+66${digits}`);
    await page.getByTestId('phone-code-input').fill(code);
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-verified-dialog').waitFor(LONG);
    await page.getByTestId('phone-verify-dialog').waitFor({ state: 'detached' });
    await settle(page);
    await shot(page, 'home-phone-verified-light');
    await a11y(page, 'phone verified');

    // A double click: the second click must not open the list behind the dialog.
    await page.getByTestId('phone-verified-claim').dblclick();
    await page.getByTestId('phone-verified-dialog').waitFor({ state: 'detached' });
    // The list's absence is read only after the shield is gone, as count does not wait and a late
    // second click would otherwise go unnoticed.
    await page.getByTestId('dialog-shield').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('list-back-TLU').count(), 0, 'the list behind the dialog stayed shut');
    // The countdown replaces the button and ticks.
    await page.getByTestId('countdown-TLU').waitFor(LONG);
    // A screen reader hears the claim paid, through the page's live region.
    await page.getByTestId('announcer').filter({ hasText: 'TLU claimed.' }).waitFor();
    const first = await text(page, 'countdown-TLU');
    // A claim just paid leaves about a day, so the hours read 23 or 24, as in 23H:59M:58S. The
    // parts are not padded, hence \d+ for minutes and seconds.
    assert.match(first, /^2[34]H:\d+M:\d+S$/);
    // The predicate runs in the page, so the first reading is handed over as an argument. Any
    // different text proves that the clock ticks.
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="countdown-TLU"]')?.textContent?.trim() !== shown,
      first,
      { timeout: 20_000 },
    );
    // Paid on the chain, shown within the ten-second reload.
    const provider = new JsonRpcProvider(chainUrl);
    // TLU is the chain's native coin, so getBalance reads it directly; parseEther('10') is 10 with
    // eighteen decimals, compared as bigint.
    assert.equal(await provider.getBalance(address), parseEther('10'));
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TLU"]')?.textContent?.trim() === '10 TLU',
      undefined,
      { timeout: 20_000 },
    );
    // 10 TLU at 0.05 dollars each make 0.50.
    assert.equal(await text(page, 'value-TLU'), '$0.50');
  });

  test('a double press on the TGD claim sends exactly one claim', async () => {
    let claims = 0;
    // Only POST is counted, so a preflight OPTIONS request to the same address would not pass for
    // a second claim.
    page.on('request', (request) => {
      if (request.url().endsWith('/users/claimTGD') && request.method() === 'POST') claims++;
    });
    await page.getByTestId('claim-spinner-TGD').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('claim-TGD').dblclick();
    await page.getByTestId('countdown-TGD').waitFor(LONG);
    // Counted once the countdown shows, when the first claim has been answered.
    assert.equal(claims, 1);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TGD"]')?.textContent?.trim() === '1 TGD',
      undefined,
      { timeout: 20_000 },
    );
    assert.match(await text(page, 'pool-TGD'), /^[\d,]+ TGD$/);
    assert.match(await text(page, 'pool-TLU'), /^[\d,]+ TLU$/);
    await shot(page, 'home-light');
    await a11y(page, 'home tab');
  });

  test("a second user's transfer refreshes the home tab through the device event", async () => {
    // A negative cacheTimeout turns off the provider's short cache of repeated calls, so the
    // sender's nonce and other reads are fresh.
    const provider = new JsonRpcProvider(chainUrl, undefined, { cacheTimeout: -1 });
    const sender = HDNodeWallet.fromPhrase(DEMO_PHRASE).connect(provider);
    const sent = await sender.sendTransaction({ to: address, value: parseEther('2.5') });
    // Waits until the transfer is in a block. The page then goes from 10 to 12.5 TLU without a
    // press or a reload by the test.
    await sent.wait();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TLU"]')?.textContent?.trim() === '12.5 TLU',
      undefined,
      { timeout: 20_000 },
    );
  });

  test('lists: rows, the filter in French, cached figures before any reply, the offline strip', async () => {
    // The wallet tab's one first-level heading names the tab.
    const firstHeadings = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')]
          .filter((e) => e.getClientRects().length > 0 && !e.closest('[inert]'))
          .map((e) => e.textContent?.trim()),
      );
    // Counts h1 elements and explicit level-one headings alike, leaving out those not drawn and
    // those in an inert part, since a screen reader does not meet them.
    assert.deepEqual(await firstHeadings(), ['Wallet']);
    // Clicks near the card's left edge; without a position the click would go to the centre.
    await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
    await page.getByTestId('list-TLU').waitFor();
    // The list's heading takes the focus; Tab stays in the list (and the tab bar), never reaching the
    // wallet tab's controls under it.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="list-TLU"]'), undefined, LONG);
    // Twelve presses take the focus through the list and beyond, so a control underneath would be
    // reached if it were still focusable.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // The list is tested before the wallet screen, so focus inside it counts as "list" even if
      // it is nested in that screen. A control underneath returns its test id, which the failure
      // message then names.
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active.closest('[data-testid="list-TLU"]')) return 'list';
        return active.closest('[data-testid="screen-WalletScreen"]')
          ? (active.getAttribute('data-testid') ?? 'a control')
          : 'outside';
      });
      assert.ok(where === 'list' || where === 'outside', `Tab reached ${where} under the list`);
    }
    await page.locator('[data-testid^="tx-row-"]').first().waitFor(LONG);
    // Two rows: the 10 TLU claim and the 2.5 TLU transfer.
    assert.equal(await page.locator('[data-testid^="tx-row-"]').count(), 2);
    await shot(page, 'home-list-tlu-light');
    await a11y(page, 'TLU list');
    await page.getByTestId('list-asset-TLU').click();
    await page.getByTestId('asset-view').waitFor();
    await shot(page, 'home-asset-light');
    await a11y(page, 'asset view');
    await page.getByTestId('asset-back').click();
    await page.getByTestId('list-TLU').waitFor();
    await page.getByTestId('list-back-TLU').click();
    await page.getByTestId('list-TLU').waitFor({ state: 'detached' });

    // The language is stored directly and takes effect with the reload. The filter labels below
    // are therefore the French ones.
    await page.evaluate(() => localStorage.setItem('languageTag', 'fr'));
    await page.reload();
    await page.getByTestId('screen-WalletScreen').waitFor(LONG);
    await page.getByTestId('card-TGD').click({ position: { x: 30, y: 100 } });
    await page.getByTestId('list-TGD').waitFor();
    await page.locator('[data-testid^="tx-row-"]').first().waitFor(LONG);
    await shot(page, 'home-list-tgd-fr-light');
    await page.getByTestId('list-back-TGD').click();
    await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
    await page.locator('[data-testid^="tx-row-"]').first().waitFor(LONG);
    await page.getByTestId('list-filter-TLU').click();
    await page.getByText('Envoyés', { exact: true }).click();
    // This account has received TLU but never sent any, so the "sent" filter must leave the list
    // empty.
    await page.getByTestId('list-empty-TLU').waitFor();
    assert.equal(await text(page, 'list-filter-TLU'), 'Envoyés');
    await page.getByTestId('list-filter-TLU').click();
    await page.getByText('Reçus', { exact: true }).click();
    await page.locator('[data-testid^="tx-row-"]').first().waitFor();
    // Both rows are incoming, so the "received" filter brings back the full two.
    assert.equal(await page.locator('[data-testid^="tx-row-"]').count(), 2);
    await page.getByTestId('list-back-TLU').click();

    // Every sandbox service refused: what shows after the reload comes from the phone's caches.
    const refused = Object.values(urls);
    // Matches by address prefix, so any path under a sandbox service is refused while the app's
    // own files still load. Kept in a constant because unroute needs the same function.
    const toSandbox = (url: URL) => refused.some((base) => url.href.startsWith(base));
    await context.route(toSandbox, (route) => route.abort());
    // The tab's first frame as drawn: the cached balances (no frame of zeros before) and the reminder.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // first draw. The result is left on window for a later evaluate.
      const seen = window as unknown as { firstBalances?: string[] };
      // Records the first batch of changes in which the wallet screen exists, then disconnects, so
      // later updates cannot hide a first frame of zeros.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="screen-WalletScreen"]')) return;
        observer.disconnect();
        seen.firstBalances = [
          ...['TLU', 'TGD'].map(
            (kind) => document.querySelector(`[data-testid="balance-${kind}"]`)?.textContent?.trim() ?? '',
          ),
          document.querySelector('[data-testid="backup-reminder"]') ? 'reminder' : 'no reminder',
        ];
      });
      // Observes the document itself, because the body may not exist yet when the script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('screen-WalletScreen').waitFor(LONG);
    // 12.5 TLU is the 10 claimed and the 2.5 received. The same figures must stay afterwards,
    // which the next checks confirm.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { firstBalances?: string[] }).firstBalances), [
      '12.5 TLU',
      '1 TGD',
      'reminder',
    ]);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TLU"]')?.textContent?.trim() === '12.5 TLU',
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await balanceOf(page, 'TGD'), '1 TGD');
    // The failed last-claimed loads report their failure, one alert each (they queue).
    await page.getByTestId('alert').waitFor(LONG);
    // Dismisses alerts until three checks in a row, 300 ms apart, find none; each dismissal sets
    // the count back to 0. A single empty check could fall in the gap between two queued alerts.
    for (let quiet = 0; quiet < 3;) {
      if (await page.getByTestId('alert').count()) {
        await page.getByTestId('alert-button-0').click();
        quiet = 0;
      } else quiet++;
      await page.waitForTimeout(300);
    }
    // The services are still refused here, so the two rows come from the cache as well.
    await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
    await page.locator('[data-testid^="tx-row-"]').first().waitFor();
    assert.equal(await page.locator('[data-testid^="tx-row-"]').count(), 2);
    await page.getByTestId('list-back-TLU').click();
    await context.unroute(toSandbox);

    // A different condition from the refused requests above: the browser itself reports being
    // offline, and the strip follows that.
    await context.setOffline(true);
    await page.getByTestId('offline-strip').waitFor();
    await shot(page, 'home-offline-light');
    await context.setOffline(false);
    await page.getByTestId('offline-strip').waitFor({ state: 'detached' });
    await page.evaluate(() => localStorage.setItem('languageTag', 'en'));
    assert.deepEqual(errors.map(String), []);
  });

  // Pairs rather than every combination: each language is drawn once, with the schemes
  // alternating. The tests share the page and account of those above, so an earlier failure can
  // carry over.
  for (const [scheme, language] of [
    ['dark', 'en'],
    ['light', 'th'],
    ['dark', 'fr'],
    ['light', 'vn'],
  ] as [Scheme, string][]) {
    test(`every home screen draws (${scheme}, ${language})`, async () => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.evaluate((code) => localStorage.setItem('languageTag', code), language);
      await page.reload();
      // English has no language part: dark English gives "dark", light Thai gives "th-light".
      const suffix = `${language === 'en' ? '' : `${language}-`}${scheme}`;
      await page.getByTestId('screen-WalletScreen').waitFor(LONG);
      await page.getByTestId('pool-TLU').waitFor(LONG);
      // Relies on the TLU claim paid earlier in this suite, whose waiting time is still running.
      await page.getByTestId('countdown-TLU').waitFor(LONG);
      await shot(page, `home-${suffix}`);
      await a11y(page, `home ${suffix}`);
      await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
      await page.locator('[data-testid^="tx-row-"]').first().waitFor(LONG);
      await shot(page, `home-list-tlu-${suffix}`);
      await a11y(page, `TLU list ${suffix}`);
      await page.getByTestId('list-asset-TLU').click();
      await page.getByTestId('asset-view').waitFor();
      await shot(page, `home-asset-${suffix}`);
      await a11y(page, `asset ${suffix}`);
      await page.getByTestId('asset-back').click();
      await page.getByTestId('list-back-TLU').click();
      await page.getByTestId('card-TGD').click({ position: { x: 30, y: 100 } });
      await page.locator('[data-testid^="tx-row-"]').first().waitFor(LONG);
      await shot(page, `home-list-tgd-${suffix}`);
      await a11y(page, `TGD list ${suffix}`);
      await page.getByTestId('list-back-TGD').click();

      // The tutorial again, as on a first start.
      await page.evaluate(() => localStorage.removeItem('TUTORIAL'));
      await page.reload();
      await page.getByTestId('tutorial-page-0').waitFor(LONG);
      await settle(page);
      await shot(page, `home-tutorial-0-${suffix}`);
      await a11y(page, `tutorial ${suffix}`);
      // Four presses for four pages; the last closes the tutorial.
      for (let i = 0; i < 4; i++) await page.getByTestId('tutorial-next').click();
      await page.getByTestId('tutorial').waitFor({ state: 'detached' });

      // Both phone dialogs, with the backend and identity replies stood in for (the phone is linked already).
      await context.route(`${backendUrl}/users/fetchLastClaimed`, (route) =>
        route.fulfill({ json: { msg: 'No TLU claim yet' } }),
      );
      // With the reply above, this puts the user back before a first claim: the button returns in
      // place of the countdown, and pressing it gets the 401 that opens the phone dialog.
      await context.route(`${backendUrl}/users/claimTlu`, (route) =>
        route.fulfill({ status: 401, json: { msg: 'Please verify your phone number', code: 401 } }),
      );
      // The Auth emulator's phone endpoints: a code "sent", the first code refused as a wrong one is,
      // the second taken as a link that went through (the session's own tokens, the new number). The
      // user's look-ups hide the phone already linked until then, or the SDK would refuse a second one.
      await context.route(`${authUrl}/**/accounts:sendVerificationCode*`, (route) =>
        route.fulfill({ json: { sessionInfo: 'screenshot' } }),
      );
      // Shared by the next two handlers: 0 before any code is submitted, 1 after the refused
      // attempt, 2 once the link has succeeded. Declared inside the test, so each language starts
      // again at 0.
      let links = 0;
      await context.route(`${authUrl}/**/accounts:signInWithPhoneNumber*`, async (route) => {
        // The comparison uses the value before the increment, so only the first submission is
        // refused.
        if (links++ === 0) {
          await route.fulfill({ status: 400, json: { error: { code: 400, message: 'INVALID_CODE' } } });
          return;
        }
        // Read when the request arrives, so the reply carries the tokens current at that moment
        // and the same user stays signed in.
        const session = (await sdkSession(page))!;
        await route.fulfill({
          json: {
            idToken: session.accessToken,
            refreshToken: session.refreshToken,
            expiresIn: '3600',
            localId: session.uid,
            phoneNumber: '+66812345678',
            isNewUser: false,
          },
        });
      });
      // Lets the real look-up through and edits only the phone details, so the rest of the profile
      // stays true to the account.
      await context.route(`${authUrl}/**/accounts:lookup*`, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { users?: Record<string, unknown>[] };
        for (const user of body.users ?? []) {
          // Drops any phone entry first, so the branch below adds exactly one and no duplicate
          // number appears.
          const others = ((user.providerUserInfo ?? []) as { providerId: string }[]).filter(
            (info) => info.providerId !== 'phone',
          );
          user.providerUserInfo =
            links > 1
              ? [...others, { providerId: 'phone', rawId: '+66812345678', phoneNumber: '+66812345678' }]
              : others;
          // The top-level number is kept in step with the provider list; changing one alone would
          // describe a user who is half linked.
          if (links > 1) user.phoneNumber = '+66812345678';
          else delete user.phoneNumber;
        }
        // Passing the real response keeps its status and headers, while json replaces the body.
        await route.fulfill({ response: reply, json: body });
      });
      await hideSdkPhone(page);
      await page.reload();
      await page.getByTestId('claim-spinner-TLU').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('claim-TLU').click();
      await page.getByTestId('phone-verify-dialog').waitFor(LONG);
      await settle(page);
      await shot(page, `home-phone-number-${suffix}`);
      await a11y(page, `phone number ${suffix}`);
      await page.getByTestId('phone-number-input').fill('081 234');
      await page.getByTestId('phone-verify-next').click();
      await page.getByTestId('phone-verify-error').waitFor();
      await shot(page, `home-phone-invalid-${suffix}`);
      await a11y(page, `phone number refused ${suffix}`);
      await page.getByTestId('phone-number-input').fill('081 234 5678');
      await page.getByTestId('phone-verify-next').click();
      await page.getByTestId('phone-code-input').fill('123456');
      await page.getByTestId('phone-verify-next').click();
      await page.getByTestId('phone-verify-error').waitFor(LONG);
      await settle(page);
      await shot(page, `home-phone-code-${suffix}`);
      await a11y(page, `phone code refused ${suffix}`);
      await page.getByTestId('phone-verify-next').click();
      await page.getByTestId('phone-verified-dialog').waitFor(LONG);
      await settle(page);
      await shot(page, `home-phone-verified-${suffix}`);
      await a11y(page, `phone verified ${suffix}`);
      // Closed rather than claimed, since the claim address still answers 401 here.
      await page.getByTestId('phone-verified-close').click();
      await page.getByTestId('phone-verified-dialog').waitFor({ state: 'detached' });
      // The next language's test first waits for the real countdown, which would never show while
      // "No TLU claim yet" is still being answered.
      await context.unroute(`${backendUrl}/users/fetchLastClaimed`);
      await context.unroute(`${backendUrl}/users/claimTlu`);
      await context.unroute(`${authUrl}/**/accounts:sendVerificationCode*`);
      await context.unroute(`${authUrl}/**/accounts:signInWithPhoneNumber*`);
      await context.unroute(`${authUrl}/**/accounts:lookup*`);

      if (scheme === 'dark') {
        await page.setViewportSize({ width: 1280, height: 800 });
        await shot(page, 'home-wide-dark');
        // The page is shared, so the phone size is put back for the next test.
        await page.setViewportSize({ width: 390, height: 844 });
      }
      assert.deepEqual(errors.map(String), []);
    });
  }
});

// The public price feed's free tier answers 429 once its limit is reached. This user's display currency
// (CHF, used by no other flow) is refused by the sandbox's feed for the whole suite.
describe('the wallet tab while the price feed answers 429', () => {
  let launched: LaunchedBrowser;
  let context: BrowserContext;
  let page: Page;
  let errors: Error[];
  let address = '';
  const stamp = Date.now().toString(36);
  // Filled by listeners over the whole suite. This list serves as proof that the feed did refuse,
  // the next one keeps the claims in the order they were sent.
  const refusedPrices: string[] = [];
  const claims: string[] = [];
  // Tells the sandbox's price feed how to answer for a currency; a null value takes the override
  // back.
  const overrides = (body: Record<string, string | null>) =>
    fetch(`${urls.prices}/test/overrides`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Uncached, since the same balances are read again after transactions.
  const provider = new JsonRpcProvider(chainUrl, undefined, { cacheTimeout: -1 });
  // TGD is a token contract, unlike the native TLU, so its balance comes from balanceOf; the ABI
  // lists just that one function.
  const tgd = new Contract(
    defaults.tgdContractAddress,
    ['function balanceOf(address) view returns (uint256)'],
    provider,
  );

  before(async () => {
    // Set before the app opens, so that even its first price request is refused. The status check
    // stops the suite early if the override was not taken.
    assert.equal((await overrides({ chf: 'rate-limited' })).status, 200);
    launched = await launchBrowser();
    // The stored currency is given at opening, so the app does not start in another currency and
    // fetch a price that would be answered.
    ({ context, page, errors } = await openPhone(launched.browser, appUrl, {
      storage: { 'sys:conf': JSON.stringify({ currency: 'CHF' }) },
    }));
    page.on('response', (response) => {
      if (response.url().includes('/simple/price') && response.status() === 429) refusedPrices.push(response.url());
    });
    page.on('request', (request) => {
      // The captured part of the address is the claim's name, so the list shows which asset was
      // claimed as well as how often.
      const match = /\/users\/(claimTlu|claimTGD)$/.exec(request.url());
      if (match && request.method() === 'POST') claims.push(match[1]);
    });
  });
  after(async () => {
    // The override lives in the sandbox and not in this browser, so it would outlast the suite if
    // it were not cleared.
    await overrides({ chf: null });
    await context.close();
    await launched.close();
  });

  test('the balance shows without its value; CLAIM on TGD, phone verification, CLAIM NOW claims TGD', async () => {
    await signUp(page, `prices.${stamp}@trelu.test`);
    address = await walletAddress(page);
    await passTutorial(page);
    const sender = HDNodeWallet.fromPhrase(DEMO_PHRASE).connect(provider);
    // Gives the account a TLU balance above zero, so that a missing value line is due to the
    // missing price and not to having nothing to value.
    await (await sender.sendTransaction({ to: address, value: parseEther('2.5') })).wait();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TLU"]')?.textContent?.trim() === '2.5 TLU',
      undefined,
      { timeout: 20_000 },
    );
    // The feed refused the price: no value line, neither 0 nor one worked from a stand-in price.
    assert.ok(refusedPrices.length > 0, 'the price feed answered 429');
    // Read after the 429 has been confirmed, as the line's absence would otherwise prove little.
    assert.equal(await page.getByTestId('value-TLU').count(), 0);
    // TGD is priced by the backend, which answers.
    await page.getByTestId('value-TGD').waitFor(LONG);

    await page.getByTestId('claim-spinner-TGD').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('claim-TGD').click();
    await page.getByTestId('phone-verify-dialog').waitFor(LONG);
    // Starts with 9 where the first suite's number starts with 8, so the two cannot clash even
    // within one run. A clock ending in 12345678 gives 912345678, sent as +66912345678.
    const digits = `9${String(Date.now()).slice(-8)}`;
    await page.getByTestId('phone-number-input').fill(digits);
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-code-input').waitFor(LONG);
    await page.getByTestId('phone-code-input').fill(await smsCode(`+66${digits}`));
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-verified-dialog').waitFor(LONG);
    // This button repeats the claim that the backend refused, so it must remember that TGD was
    // pressed.
    await page.getByTestId('phone-verified-claim').click();
    await page.getByTestId('phone-verified-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('countdown-TGD').waitFor(LONG);
    // The claim pressed is the claim sent: TGD twice (refused, then paid), TLU never.
    assert.deepEqual(claims, ['claimTGD', 'claimTGD']);
    // The TLU button is still offered, which fits a claim that was never made.
    assert.equal(await page.getByTestId('claim-TLU').count(), 1);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="balance-TGD"]')?.textContent?.trim() === '1 TGD',
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await tgd.balanceOf(address), parseEther('1'));
    // Still only the 2.5 TLU from the transfer; a TLU claim sent by mistake would have raised it.
    assert.equal(await provider.getBalance(address), parseEther('2.5'));
    assert.equal(await page.getByTestId('value-TLU').count(), 0);
    await shot(page, 'home-no-price-light');
    await a11y(page, 'home tab without a TLU price');
  });

  test('a claim paid while the connection drops: the claim time is read again and CLAIM is not offered', async () => {
    // Carries on with the previous test's user, whose phone is now verified, so this claim is paid
    // straight away and not refused with 401.
    await page.getByTestId('claim-spinner-TLU').waitFor({ state: 'detached', timeout: 30_000 });
    let paid = 0;
    let reloads = 0;
    // The backend pays, and the reply is lost on the way back.
    await page.route(`${backendUrl}/users/claimTlu`, async (route) => {
      // Fetching here really sends the claim to the backend, so the payment happens; the abort
      // after it hides only the answer from the app.
      const reply = await route.fetch();
      paid = reply.status();
      await route.abort('connectionfailed');
    });
    // The first claim-time reload after it fails as well: the app asks again later.
    await page.route(`${backendUrl}/users/fetchLastClaimed`, (route) =>
      reloads++ === 0 ? route.abort('connectionfailed') : route.continue(),
    );
    // Both routes have to be in place before this press, or the true reply could reach the app.
    await page.getByTestId('claim-TLU').click();
    const told = await alertText(page);
    // The app cannot know whether the claim went through, so it must say so rather than report a
    // failure.
    assert.equal(told.message, en.claim_unconfirmed);
    await shot(page, 'home-claim-unconfirmed-light');
    await a11y(page, 'claim not confirmed');
    await dismissAlert(page);
    // The countdown needs a claim time from the backend, so seeing it means a later reload got
    // through.
    await page.getByTestId('countdown-TLU').waitFor(LONG);
    // paid holds the status of the hidden reply, not an amount: 200 confirms that the backend
    // accepted the claim.
    assert.equal(paid, 200);
    // One request was dropped on purpose, so at least a second was needed to learn the time.
    assert.ok(reloads >= 2, `claim time asked ${reloads} times`);
    // The listener also sees requests whose reply is lost, so a silent retry of the claim would
    // show up here as a second entry.
    assert.deepEqual(
      claims.filter((name) => name === 'claimTlu'),
      ['claimTlu'],
    );
    // The 2.5 from the transfer and one payment of 10.
    assert.equal(await provider.getBalance(address), parseEther('12.5'));
    await page.unroute(`${backendUrl}/users/claimTlu`);
    await page.unroute(`${backendUrl}/users/fetchLastClaimed`);
    assert.deepEqual(errors.map(String), []);
  });
});
