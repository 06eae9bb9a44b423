/*
 * Drives the profile tab of the web app through a real browser and checks what it shows against
 * what it stores in localStorage, on the identity service and in outgoing requests. One browser
 * serves both tests, and each opens its own phone-like context in it. The first test walks a fresh
 * account through settings, editing, phone linking, sign-out and a second sign-in. The second
 * repeats the screens in the dark scheme and relies on the account, name and picture the first one
 * left behind, so the order of the tests matters. Service addresses come from E2E_ environment
 * variables, with local defaults for most of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';

import { Wallet as EthersWallet } from 'ethers';
import type { Browser, Page, Request } from 'playwright-core';

import { signIn } from '../sandbox/client';
import { en } from '../App/i18n/en';
import {
  checkA11y as a11y,
  checkA11yBothSchemes,
  launchBrowser,
  openPhone,
  passTutorial,
  settled,
  type LaunchedBrowser,
} from './browser';
import { alertText, dismissAlert, LONG, shot, signInWith, smsCode, submitPhrase } from './steps';

const picture = join(__dirname, '..', 'App', 'Images', 'logo.png');

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
const identityUrl = process.env.E2E_IDENTITY_URL ?? 'http://127.0.0.1:4003';
const sandboxUrls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Parameters<typeof signIn>[0]['urls'];

// Records are readable by signed-in users only: the test reads them as a user of its own.
let reader: Promise<string> | undefined;
/**
 * Reads the profile as the identity service holds it, so the test can compare the cloud copy with
 * the one in localStorage. The reader's sign-in promise is kept in a module variable, so later
 * calls reuse the same ID token.
 */
async function cloudRecord(uid: string): Promise<Record<string, string>> {
  reader ??= signIn({ urls: sandboxUrls }, 'record-reader@trelu.test').then((user) => user.idToken);
  const reply = await fetch(`${identityUrl}/db/trelu/wallet/${uid}`, {
    headers: { Authorization: `Bearer ${await reader}` },
  });
  return (await reply.json()) as Record<string, string>;
}
const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
/**
 * Needs a signed-in page with no wallet yet, because it starts from the onboarding screen. It
 * returns once the tab bar is up and the tutorial is out of the way, so callers can press tabs
 * directly.
 */
async function restoreWith(page: Page, phrase: string) {
  await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
  await page.getByTestId('onboard-restore').click();
  await submitPhrase(page, phrase);
  await page.getByTestId('home-tab-bar').waitFor(LONG);
  await passTutorial(page);
}

/**
 * The tab bar is waited for first because callers also use this straight after a reload, when the
 * app is still starting.
 */
async function openProfile(page: Page) {
  await page.getByTestId('home-tab-bar').waitFor(LONG);
  await page.getByTestId('tab-ProfileScreen').click();
  await page.getByTestId('screen-ProfileScreen').waitFor(LONG);
}

/**
 * The key travels as an argument because the function runs inside the page and cannot see
 * variables of the test process. A key that is not set gives null.
 */
const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * With nobody signed in this yields null despite the cast, so reading a field of the result is
 * valid only while a user is stored.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await local(page, 'authUser')) ?? 'null') as Record<string, unknown>;

async function pickPicture(page: Page) {
  await page.getByTestId('profile-edit-avatar').click();
  // The wait for the file chooser is set up before the click; started afterwards, it could miss
  // the event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Choose from library', { exact: true }).click(),
  ]);
  await chooser.setFiles(picture);
  // The avatar shows the resized JPEG once the resizer is done.
  await page.waitForFunction(() => {
    // Accepts only a blob or data source, so a picture already served over http does not count as
    // the new one.
    const img = document.querySelector('[data-testid="profile-edit-avatar-picture-image"] img');
    return !!img && /^(blob|data):/.test(img.getAttribute('src') ?? '');
  });
}

/**
 * Playwright gives header names in lower case. A request without the header yields an empty
 * string, so callers can compare or match without a null check.
 */
const bearerOf = (request: Request) => request.headers()['authorization'] ?? '';

