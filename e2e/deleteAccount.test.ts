/*
 * Deletes a freshly made account through the browser and proves that its record, its picture and
 * its tokens stop working. The test signs up, restores a random phrase, saves an avatar, and notes
 * the uid, the picture's path and the bearer tokens while they still work. It then confirms the
 * deletion, probes the sandbox for each of these from outside the app, and signs up again with the
 * same e-mail. The probes run as a second signed-in user, created on the first read and shared by
 * the later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { join } from 'node:path';

import { Wallet as EthWallet } from 'ethers';
import type { Page, Request } from 'playwright-core';

import { signIn } from '../sandbox/client';
import { checkA11yBothSchemes, launchBrowser, openPhone, passTutorial, type LaunchedBrowser } from './browser';
import { alertText, dismissAlert, LONG, shot, signInWith, submitPhrase } from './steps';

const appUrl = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
const identityUrl = process.env.E2E_IDENTITY_URL ?? 'http://127.0.0.1:4003';
const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4000';
const sandboxUrls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Parameters<typeof signIn>[0]['urls'];
const picture = join(__dirname, '..', 'App', 'Images', 'logo.png');

const local = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing key reads as null, and the 'null' default lets JSON.parse return null for it instead
 * of failing on the type.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await local(page, 'authUser')) ?? 'null') as Record<string, string> | null;

// The sandbox is read as a user of its own: records and pictures are for signed-in users only.
let reader: Promise<string> | undefined;
async function asReader(path: string): Promise<Response> {
  // The promise is stored rather than its result, so calls that overlap wait for the same sign-in
  // and no second reader is made.
  reader ??= signIn({ urls: sandboxUrls }, `deletion-reader.${Date.now()}@trelu.test`).then((user) => user.idToken);
  // Database locations take the token as ?auth=, storage objects as a header.
  if (path.startsWith('/trelu/')) return fetch(`${identityUrl}${path}.json?auth=${await reader}`);
  return fetch(`${identityUrl}${path}`, { headers: { Authorization: `Bearer ${await reader}` } });
}

describe('account deletion in the browser', () => {
  let launched: LaunchedBrowser;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    // The browser is unset if the launch itself failed, hence the optional call.
    await launched?.close();
  });

  test(
    'delete, then the same e-mail signs up as a new account; the old record, avatar and token are gone',
    { timeout: 300_000 },
    async () => {
      const email = `deleted.${Date.now().toString(36)}@trelu.test`;
      const { page, errors } = await openPhone(launched.browser, appUrl);
      // A set, because many requests carry the same token and each distinct one needs only one
      // probe after the deletion.
      const bearers = new Set<string>();
      page.on('request', (r: Request) => {
        const bearer = r.headers()['authorization'] ?? '';
        // Limited to the backend's own address, so tokens sent to other services are not replayed
        // against it later.
        if (r.url().startsWith(backendUrl) && bearer.startsWith('Bearer ')) bearers.add(bearer);
      });
      await signInWith(page, email, 'Soon Gone');
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      await page.getByTestId('onboard-restore').click();
      // createRandom gives a wallet with a valid mnemonic, so the phrase passes as a real one
      // while belonging to no earlier account.
      await submitPhrase(page, EthWallet.createRandom().mnemonic!.phrase);
      await page.getByTestId('screen-WalletScreen').waitFor(LONG);
      await passTutorial(page);

      // An avatar of the app's own, saved from the profile editor.
      await page.getByTestId('tab-ProfileScreen').click();
      await page.getByTestId('profile-account').click();
      await page.getByTestId('profile-edit').waitFor(LONG);
      await page.getByTestId('profile-edit-avatar').click();
      // The wait for the file chooser has to be in place before the click, or the event could fire
      // unheard and the wait would time out.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByText('Choose from library', { exact: true }).click(),
      ]);
      await chooser.setFiles(picture);
      // A blob: or data: source shows that the picked file itself is displayed; saving earlier
      // could miss the new picture.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="profile-edit-avatar-picture-image"] img');
        return !!img && /^(blob|data):/.test(img.getAttribute('src') ?? '');
      });
      await page.getByTestId('profile-save').click();
      await page.getByTestId('profile-toast').getByText('Profile updated').waitFor(LONG);
      await page.getByTestId('profile-edit-back').click();
      // Read before the deletion, which clears authUser; the uid and photoURL are needed
      // afterwards to look for what is left.
      const old = (await storedUser(page))!;
      // Only the path is kept, since asReader puts the identity service's address in front of it.
      const avatarPath = new URL(old.photoURL).pathname;
      assert.equal((await asReader(`/trelu/wallet/${old.uid}`)).status, 200);
      assert.equal((await asReader(avatarPath)).status, 200);
      assert.ok(bearers.size >= 1, 'the app has talked to the backend with its bearer token');

      // Typing the phrase to restore proved it: no backup reminder, the dialog at once.
      await page.getByTestId('profile-delete-account').click();
      await page.getByTestId('delete-account-dialog').waitFor();
      await page.getByRole('dialog').waitFor();
      assert.match(
        await page.getByTestId('delete-account-chain').innerText(),
        /funds stay reachable with your Recovery Phrase/,
      );
      await shot(page, 'delete-account-dialog-light');
      await checkA11yBothSchemes(page, 'delete account dialog');
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, 'delete-account-dialog-dark');
      await page.emulateMedia({ colorScheme: 'light' });

      // A wrong word deletes nothing.
      await page.getByTestId('delete-account-input').fill('delete me');
      await page.getByTestId('delete-account-confirm').click();
      await page
        .getByTestId('delete-account-problem')
        .getByText('Type the word exactly as shown to confirm.')
        .waitFor();
      // The record is read from the sandbox again, because the message on the page alone would not
      // show that nothing was sent.
      assert.equal((await asReader(`/trelu/wallet/${old.uid}`)).status, 200);

      await page.getByTestId('delete-account-input').fill('DELETE');
      await page.getByTestId('delete-account-confirm').click();
      assert.equal((await alertText(page)).message, 'Your account has been deleted.');
      await dismissAlert(page);
      await page.getByTestId('screen-Auth').waitFor(LONG);
      // The key doubles as the assertion message, so a failure names the entry that survived.
      for (const key of ['wallet', 'authUser', 'authToken']) assert.equal(await local(page, key), null, key);

      // Gone at the sandbox: the record, the picture, every bearer token the app used.
      assert.equal(await (await asReader(`/trelu/wallet/${old.uid}`)).json(), null);
      assert.equal((await asReader(avatarPath)).status, 404);
      // The tokens are replayed with plain fetch, outside the app, so the answer comes from the
      // backend and not from the app's own signed-out state.
      for (const bearer of bearers) {
        const reply = await fetch(`${backendUrl}/users/fetchLastClaimed`, {
          method: 'POST',
          headers: { Authorization: bearer, 'Content-Type': 'application/json' },
        });
        assert.equal(reply.status, 403);
      }

      // The same e-mail signs up again: a new account, with no wallet of the old one.
      await signInWith(page, email, 'Back Again');
      await page.getByTestId('screen-OnboardScreen').waitFor(LONG);
      const fresh = (await storedUser(page))!;
      // A different uid tells a new account from the old one revived under the same e-mail.
      assert.notEqual(fresh.uid, old.uid);
      assert.equal(fresh.walletAddress, '');
      assert.equal(await (await asReader(`/trelu/wallet/${fresh.uid}`)).json(), null);
      // Checked last, so page errors from the whole run count, the deletion included.
      assert.deepEqual(errors, []);
    },
  );
});
