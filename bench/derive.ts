// Phrase → address + key, median of N runs (default 20): our derivation (WebCrypto PBKDF2 + HD
// derivation from the seed) in Node and in headless Chromium, beside Node's native pbkdf2Sync +
// the same derivation (the native baseline) and ethers' pure-JS HDNodeWallet.fromPhrase.
// Usage: npx tsx bench/derive.ts [--runs 20]
import { pbkdf2Sync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { build } from 'esbuild';
import { pbkdf2 as noblePbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { HDNodeWallet, Mnemonic, getBytes, pbkdf2 } from 'ethers';

import { seedDerivation } from '../App/platform/seedDerivation.web';
import { deriveFromPhrase, ETHEREUM_PATH } from '../App/services/walletDerivation';
import { launchBrowser } from '../e2e/browser';

const index = process.argv.indexOf('--runs');
const runs = index > 0 ? Number(process.argv[index + 1]) : 20;
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function timed(run: () => unknown): Promise<{ ms: number; address: string }> {
  const times: number[] = [];
  let address = '';
  await run(); // warm-up
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    address = ((await run()) as { address: string }).address;
    times.push(performance.now() - start);
  }
  return { ms: median(times), address };
}

const nativeBaseline = () => {
  const m = Mnemonic.fromPhrase(PHRASE);
  const seed = pbkdf2Sync(Buffer.from(m.phrase.normalize('NFKD')), Buffer.from('mnemonic'), 2048, 64, 'sha512');
  return HDNodeWallet.fromSeed(seed).derivePath(ETHEREUM_PATH);
};

type Timing = { ms: number; address: string };
type BrowserRuns = Record<'ours' | 'pureJs', { times: number[]; address: string }>;

async function inBrowser(): Promise<Record<'ours' | 'pureJs', Timing>> {
  const bundle = await build({
    stdin: {
      contents: `
        import { deriveFromPhrase } from './App/services/walletDerivation';
        import { seedDerivation } from './App/platform/seedDerivation.web';
        import { HDNodeWallet } from 'ethers';
        const measure = async (run, runs) => {
          await run();
          const times = []; let address = '';
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            address = (await run()).address;
            times.push(performance.now() - t);
          }
          return { times, address };
        };
        window.benchDerive = async (phrase, runs) => ({
          ours: await measure(() => deriveFromPhrase(phrase, seedDerivation), runs),
          pureJs: await measure(() => HDNodeWallet.fromPhrase(phrase), runs),
        });`,
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // The web's wallet chunk also carries the chain client, whose graph reaches react-native (Flow
    // that esbuild cannot parse): resolve it as the web export does. EXPO_OS stays unset, so the
    // derivation takes services/ethAccount directly and the chain client's module never runs outside Metro.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    banner: { js: 'var process = { env: {} };' },
    write: false,
    minify: true,
  });
  const script = bundle.outputFiles[0].text;
  // Served from 127.0.0.1 so the page is a secure context and has crypto.subtle.
  const server = createServer((req, res) => {
    res.setHeader('Content-Type', req.url === '/bench.js' ? 'text/javascript' : 'text/html');
    res.end(req.url === '/bench.js' ? script : '<!doctype html><script src="/bench.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const launched = await launchBrowser();
  try {
    const page = await launched.browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const result = await page.evaluate(
      ([phrase, n]) =>
        (window as unknown as { benchDerive: (p: string, n: number) => Promise<BrowserRuns> }).benchDerive(
          phrase as string,
          n as number,
        ),
      [PHRASE, runs],
    );
    return {
      ours: { ms: median(result.ours.times), address: result.ours.address },
      pureJs: { ms: median(result.pureJs.times), address: result.pureJs.address },
    };
  } finally {
    await launched.close();
    server.close();
  }
}

async function main() {
  const ours = await timed(() => deriveFromPhrase(PHRASE, seedDerivation));
  const baseline = await timed(nativeBaseline);
  const browserRuns = await inBrowser();
  const browser = browserRuns.ours;
  // In Node ethers hashes with node:crypto; give it the pure-JS PBKDF2 its browser and React Native
  // builds use, so this row shows what a phone without native crypto pays.
  pbkdf2.register((password, salt, iterations, keylen) =>
    noblePbkdf2(sha512, getBytes(password), getBytes(salt), { c: iterations, dkLen: keylen }),
  );
  const pureJs = await timed(() => HDNodeWallet.fromPhrase(PHRASE));
  const addresses = new Set([
    ours.address,
    baseline.address,
    pureJs.address,
    browser.address,
    browserRuns.pureJs.address,
  ]);
  if (addresses.size !== 1) throw new Error(`addresses differ: ${[...addresses].join(', ')}`);
  const row = (name: string, ms: number) => `${name.padEnd(62)} ${ms.toFixed(2).padStart(8)} ms`;
  console.log(`phrase → address + key, median of ${runs} (address ${ours.address})`);
  console.log(row('Node: WebCrypto PBKDF2 + HD from seed (ours)', ours.ms));
  console.log(row('Browser (headless Chromium): same code (ours)', browser.ms));
  console.log(row('Node: crypto.pbkdf2Sync + HD from seed (native baseline)', baseline.ms));
  console.log(row('Node: ethers HDNodeWallet.fromPhrase (pure-JS PBKDF2)', pureJs.ms));
  console.log(row('Browser: ethers HDNodeWallet.fromPhrase (pure-JS PBKDF2)', browserRuns.pureJs.ms));
  console.log(`browser ÷ native baseline: ${(browser.ms / baseline.ms).toFixed(2)}× (goal ≤ 3×)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
