// Steps the browser flows share: the same screens walked the same way.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { smsCode as emulatorSmsCode } from '../sandbox/client';
import { screenshotDir } from './browser';

export const LONG = { timeout: 60_000 };

export const shot = (page: Page, name: string) => page.screenshot({ path: join(screenshotDir, `${name}.png`) });

export interface SignInOptions {
  provider?: 'google' | 'facebook';
  /** Runs on the sign-in screen and on the chooser, e.g. an accessibility check. */
  check?: (label: string) => Promise<void>;
}

/** Signs in through the sandbox's chooser with this e-mail (and name, for a new account). */
export async function signInWith(page: Page, email: string, name: string, options: SignInOptions = {}) {
  await page.getByTestId('screen-Auth').waitFor(LONG);
  await options.check?.('sign-in');
  await page.getByTestId(`signin-${options.provider ?? 'google'}`).click();
  await page.getByTestId('signin-chooser').waitFor();
  await options.check?.('sign-in chooser');
  await page.getByTestId('signin-chooser-email').fill(email);
  const nameField = page.getByTestId('signin-chooser-name');
  if (await nameField.count()) await nameField.fill(name);
  await page.getByTestId('signin-chooser-continue').click();
}

/** Types the phrase on the restore screen and submits it. */
export async function submitPhrase(page: Page, phrase: string) {
  const field = page.getByTestId('restore-phrase-input');
  await field.fill(phrase);
  // The field hands its text over when it loses focus, as a tap outside it does on a phone.
  await field.blur();
  await page.getByTestId('restore-submit').click();
}

export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('alert').waitFor(LONG);
  return {
    title: (await page.getByTestId('alert-title').innerText()).trim(),
    message: (await page.getByTestId('alert-message').innerText()).trim(),
  };
}

export async function dismissAlert(page: Page) {
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

/** The address of the wallet record stored on this phone. */
export const storedAddress = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('wallet');
    return raw ? (JSON.parse(raw) as { address?: string }).address : undefined;
  });

const sandboxUrls = JSON.parse(process.env.E2E_SANDBOX_URLS ?? '{}') as { auth?: string };
const authProject = process.env.E2E_AUTH_PROJECT ?? 'demo-trelu';

/** The latest SMS code the Auth emulator "sent" to this number (it may take a moment to be sent). */
export async function smsCode(phoneNumber: string): Promise<string> {
  const target = { urls: { auth: sandboxUrls.auth ?? 'http://127.0.0.1:9099' }, auth: { projectId: authProject } };
  for (let i = 0; i < 100; i++) {
    const code = await emulatorSmsCode(target, phoneNumber).catch(() => undefined);
    if (code) return code;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`no SMS code for ${phoneNumber}`);
}

/** The Auth SDK's session in this page (its IndexedDB persistence), as the SDK keeps it. */
export const sdkSession = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ uid: string; refreshToken: string; accessToken: string } | null>((resolve, reject) => {
        const opened = indexedDB.open('firebaseLocalStorageDb');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const all = opened.result.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const entry = (all.result as { fbase_key: string; value: Record<string, unknown> }[]).find((e) =>
              e.fbase_key.startsWith('firebase:authUser:'),
            );
            const tokens = entry?.value.stsTokenManager as { refreshToken: string; accessToken: string } | undefined;
            resolve(entry && tokens ? { uid: String(entry.value.uid), ...tokens } : null);
          };
        };
      }),
  );

/** The twelve words as the display mode shows them ("word (n)"). */
export async function readPhrase(page: Page): Promise<string[]> {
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

/** Drops the linked phone from the Auth SDK's kept user in this page (a reload then restores it so). */
export const hideSdkPhone = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opened = indexedDB.open('firebaseLocalStorageDb');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const store = opened.result
            .transaction('firebaseLocalStorage', 'readwrite')
            .objectStore('firebaseLocalStorage');
          const all = store.getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            for (const entry of all.result as { fbase_key: string; value: Record<string, unknown> }[]) {
              if (!entry.fbase_key.startsWith('firebase:authUser:')) continue;
              const value: Record<string, unknown> = { ...entry.value, phoneNumber: null };
              value.providerData = (entry.value.providerData as { providerId: string }[]).filter(
                (info) => info.providerId !== 'phone',
              );
              store.put({ ...entry, value });
            }
            store.transaction.oncomplete = () => resolve();
          };
        };
      }),
  );
