// Browser benchmark (a report, not a test): the TLU list opened over the wallet tab with 5,000 cached
// records against 50 (time from the press to the first row on screen, JS heap after opening), and the
// requests one focus of the wallet tab sends. Starts a sandbox on free ports and a web build against it.
// Usage: npx tsx bench/history.ts [--runs 5]
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, openPhone } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { startSandbox } from '../sandbox/stack';

/**
 * Returns the number after `--name`, or the fallback when the flag is absent: `indexOf` then gives
 * -1, and index 0 is always the Node binary, so `> 0` covers both. `--runs 3` yields 3.
 */
const arg = (name: string, fallback: number): number => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const runs = arg('runs', 5);
const LONG = { timeout: 60_000 };

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count takes the upper of the
 * two middle values: four values give index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Builds the list newest first, one record every 600 seconds back from now, so 5,000 records span
 * about 35 days. Every third one, starting with record 0, is outgoing and the rest are incoming.
 * The counterparty is numbered from `i + 1`, so it is never the zero address. Values cycle through
 * 1 to 97 followed by 17 zeros: record 96 gets 97, record 97 gets 1 again.
 */
function records(address: string, count: number) {
  const start = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => {
    const incoming = i % 3 !== 0;
    const other = `0x${(i + 1).toString(16).padStart(40, '0')}`;
    return {
      hash: `0x${i.toString(16).padStart(64, '0')}`,
      from: incoming ? other : address,
      to: incoming ? address : other,
      value: `${(i % 97) + 1}${'0'.repeat(17)}`,
      created_At: new Date((start - i * 600) * 1000).toISOString(),
      timeStamp: start - i * 600,
      blockNumber: 10_000 - i,
      tokenSymbol: 'TLU',
    };
  });
}

async function signUp(page: Page, email: string) {
  await page.getByTestId('screen-Auth').waitFor(LONG);
  await page.getByTestId('signin-google').click();
  await page.getByTestId('signin-chooser-email').fill(email);
  const name = page.getByTestId('signin-chooser-name');
  // `count()` looks once without waiting, so the name is filled only if the chooser shows that
  // field at this moment.
  if (await name.count()) await name.fill('Bench User');
  await page.getByTestId('signin-chooser-continue').click();
  await page.getByTestId('onboard-create').click(LONG);
  // A wait for `detached` also passes when the element is not there yet; the click on the next
  // line does its own waiting for the button.
  await page.getByTestId('creating-wallet').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('backup-later').click();
  await page.getByTestId('screen-WalletScreen').waitFor(LONG);
}