describe('profile tab in the browser', () => {
  let launched: LaunchedBrowser;
  let browser: Browser;
  // The time in base 36 gives each run an address of its own, so no profile from an earlier run
  // can affect the checks.
  const stamp = Date.now().toString(36);
  const email = `profile.${stamp}@trelu.test`;
  // Both tests restore from this one phrase, which is why the wallet address can be expected to be
  // the same after signing out and in again.
  const phrase = EthersWallet.createRandom().mnemonic!.phrase;
  let savedPhoto = '';

  before(async () => {
    launched = await launchBrowser();
    browser = launched.browser;
  });
  after(async () => {
    await launched.close();
  });

  test('currency, language, about, edit profile, phone, sign-out and restore', { timeout: 300_000 }, async () => {
    const { context, page, errors } = await openPhone(browser, appUrl);
    // Links opened by the about view are recorded instead of leaving the page.
    await context.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.reload();
    // Reading is needed as well as writing: the test itself reads the clipboard later to check the
    // copied address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await signInWith(page, email, 'Profile Person');
    await restoreWith(page, phrase);
    // The address is kept for three later comparisons: the clipboard, the cloud record and the
    // wallet restored after sign-out.
    const address = JSON.parse((await local(page, 'wallet')) ?? '{}').address as string;
    assert.match(address, /^0x[0-9a-fA-F]{40}$/);

    await openProfile(page);
    assert.equal(await page.getByTestId('profile-language-value').innerText(), 'EN');
    assert.equal(await page.getByTestId('profile-currency-value').innerText(), 'USD');
    await page.getByTestId('profile-account-name').getByText('Profile Person').waitFor();
    await shot(page, 'profile-list-light');
    await a11y(page, 'profile list');

    // Currency: the sheet lists the 43 codes; EUR is stored and shown at once.
    await page.getByTestId('profile-currency').click();
    await page.getByText('Select Currency').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-currency-sheet-light');
    await page.getByText('EUR', { exact: true }).click();
    await page.getByTestId('profile-currency-value').getByText('EUR').waitFor();
    // The setting is read once, without polling, so it has to be in storage by the time the row
    // shows EUR.
    assert.equal(JSON.parse((await local(page, 'sys:conf')) ?? '{}').currency, 'EUR');
    // The wallet tab and the transfer screen read the currency again when they show.
    await page.getByTestId('tab-WalletScreen').click();
    // A digit must follow the euro sign directly, so a placeholder or a value still in dollars
    // keeps the wait going.
    for (const card of ['TLU', 'TGD'])
      await page.getByTestId(`value-${card}`).filter({ hasText: /^€\d/ }).waitFor(LONG);
    await page.getByTestId('home-send-TLU').click();
    await page.getByTestId('screen-TransferWallet').waitFor(LONG);
    await page.getByTestId('transfer-amount-input').fill('10');
    // The pattern demands at least one digit from 1 to 9. "≈ 0.85 EUR" passes, as "0." is taken by
    // the first group and 8 by the middle one, while "≈ 0.00 EUR" fails and the wait goes on until
    // a price has arrived.
    await page
      .getByTestId('transfer-converted')
      .filter({ hasText: /^≈ [\d.,]*[1-9][\d.,]* EUR$/ })
      .waitFor(LONG);
    await page.getByTestId('transfer-fee').filter({ hasText: /≈ €\d/ }).waitFor(LONG);
    await page.getByTestId('transfer-back').click();
    await page.getByTestId('tab-ProfileScreen').click();

    // Language: VN redraws this tab and the tab bar; the stored tag is lower case.
    await page.getByTestId('profile-language').click();
    await page.getByText('Select Language').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-language-sheet-light');
    await a11y(page, 'language sheet');
    // Behind the sheet the app is out of reach: inert for the keyboard and screen readers.
    assert.equal(
      await page.evaluate(() => !!document.querySelector('[data-testid="profile-language"]')?.closest('[inert]')),
      true,
    );
    // The pattern leaves room for a mark in front of the code, with or without a space, but the
    // text has to end in VN.
    await page.getByText(/^\S*\s*VN$/).click();
    await page.getByTestId('profile-language-value').getByText('VN').waitFor();
    assert.equal(await local(page, 'languageTag'), 'vn');
    await page.getByText('Cài đặt ví').waitFor();
    await shot(page, 'profile-list-vn-light');
    await page.getByTestId('tab-WalletScreen').click();
    // Looked up inside the tab button, because a text search ignores case and matches parts of
    // words, so these two letters could turn up elsewhere on the page.
    await page.getByTestId('tab-WalletScreen').getByText('Ví').waitFor();
    await page.getByText('Nhận MIỄN PHÍ').first().waitFor();
    await page.getByTestId('tab-ProfileScreen').click();
    // English has to be back before the steps below, which find their buttons and messages by
    // English text.
    await page.getByTestId('profile-language').click();
    await page.getByText(/^EN$/).click();
    await page.getByTestId('profile-language-value').getByText('EN').waitFor();
    await page.getByText('Wallet Settings').waitFor();

    // About: every row opens its page; support opens a mail in the current language.
    await page.getByTestId('profile-about-row').click();
    await page.getByTestId('profile-about').waitFor();
    // The expected shape is a three-part version with the build number in brackets, such as
    // 1.2.3(45).
    assert.match(await page.getByTestId('about-version-value').innerText(), /^\d+\.\d+\.\d+\(\d+\)$/);
    await shot(page, 'profile-about-light');
    await a11y(page, 'about');
    // The click order fixes the order of the recorded links, which the indexes 0 to 4 below depend
    // on. The list is read once after the last click, so a link opened with a delay would be
    // missing from the count.
    for (const id of ['about-faq', 'about-user-guide', 'about-privacy', 'about-terms', 'about-support'])
      await page.getByTestId(id).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    assert.equal(opened.length, 5);
    assert.match(opened[0], /\/faq$/);
    assert.match(opened[1], /\/user-guide$/);
    assert.match(opened[2], /\/privacy-policy$/);
    assert.match(opened[3], /\/terms-of-service$/);
    assert.match(opened[4], /^mailto:[^?]+@[^?]+\?subject=/);
    // decodeURIComponent turns %20 into a space but leaves a plus sign alone, so the subject has
    // to be percent-encoded for this comparison to hold.
    assert.equal(decodeURIComponent(opened[4].split('?subject=')[1]), 'TRELU App Support request');
    // The profile tab's own button closes the sub-view.
    await page.getByTestId('tab-ProfileScreen').click();
    await page.getByTestId('profile-about').waitFor({ state: 'detached' });

    // Edit profile: name, country and avatar; nothing leaves the phone before Save.
    await page.getByTestId('profile-account').click();
    await page.getByTestId('profile-edit').waitFor();
    await shot(page, 'profile-edit-light');
    await a11y(page, 'edit profile');
    // The listener is attached before the picture is picked, so an upload started at picking time
    // would be counted too.
    const uploads: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/v0/b/')) uploads.push(r);
    });
    await page.getByTestId('profile-address-copy').click();
    assert.equal((await alertText(page)).message, 'Copied to clipboard');
    await dismissAlert(page);
    // Compared with the address from the stored wallet, so a shortened form copied from the screen
    // would fail.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
    await page.getByTestId('profile-name-input').fill('Renamed Person');
    await page.getByTestId('profile-country').click();
    await page.getByTestId('country-picker').waitFor();
    await page.getByRole('dialog').waitFor(); // once it has slid in
    await page.getByTestId('country-picker-search').fill('fran');
    await shot(page, 'profile-country-picker-light');
    await a11y(page, 'country picker');
    await page.getByTestId('country-FR').click();
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('profile-country-text').innerText(), 'France');
    await page.getByTestId('profile-edit-avatar').click();
    await page.getByText('Select Avatar').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-avatar-sheet-light');
    // A plain locator throws when several elements match, and more than one Cancel can be on the
    // page, so the last one is taken.
    await page.getByText('Cancel', { exact: true }).last().click();
    await pickPicture(page);
    assert.equal(uploads.length, 0, 'nothing is uploaded before Save');

    // A failed upload saves nothing and says so.
    await page.route('**/v0/b/*/o?name=*', (route) => route.abort());
    // The snapshot is taken after the form was edited but before Save. Comparing the whole record
    // afterwards shows that the new name and country were held back together with the picture.
    const before = await storedUser(page);
    await page.getByTestId('profile-save').click();
    assert.equal(
      (await alertText(page)).message,
      'Your new picture could not be uploaded, so nothing was saved. Please try again.',
    );
    await dismissAlert(page);
    assert.deepEqual(await storedUser(page), before);
    assert.equal(await page.getByTestId('profile-toast').count(), 0);
    // The pattern must be the same string as in the route call above, or the abort would stay in
    // place and the next Save would fail as well.
    await page.unroute('**/v0/b/*/o?name=*');

    // Nothing is typed or picked again here: the form must have kept the name, country and picture
    // through the failed attempt.
    await page.getByTestId('profile-save').click();
    await page.getByTestId('profile-toast').getByText('Profile updated').waitFor();
    await shot(page, 'profile-edit-saved-light');
    // The toast is the signal that saving is done. Both the local and the cloud record are read
    // once after it, so both have to be written before it appears.
    const saved = await storedUser(page);
    savedPhoto = String(saved.photoURL);
    assert.equal(saved.displayName, 'Renamed Person');
    assert.equal(saved.country, 'France');
    assert.match(String(saved.photoURL), /\/o\/\d+\.jpg\?alt=media$/);
    const cloud = await cloudRecord(String(saved.uid));
    assert.equal(cloud.name, 'Renamed Person');
    assert.equal(cloud.country, 'France');
    assert.equal(cloud.photoURL, saved.photoURL);
    assert.equal(cloud.address, address);

    // After a reload the list shows the new name and avatar, fetched with the bearer ID token.
    const avatarRequest = page.waitForRequest((r) => r.url() === saved.photoURL);
    await page.reload();
    await openProfile(page);
    await page.getByTestId('profile-account-name').getByText('Renamed Person').waitFor();
    assert.match(bearerOf(await avatarRequest), /^Bearer \S+/);
    // An img element cannot send an Authorization header by itself, so the picture is fetched by
    // script and then shown from a blob address.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="profile-avatar-image"] img');
      return /^blob:/.test(img?.getAttribute('src') ?? '');
    });
    await shot(page, 'profile-list-avatar-light');

    // The IP lookup fails: the busy indicator goes and the user picks the phone's country.
    await page.getByTestId('profile-account').click();
    await page.getByTestId('profile-edit').waitFor();
    await page.route('**/users/getIpInfo', (route) => route.abort());
    await page.getByTestId('profile-phone').click();
    await page.getByTestId('country-picker').waitFor();
    assert.equal(await page.getByTestId('profile-phone-busy').count(), 0);
    await page.getByTestId('country-picker-close').click();
    await page.unroute('**/users/getIpInfo');

    // Link the phone with the sandbox's SMS code, then unlink it.
    const backendTokens = new Set<string>();
    page.on('request', (r) => {
      if (r.url().startsWith(backendUrl) && bearerOf(r).length > 'Bearer '.length) backendTokens.add(bearerOf(r));
    });
    // The last seven digits of the clock make a new number for the run. If they are 1234567,
    // digits is 811234567 and phone is +66811234567.
    const digits = `81${String(Date.now()).slice(-7)}`;
    const phone = `+66${digits}`;
    await page.getByTestId('profile-phone').click();
    await page.getByTestId('phone-verify-dialog').waitFor();
    await a11y(page, 'phone verification from the profile');
    await page.getByTestId('phone-number-input').fill(digits);
    await page.getByTestId('phone-verify-next').click();
    // The code is looked up by the full number although the dialog was given just the digits. No
    // country is chosen in this step, so the dialog must already stand on +66.
    const code = await smsCode(phone);
    // The dialog turns to its code step once the verification id is back.
    await page.getByTestId('phone-code-input').waitFor(LONG);
    await page.getByTestId('phone-code-input').fill(code);
    await page.getByTestId('phone-verify-next').click();
    await page.getByTestId('phone-verified-dialog').waitFor();
    await page.getByTestId('phone-verified-close').click();
    // Stored as E.164, shown grouped.
    const shownPhone = `+66 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
    await page.getByTestId('profile-phone-text').getByText(shownPhone).waitFor();
    await shot(page, 'profile-edit-phone-light');
    // Unlink is red text on the page: readable in both schemes.
    await checkA11yBothSchemes(page, 'edit profile with a linked phone');
    // Tapping the field with a number linked does nothing.
    await page.getByTestId('profile-phone').click();
    assert.equal(await page.getByTestId('phone-verify-dialog').count(), 0);
    // Unlinking stops the claims: asked first, and Cancel keeps the number.
    await page.getByTestId('profile-unlink').click();
    // The expected texts come from the app's own English dictionary, so rewording them there does
    // not break this check.
    assert.deepEqual(await alertText(page), { title: en.unlink_phone_title, message: en.unlink_phone_message });
    await shot(page, 'profile-unlink-confirm-light');
    await a11y(page, 'unlink confirmation');
    await dismissAlert(page);
    assert.equal(await page.getByTestId('profile-phone-text').innerText(), shownPhone);
    await page.getByTestId('profile-unlink').click();
    // Button 1 is the confirming one; the field then falls back to its invitation text.
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('profile-unlink').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('profile-phone-text').innerText(), 'Link Your Phone');
    // Exactly one token is needed here, because the next line takes it as the token of the session
    // about to end.
    assert.equal(backendTokens.size, 1, 'the IP lookup went out with the bearer token');
    const [oldToken] = [...backendTokens];
    await page.getByTestId('profile-edit-back').click();

    // Sign-out: three buttons, and Backup Wallet does not sign out.
    await page.getByTestId('profile-sign-out').click();
    const question = await alertText(page);
    assert.equal(question.title, 'Are you sure you want to sign out?');
    assert.equal(
      question.message,
      'Please ensure you have a backup of your wallet Recovery Phrase or your funds will be lost!',
    );
    assert.equal(await page.locator('[data-testid^="alert-button-"]').count(), 3, 'backup, sign out, cancel');
    await page.waitForTimeout(300);
    await shot(page, 'profile-sign-out-light');
    // The buttons count from 0: backup, sign out, cancel. This test presses 0 and then 1, and the
    // dark test presses 2.
    await page.getByTestId('alert-button-0').click();
    await page.getByTestId('screen-BackupWalletScreen').waitFor();
    await shot(page, 'profile-backup-opened-light');
    assert.ok(await local(page, 'wallet'));
    await page.getByTestId('backup-back').click();
    await openProfile(page);

    // Attached before the sign-out click so the logout call is recorded too. It keeps collecting
    // through the second sign-in, and the checks at the end go over the whole list.
    const afterSignOut: Request[] = [];
    page.on('request', (r) => afterSignOut.push(r));
    await page.getByTestId('profile-sign-out').click();
    await alertText(page);
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('screen-Auth').waitFor(LONG);
    // The sign-in screen may show before storage is cleared, so this key is polled. The keys after
    // it are read once and have to be settled by then.
    await page.waitForFunction(() => localStorage.getItem('authUser') === null);
    assert.equal(await local(page, 'wallet'), null);
    assert.equal(await local(page, 'authToken'), null);
    // The currency was set to EUR earlier, so USD here shows that sign-out puts the settings back
    // to their defaults.
    assert.equal(JSON.parse((await local(page, 'sys:conf')) ?? '{}').currency, 'USD');
    assert.equal(await local(page, 'languageTag'), 'en');
    // A reload stays signed out: the sign-in session is gone too.
    await page.reload();
    await page.getByTestId('screen-Auth').waitFor(LONG);
    assert.equal(await page.getByTestId('home-tab-bar').count(), 0);

    // Signing in again and restoring brings the same address back, and no request carries the old token.
    await signInWith(page, email, 'Renamed Person');
    await restoreWith(page, phrase);
    assert.equal(JSON.parse((await local(page, 'wallet')) ?? '{}').address, address);
    await openProfile(page);
    // The avatar comes back from the cloud record at sign-in (the wallet tab merges the rest on focus).
    assert.equal((await storedUser(page)).photoURL, savedPhoto);
    await page.getByTestId('profile-avatar-image').waitFor();
    // A bearer call of the new session: the IP lookup behind the phone field.
    await page.getByTestId('profile-account').click();
    // No number is linked since the unlinking above, so the tap opens the dialog instead of being
    // ignored.
    await page.getByTestId('profile-phone').click();
    await page.getByTestId('phone-verify-dialog').waitFor();
    await page.getByTestId('phone-verify-close').click();
    // Reduced to paths so that a failure lists which calls still used the old token.
    const carried = afterSignOut.filter((r) => bearerOf(r) === oldToken).map((r) => new URL(r.url()).pathname);
    assert.deepEqual(
      carried.filter((p) => p !== '/users/logout'),
      [],
      'only the logout call carries the old token',
    );
    // Without this check the one above would also pass if the app had made no authorised calls at
    // all after signing in again.
    assert.ok(
      afterSignOut.some(
        (r) => r.url().startsWith(backendUrl) && /^Bearer \S/.test(bearerOf(r)) && bearerOf(r) !== oldToken,
      ),
      'the new session made bearer calls',
    );
    // Turned into strings so a failure prints the messages collected from the page.
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });

  // Signs in to the account of the first test on a new phone, so the wallet has to be restored
  // again before the tab can be opened.
  test('the profile screens in the dark scheme, and the list on a wide screen', { timeout: 180_000 }, async () => {
    const { context, page, errors } = await openPhone(browser, appUrl, { colorScheme: 'dark' });
    await signInWith(page, email, 'Renamed Person');
    await restoreWith(page, phrase);
    await openProfile(page);
    await page.getByTestId('profile-account-name').waitFor();
    await shot(page, 'profile-list-dark');
    await a11y(page, 'profile list (dark)');
    await page.getByTestId('profile-currency').click();
    await page.getByText('Select Currency').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-currency-sheet-dark');
    await page.getByText('Cancel', { exact: true }).last().click();
    await page.getByTestId('profile-language').click();
    await page.getByText('Select Language').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-language-sheet-dark');
    await a11y(page, 'language sheet (dark)');
    await page.getByText('Cancel', { exact: true }).last().click();
    assert.equal(await page.getByTestId('profile-language-value').innerText(), 'EN');
    await page.getByTestId('profile-about-row').click();
    await page.getByTestId('profile-about').waitFor();
    await shot(page, 'profile-about-dark');
    await a11y(page, 'about (dark)');
    // Leaves by the view's own top bar button; the first test closes the same view with the
    // profile tab.
    await page.getByTestId('about-topbar-left').click();
    await page.getByTestId('profile-account').click();
    await page.getByTestId('profile-edit').waitFor();
    await shot(page, 'profile-edit-dark');
    await a11y(page, 'edit profile (dark)');
    // A name longer than the record takes is refused in the field, before anything is sent.
    const typedName = await page.getByTestId('profile-name-input').inputValue();
    await page.getByTestId('profile-name-input').fill('N'.repeat(101));
    await page.getByTestId('profile-name-too-long').waitFor();
    await shot(page, 'profile-name-too-long-dark');
    await a11y(page, 'edit profile, name too long (dark)');
    await page.getByTestId('profile-name-input').fill(typedName);
    await page.getByTestId('profile-edit-avatar').click();
    await page.getByText('Select Avatar').waitFor();
    await settled(page); // the sheet slides in
    await shot(page, 'profile-avatar-sheet-dark');
    await page.getByText('Cancel', { exact: true }).last().click();
    await page.getByTestId('profile-country').click();
    await page.getByTestId('country-picker').waitFor();
    await page.getByRole('dialog').waitFor();
    await shot(page, 'profile-country-picker-dark');
    await a11y(page, 'country picker (dark)');
    await page.getByTestId('country-picker-close').click();
    // Leaves without Save, so the stored profile stays as the first test saved it.
    await page.getByTestId('profile-edit-back').click();
    await page.getByTestId('profile-sign-out').click();
    await alertText(page);
    await page.waitForTimeout(300);
    await shot(page, 'profile-sign-out-dark');
    // Cancel has to keep the session, as the steps below still need a signed-in user.
    await page.getByTestId('alert-button-2').click();
    await page.getByTestId('screen-ProfileScreen').waitFor();
    // The page is reloaded after resizing, so the app starts at the wide size instead of adapting
    // a layout drawn for a phone.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await openProfile(page);
    // This picture exists because the first test uploaded it; run alone against a new account, the
    // wait would time out.
    await page.getByTestId('profile-avatar-image').waitFor();
    await shot(page, 'profile-list-wide-dark');
    await a11y(page, 'profile list (wide, dark)');
    assert.deepEqual(errors.map(String), []);
    await context.close();
  });
});
