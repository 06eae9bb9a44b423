import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface LaunchedBrowser {
  browser: Browser;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<LaunchedBrowser> {
  // Playwright gives every launch a fresh, temporary profile of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    browser,
    async close() {
      await browser.close();
    },
  };
}

export type Scheme = 'light' | 'dark';

/** The window sizes every onboarding flow is run at: a phone, and a desktop browser window. */
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

export interface PhoneContextOptions {
  colorScheme?: Scheme;
  /** The window; a phone's (390×844) unless given. */
  viewport?: { width: number; height: number };
  /** localStorage entries set before the app's first script runs. */
  storage?: Record<string, string>;
}

/** A phone-sized page; collects page errors so tests can assert there were none. */
export async function openPhone(
  browser: Browser,
  url: string,
  options: PhoneContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    colorScheme: options.colorScheme ?? 'light',
    isMobile: false,
    hasTouch: true,
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, options.storage);
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  return { context, page, errors };
}

/** Waits until the navigator has drawn its first screen; it then titles the page "TRELU" and owns the address. */
export const navigatorShown = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => document.title === 'TRELU', undefined, { timeout: 60_000 });

export const screenshotDir = join(__dirname, 'artifacts');

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Moderate findings that still fail a flow: content outside every landmark, a missing or doubled landmark. */
const failingModerate = (id: string) => id === 'region' || id.startsWith('landmark-');

/**
 * Runs axe-core on the page as it is now and fails on any critical or serious finding, and on the
 * landmark findings (`region`, `landmark-*`) whatever their impact. `label` names the screen.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const findings = await axeFindings(page);
  const bad = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious' || failingModerate(f.id));
  if (bad.length) {
    const lines = bad.map((f) => `  ${f.impact} ${f.id}: ${f.help} — ${f.targets.slice(0, 3).join(', ')}`);
    throw new Error(`axe on ${label}:\n${lines.join('\n')}`);
  }
}

/**
 * `checkA11y` in the page's scheme and then in the other one: the app follows the browser's
 * colour scheme while it runs, so one visit checks both. The page is left in its first scheme.
 */
export async function checkA11yBothSchemes(page: Page, label: string): Promise<void> {
  const first: Scheme = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';
  const other: Scheme = first === 'dark' ? 'light' : 'dark';
  // Animations (a sheet rising, a card fading in) settle before the scan.
  await settled(page);
  await checkA11y(page, `${label} (${first})`);
  await page.emulateMedia({ colorScheme: other });
  await settled(page);
  try {
    await checkA11y(page, `${label} (${other})`);
  } finally {
    await page.emulateMedia({ colorScheme: first });
    await settled(page);
  }
}

/**
 * Waits until nothing on the page moves: no running finite CSS animation or transition (a spinner
 * turns forever), and the inline styles (where react-native-web's Animated writes each frame)
 * unchanged over `quietMs` and at least three frames. A fixed pause would be too short on a loaded
 * machine and wasted on a quiet one. Animations run on the clock, so after `capMs` any that ends has
 * ended; the cap only keeps an endless one from holding the flow.
 */
export async function settled(page: Page, quietMs = 250, capMs = 10_000): Promise<void> {
  // Sent as text: tsx would name the inner functions with a helper the page does not have.
  await page.evaluate(`new Promise((done) => {
    let over = false;
    function finish() {
      over = true;
      done();
    }
    setTimeout(finish, ${capMs});
    function look() {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      return running + '|' + Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('|');
    }
    let last = look();
    let since = performance.now();
    let frames = 0;
    function step() {
      if (over) return;
      const now = look();
      if (now !== last) {
        last = now;
        since = performance.now();
        frames = 0;
      } else frames++;
      if (frames >= 3 && performance.now() - since >= ${quietMs}) finish();
      else requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`);
}

/** Presses Tab until the element with `testId` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, testId: string, limit = 60): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    if (focused === testId) return;
    passed.push(focused || '(no id)');
  }
  // What the focus went through (a dialog that took it shows as its own controls over and over).
  throw new Error(`Tab never reached ${testId}; it went through ${passed.slice(0, 20).join(', ')}`);
}

/** Every axe finding on the page, whatever its impact. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    }));
  });
}

/**
 * A phone's first visit to the wallet tab shows the tutorial; pages through it when it is there.
 * Whether it comes is read from the flag the wallet tab stores once it has been seen, so a slow page
 * is waited for instead of taken as "seen already".
 */
export async function passTutorial(page: Page): Promise<void> {
  if ((await page.evaluate(() => localStorage.getItem('TUTORIAL'))) !== null) return; // seen on this phone
  const tutorial = page.getByTestId('tutorial');
  await tutorial.waitFor({ timeout: 60_000 });
  for (let i = 0; i < 4 && (await tutorial.count()); i++) await page.getByTestId('tutorial-next').click();
  await tutorial.waitFor({ state: 'detached' });
}

/** One browser for the tests of the enclosing suite: launched before them, closed after them. */
export function suiteBrowser(): { readonly browser: Browser } {
  let launched: LaunchedBrowser | undefined;
  before(async () => {
    launched = await launchBrowser();
  });
  after(async () => {
    await launched?.close();
  });
  return {
    get browser() {
      if (!launched) throw new Error('the suite browser is used before it was launched');
      return launched.browser;
    },
  };
}
