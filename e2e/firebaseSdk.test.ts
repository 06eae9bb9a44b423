// The browser's Firebase JS SDK auth adapter in Chromium against the sandbox's Auth emulator: the three
// providers' credentials, phone linking through the invisible reCAPTCHA (bypassed by the emulator), and
// the session after a reload. (The SDK's popups cannot run here: its popup and redirect code loads Google's
// gapi script from the internet, even against the emulator.)
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { SdkAuthAdapter } from '../App/platform/firebaseSdkAuth.web';
import { smsCode } from '../sandbox/client';
import { launchBrowser, type LaunchedBrowser } from './browser';
import { serveStatic } from './staticServer';

/**
 * The SMS lookup needs the auth entry of this map; the page is given the emulator through
 * emulatorHost instead.
 */
const urls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as Record<string, string>;
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-trelu';

/**
 * Describes the one global through which the tests reach the adapter. The casts to it exist for
 * the type checker and do nothing in the browser.
 */
type Window = { sdkAuth: SdkAuthAdapter };

describe('the Firebase JS SDK adapter in the browser', () => {
  let launched: LaunchedBrowser;
  let server: Server;
  let pageUrl: string;
  let dir: string;

  before(async () => {
    // A fresh temporary directory per run keeps parallel runs from overwriting each other's
    // bundle; the after hook removes it.
    dir = mkdtempSync(join(tmpdir(), 'trelu-sdk-page-'));
    // Bundled into a single ES module because a browser cannot load the TypeScript entry or
    // resolve package imports by itself.
    await build({
      entryPoints: [join(__dirname, 'sdkPage', 'entry.ts')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      outfile: join(dir, 'entry.js'),
      logLevel: 'silent',
    });
    // The title starts as "sdk", so a page counts as ready only when its script has changed it to
    // "sdk-ready". The script path is absolute, so this directory has to be served as the root.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>sdk</title></head>' +
        '<body><script type="module" src="/entry.js"></script></body></html>',
    );
    const served = await serveStatic(dir);
    server = served.server;
    pageUrl = `${served.url}/?project=${encodeURIComponent(projectId)}&emulator=${encodeURIComponent(emulatorHost)}`;
    launched = await launchBrowser();
  });
  after(async () => {
    // The optional calls allow for a before hook that stopped early, for instance on a failed
    // bundle, with neither browser nor server set.
    await launched?.close();
    server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function open(): Promise<Page> {
    // Each page gets its own context and thus empty storage, so no session passes from one test to
    // the next.
    const context = await launched.browser.newContext();
    const page = await context.newPage();
    await page.goto(pageUrl);
    // The global may be used only after the title has changed, and the adapter's own ready() is
    // awaited before any sign-in.
    await page.waitForFunction(() => document.title === 'sdk-ready');
    await page.evaluate(() => (window as unknown as Window).sdkAuth.ready());
    return page;
  }

  /** What the emulator takes as a provider's ID token: its claims, unsigned. */
  const providerToken = (claims: object) =>
    [{ alg: 'none', typ: 'JWT' }, claims]
      .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
      .join('.') + '.';

  // The credential crosses into the page as serialised data, so it has to be a plain object. The
  // cast to never merely satisfies the adapter's parameter type.
  const signInAs = (page: Page, credential: object) =>
    page.evaluate((given) => (window as unknown as Window).sdkAuth.signInWithCredential(given as never), credential);

  test('Google, Facebook (limited login) and Apple credentials sign in, each to its own account', async () => {
    const page = await open();
    const uids = new Set<string>();
    for (const providerId of ['google.com', 'facebook.com', 'apple.com']) {
      // The tag serves as both subject and e-mail name: apple.com gives something like
      // apple-lx3k9a, so providers and runs do not share accounts.
      const tag = `${providerId.split('.')[0]}-${Date.now().toString(36)}`;
      const email = `${tag}@example.test`;
      const idToken = providerToken({ sub: tag, email, email_verified: true, name: 'Browser User' });
      const user = await signInAs(page, { providerId, idToken, nonce: 'n-1' });
      assert.equal(user.email, email, providerId);
      assert.deepEqual(
        user.providerData.map((p) => p.providerId),
        [providerId],
      );
      assert.deepEqual(
        await page.evaluate((e) => (window as unknown as Window).sdkAuth.fetchSignInMethodsForEmail(e), email),
        [providerId],
      );
      // Collected over the loop; three distinct ids at the end show that no sign-in landed in
      // another provider's account.
      uids.add(user.uid);
      // Signing out first makes the next provider start with no current user.
      await page.evaluate(() => (window as unknown as Window).sdkAuth.signOut());
      assert.equal(await page.evaluate(() => (window as unknown as Window).sdkAuth.currentUser()), null);
    }
    assert.equal(uids.size, 3);
    await page.context().close();
  });

  test('phone linking through the invisible reCAPTCHA, and the session kept over a reload', async () => {
    const page = await open();
    const tag = `phone-${Date.now().toString(36)}`;
    const user = await signInAs(page, {
      providerId: 'google.com',
      idToken: providerToken({ sub: tag, email: `${tag}@example.test`, email_verified: true }),
    });
    // Builds nine digits after +66: 89 and the last seven of the clock. A remainder of 12345 is
    // padded to 0012345, giving +66890012345.
    const phone = `+6689${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    // Wraps the callback in a promise, which settles once: the first state reported is the one
    // returned, and later reports are ignored.
    const sent = await page.evaluate(
      (number) =>
        new Promise<{ state: string; verificationId: string | null; error: unknown }>((resolve) =>
          (window as unknown as Window).sdkAuth.verifyPhoneNumber(number, resolve),
        ),
      phone,
    );
    assert.equal(sent.state, 'sent', JSON.stringify(sent.error));
    // The code is fetched from the emulator by phone number, which is why the number has to be new
    // for each run.
    const code = await smsCode({ urls: { auth: urls.auth }, auth: { projectId } }, phone);
    assert.ok(code);
    // evaluate takes a single argument, so the id and the code travel as one tuple; "as const"
    // keeps both typed as strings.
    const linked = await page.evaluate(([id, c]) => (window as unknown as Window).sdkAuth.linkPhone(id, c), [
      sent.verificationId!,
      code,
    ] as const);
    assert.equal(linked.phoneNumber, phone);

    // The reload drops everything in memory, so a user found afterwards can only come from what
    // the browser stored.
    await page.reload();
    await page.waitForFunction(() => document.title === 'sdk-ready');
    await page.evaluate(() => (window as unknown as Window).sdkAuth.ready());
    const kept = await page.evaluate(() => (window as unknown as Window).sdkAuth.currentUser());
    assert.equal(kept?.uid, user.uid);
    // The linked phone has to survive as well, not just the Google sign-in made before it.
    assert.equal(kept?.phoneNumber, phone);
    await page.context().close();
  });
});
