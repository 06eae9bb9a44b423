// `npm start`: the sandbox and the app's web dev server together; Ctrl-C stops both.
// `npm run web` (`--web-only`): the web dev server alone, against a sandbox started elsewhere.
// `--devtools` (e.g. `npm start -- --devtools`): let Expo fetch the React Native DevTools app.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import defaults from '../sandbox/defaults.json';
import { startSandbox, type Sandbox } from '../sandbox/stack';
import { serviceNames, type ServiceName } from '../sandbox/config';
import { devServerEnv, startMiningInterval } from './startSettings';

const root = path.join(__dirname, '..');
const host = process.env.SANDBOX_HOST ?? defaults.host;
const webPort = Number(process.env.SANDBOX_WEB_PORT ?? defaults.ports.web);
const webOnly = process.argv.includes('--web-only');
const url = `http://${host}:${webPort}`;

function envPorts(): Partial<Record<ServiceName, number>> {
  const ports: Partial<Record<ServiceName, number>> = {};
  for (const name of serviceNames) {
    const value = process.env[`SANDBOX_${name.toUpperCase()}_PORT`];
    if (value !== undefined) ports[name] = Number(value);
  }
  return ports;
}

/** The build keys of the sandbox that actually started (its ports may have been chosen free). */
function buildKeys(sandbox: Sandbox): Record<string, string> {
  const { urls } = sandbox;
  return {
    BACKEND_URL: urls.backend,
    BLOCKSCOUNTTXLINK: `${urls.explorer}/tx/`,
    BLOCKSCOUT_API: `${urls.explorer}/api`,
    JSON_RPC_PROVIDER: urls.chain,
    PRICE_API_URL: `${urls.prices}/api/v3`,
    IDENTITY_URL: urls.identity,
  };
}

// Expo announces the dev server on its own addresses (localhost, the LAN); the app is opened on one
// address only, the sandbox host's, so those lines are left out.
const otherAddress = /\b(?:https?|exp):\/\/\S+/i;
function passThrough(chunk: Buffer, pending: { text: string }): string[] {
  pending.text += chunk.toString();
  const lines = pending.text.split('\n');
  pending.text = lines.pop() ?? '';
  return lines.filter((line) => !(otherAddress.test(line) && !line.includes(url)));
}

async function main(): Promise<void> {
  const sandbox: Sandbox | undefined = webOnly
    ? undefined
    : await startSandbox({
        dataDir: process.env.SANDBOX_DATA_DIR ?? path.join(root, 'sandbox', 'data'),
        ports: envPorts(),
        host,
        miningIntervalMs: startMiningInterval(process.env),
        ipCountry: process.env.SANDBOX_IP_COUNTRY,
        storeVersion: process.env.SANDBOX_STORE_VERSION,
      });

  const web: ChildProcess = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort), '--host', 'localhost'], {
    cwd: root,
    env: {
      ...process.env,
      ...(sandbox ? buildKeys(sandbox) : {}),
      ...devServerEnv(process.env, process.argv),
      BROWSER: 'none',
      EXPO_NO_TELEMETRY: '1',
    },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let announced = false;
  const pending = { text: '' };
  web.stdout?.on('data', (chunk: Buffer) => {
    for (const line of passThrough(chunk, pending)) process.stdout.write(`${line}\n`);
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
    await sandbox?.stop();
    process.exit(code);
  };
  web.on('exit', (status) => void stop(status ?? 0));
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  console.log(
    sandbox
      ? '\n  Sandbox up; starting the app (press Ctrl-C to stop everything).\n'
      : '\n  Starting the app against the sandbox it was built for (press Ctrl-C to stop).\n',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
