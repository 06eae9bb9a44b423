// Browser tests: export the web build, serve it on 127.0.0.1 and run the flows in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';

const root = join(__dirname, '..');

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'trelu-e2e-'));
  const dist = join(work, 'dist');
  mkdirSync(join(__dirname, 'artifacts'), { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };

  console.log('e2e: exporting the web build…');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env,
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
      env: { ...env, E2E_APP_URL: url },
      stdio: 'inherit',
    });
    child.on('exit', (status) => done(status ?? 1));
  });
  server.close();
  rmSync(work, { recursive: true, force: true });
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
