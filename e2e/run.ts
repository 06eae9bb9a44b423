// Browser tests: start a sandbox on free ports, export the web build against it, serve the
// build on 127.0.0.1 and run the flows in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/stack';
import { serveStatic } from './staticServer';

const root = join(__dirname, '..');

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'trelu-e2e-'));
  const dist = join(work, 'dist');
  mkdirSync(join(__dirname, 'artifacts'), { recursive: true });

  const sandboxLog: string[] = [];
  const sandbox = await startSandbox({
    dataDir: join(work, 'sandbox'),
    ports: { backend: 0, explorer: 0, prices: 0, identity: 0, chain: 0, auth: 0 },
    // Blocks at an interval, so the app's own transfers are seen pending before they are mined.
    miningIntervalMs: Number(process.env.E2E_MINING_INTERVAL_MS ?? 1000),
    // Every flow of the run calls the price feed from the same address: the free tier's 30 a minute is
    // one user's, not the whole suite's (flows meet 429s through the feed's overrides).
    pricesPerMinute: 600,
    log: (line) => sandboxLog.push(line),
  });
  const { urls } = sandbox;
  const buildEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    BACKEND_URL: urls.backend,
    BLOCKSCOUNTTXLINK: `${urls.explorer}/tx/`,
    BLOCKSCOUT_API: `${urls.explorer}/api`,
    JSON_RPC_PROVIDER: urls.chain,
    PRICE_API_URL: `${urls.prices}/api/v3`,
    IDENTITY_URL: urls.identity,
    FIREBASE_AUTH_EMULATOR_HOST: sandbox.auth.emulatorHost,
    FIREBASE_DATABASE_URL: `${urls.identity}?ns=trelu-sandbox`,
    FIREBASE_STORAGE_EMULATOR_HOST: new URL(urls.identity).host,
  };

  try {
    console.log('e2e: exporting the web build…');
    // A Metro cache of this run's own (Expo keeps it under the temporary folder): it starts empty,
    // so no earlier run's build keys (its ports) are served, and emptying it touches no other project.
    const exportTmp = join(work, 'tmp');
    mkdirSync(exportTmp);
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: root,
      env: { ...buildEnv, TMPDIR: exportTmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (exported.status !== 0) {
      console.error('e2e: web export failed');
      return 1;
    }

    const { url, server } = await serveStatic(dist);
    console.log(`e2e: app served at ${url}`);
    const files = process.argv.slice(2).length
      ? process.argv.slice(2)
      : readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => join('e2e', name));
    const code = await new Promise<number>((done) => {
      const child = spawn('npx', ['tsx', '--test', '--test-concurrency=2', ...files], {
        cwd: root,
        env: {
          ...buildEnv,
          E2E_APP_URL: url,
          E2E_IDENTITY_URL: urls.identity,
          E2E_BACKEND_URL: urls.backend,
          E2E_SANDBOX_URLS: JSON.stringify(urls),
          E2E_NODE_URL: sandbox.nodeUrl,
        },
        stdio: 'inherit',
      });
      child.on('exit', (status) => done(status ?? 1));
    });
    server.close();
    if (code !== 0) console.log(`e2e: sandbox log (last lines)\n${sandboxLog.slice(-30).join('\n')}`);
    return code;
  } finally {
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
