// `npm start`: the sandbox and the app's web dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import defaults from '../sandbox/defaults.json';
import { startSandbox, type Sandbox } from '../sandbox/stack';
import { serviceNames, type ServiceName } from '../sandbox/config';

const root = path.join(__dirname, '..');
const host = process.env.SANDBOX_HOST ?? defaults.host;
const webPort = Number(process.env.SANDBOX_WEB_PORT ?? defaults.ports.web);

function envPorts(): Partial<Record<ServiceName, number>> {
  const ports: Partial<Record<ServiceName, number>> = {};
  for (const name of serviceNames) {
    const value = process.env[`SANDBOX_${name.toUpperCase()}_PORT`];
    if (value !== undefined) ports[name] = Number(value);
  }
  return ports;
}

async function main(): Promise<void> {
  const sandbox: Sandbox = await startSandbox({
    dataDir: process.env.SANDBOX_DATA_DIR ?? path.join(root, 'sandbox', 'data'),
    ports: envPorts(),
    host,
    miningIntervalMs: process.env.SANDBOX_MINING_INTERVAL_MS
      ? Number(process.env.SANDBOX_MINING_INTERVAL_MS)
      : undefined,
  });

  const web: ChildProcess = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
    cwd: root,
    env: { ...process.env, BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  const url = `http://${host}:${webPort}`;
  let announced = false;
  web.stdout?.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (!announced && /Waiting on|Web is waiting|Logs for your project/i.test(chunk.toString())) {
      announced = true;
      console.log(`\n  TRELU is running. Open ${url} in your browser.\n`);
    }
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (web.exitCode === null) web.kill('SIGINT');
    await sandbox.stop();
    process.exit(code);
  };
  web.on('exit', (status) => void stop(status ?? 0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  console.log(`\n  Sandbox up. The app will be at ${url} (press Ctrl-C to stop everything).\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