/** Press on the TLU card to the first row in the DOM, timed inside the page; heap after it settles. */
async function openList(page: Page): Promise<{ ms: number; heapMb: number; rows: number }> {
  // The listener and the observer must be in place before the click below, or the press or the
  // first row could be missed.
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt?: number; __rowAt?: number };
    w.__pressAt = undefined;
    w.__rowAt = undefined;
    // The capture phase on `document` stamps the time before handlers deeper in the tree run, so
    // the work they do counts towards the measured time.
    document.addEventListener('click', () => (w.__pressAt = performance.now()), { capture: true, once: true });
    // Observer callbacks run once the script that changed the DOM has finished, so this marks the
    // row's insertion, not its paint.
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="tx-row-"]')) {
        w.__rowAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('card-TLU').click({ position: { x: 30, y: 100 } });
  try {
    await page.locator('[data-testid^="tx-row-"]').first().waitFor({ timeout: 20_000 });
  } catch (error) {
    await page.screenshot({ path: path.join(tmpdir(), 'bench-history-failure.png') });
    throw error;
  }
  // Both stamps come from the page's own clock, so the delay of Playwright's round trips and
  // polling stays out of the difference.
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __pressAt: number; __rowAt: number };
    return w.__rowAt - w.__pressAt;
  });
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves mostly live objects in the figure, instead of garbage that varies from
  // run to run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  const rows = await page.locator('[data-testid^="tx-row-"]').count();
  // Closes the list and waits for it to go, so the function ends with the list no longer in the
  // DOM.
  await page.getByTestId('list-back-TLU').click();
  await page.getByTestId('list-TLU').waitFor({ state: 'detached' });
  return { ms, heapMb: usedSize / 1_048_576, rows };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'trelu-bench-history-'));
  // Port 0 asks the system for a free port, so the addresses are known only once the sandbox runs.
  // That is why it starts before the export, which receives them through its environment.
  const sandbox = await startSandbox({
    dataDir: path.join(work, 'sandbox'),
    ports: { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0 },
    log: () => undefined,
  });
  const { urls } = sandbox;
  const dist = path.join(work, 'dist');
  const env = {
    ...process.env,
    CI: '1',
    BACKEND_URL: urls.backend,
    BLOCKSCOUNTTXLINK: `${urls.explorer}/tx/`,
    BLOCKSCOUT_API: `${urls.explorer}/api`,
    JSON_RPC_PROVIDER: urls.chain,
    PRICE_API_URL: `${urls.prices}/api/v3`,
    IDENTITY_URL: urls.identity,
  };
  // A Metro cache of this run's own (Expo keeps it under the temporary folder), fresh like --clear
  // but without emptying the one every other Expo project on the machine shares.
  const exportTmp = path.join(work, 'tmp');
  mkdirSync(exportTmp);
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: path.join(__dirname, '..'),
    env: { ...env, TMPDIR: exportTmp },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // `status` is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (built.status !== 0) throw new Error('web export failed');
  const { url, server } = await serveStatic(dist);
  const launched = await launchBrowser();
  try {
    const { context, page } = await openPhone(launched.browser, url);
    await signUp(page, `bench.history.${Date.now().toString(36)}@trelu.test`);
    const address = await page.evaluate(
      () => (JSON.parse(localStorage.getItem('wallet') ?? '{}') as { address: string }).address,
    );
    // The wallet tab takes this flag to mean the tutorial has been seen; setting it before the
    // reload keeps the tutorial from covering the tab.
    await page.evaluate(() => localStorage.setItem('TUTORIAL', 'TUTORIAL'));

    // One focus of the wallet tab: leave for the profile tab, settle, come back, count what goes out.
    await page.reload();
    await page.getByTestId('pool-TLU').waitFor(LONG);
    await page.waitForTimeout(3000);
    await page.getByTestId('tab-ProfileScreen').click();
    await page.waitForTimeout(1500);
    const sent: string[] = [];
    const watch = (request: { url(): string; method(): string }) => {
      const target = new URL(request.url());
      // A request counts only if its address begins with one of the sandbox's base addresses, so
      // the app's own static files are left out. CORS preflights are dropped as well. Calls to the
      // chain share one name, while others are told apart by path and `action` parameter.
      const service = Object.entries(urls).find(([, base]) => request.url().startsWith(base))?.[0];
      if (!service || request.method() === 'OPTIONS') return;
      const action = target.searchParams.get('action');
      const name = service === 'chain' ? 'JSON-RPC POST' : `${target.pathname}${action ? `?action=${action}` : ''}`;
      sent.push(`${service} ${name}`);
    };
    page.on('request', watch);
    await page.getByTestId('tab-WalletScreen').click();
    await page.waitForTimeout(4000);
    page.off('request', watch);
    const counted = new Map<string, number>();
    for (const name of sent) counted.set(name, (counted.get(name) ?? 0) + 1);

    // The list's own load is held back so only the cache is drawn.
    await context.route(`${urls.backend}/users/fetchTransactions`, () => undefined);
    const results: Record<number, { ms: number[]; heap: number[]; rows: number }> = {};
    for (const count of [50, 5000]) {
      const cached = JSON.stringify(records(address, count));
      results[count] = { ms: [], heap: [], rows: 0 };
      for (let run = 0; run < runs; run++) {
        // Written again before each run, so every run starts from the same records whatever the
        // app stored during the one before. The reload then makes the app start with them.
        await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
          `CacheTransaciton${address}`,
          cached,
        ] as const);
        await page.reload();
        await page.getByTestId('pool-TLU').waitFor(LONG);
        const measured = await openList(page);
        results[count].ms.push(measured.ms);
        results[count].heap.push(measured.heapMb);
        // Keeps the last run's row count only, unlike the times and heaps, which are collected for
        // the median.
        results[count].rows = measured.rows;
      }
    }

    console.log(`TLU list, cached records, ${runs} runs each (median):`);
    for (const count of [50, 5000]) {
      const r = results[count];
      console.log(
        `  ${String(count).padStart(5)} records: first row ${median(r.ms).toFixed(1)} ms after the press ` +
          `(min ${Math.min(...r.ms).toFixed(1)}, max ${Math.max(...r.ms).toFixed(1)}), ` +
          `JS heap ${median(r.heap).toFixed(1)} MB, rows in the DOM ${r.rows}`,
      );
    }
    console.log(`requests on one focus of the wallet tab (${sent.length}):`);
    // The default sort compares each pair as text, name first, so the lines come out in
    // alphabetical order.
    for (const [name, n] of [...counted.entries()].sort()) console.log(`  ${n} × ${name}`);
    await context.close();
  } finally {
    // The folder goes last because the served build and the sandbox's data both live in it.
    await launched.close();
    server.close();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
