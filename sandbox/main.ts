// `npm run sandbox`: the whole local stack on the default ports. `--reset-only` wipes its data folder.
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { type ServiceName, serviceNames } from './config';
import { startSandbox } from './stack';

/**
 * The names --reset-only may delete. The pattern is anchored, so identity.sqlite-wal matches but
 * identity.sqlite.bak does not; anything new the sandbox writes at the top of the folder needs an
 * entry, or the reset refuses to run.
 */
const ownEntry =
  /^(chain|auth|(identity|backend)\.sqlite(-wal|-shm|-journal)?|identity-signing-key\.pem|sandbox-manifest\.json|sandbox\.lock)$/;
const dataDir = path.resolve(process.env.SANDBOX_DATA_DIR ?? path.join(__dirname, 'data'));

function envPorts(): Partial<Record<ServiceName, number>> {
  // The full Record type makes the compiler demand an entry here when a service name is added.
  const given: Record<ServiceName, string | undefined> = {
    backend: process.env.SANDBOX_BACKEND_PORT,
    explorer: process.env.SANDBOX_EXPLORER_PORT,
    prices: process.env.SANDBOX_PRICES_PORT,
    identity: process.env.SANDBOX_IDENTITY_PORT,
    chain: process.env.SANDBOX_CHAIN_PORT,
    auth: process.env.SANDBOX_AUTH_PORT,
  };
  const ports: Partial<Record<ServiceName, number>> = {};
  for (const name of serviceNames) {
    const value = given[name];
    if (value === undefined || value === '') continue;
    // The digit test rejects signs, spaces and decimals, which Number would accept; the comparison
    // then catches five-digit values such as 70000.
    if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
      throw new Error(`SANDBOX_${name.toUpperCase()}_PORT: not a port`);
    ports[name] = Number(value);
  }
  return ports;
}

/**
 * Unset or empty gives undefined, so startSandbox receives no value of its own; '0' throws.
 */
function seconds(variable: string): number | undefined {
  const value = process.env[variable];
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new Error(`${variable}: not a number of seconds`);
  return Number(value);
}

/**
 * Unlike seconds, this lets 0 through.
 */
function perMinute(variable: string): number | undefined {
  const value = process.env[variable];
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,6}$/.test(value)) throw new Error(`${variable}: not a number of requests`);
  return Number(value);
}

async function main(): Promise<void> {
  if (process.argv.includes('--reset-only')) {
    // Only top-level names are checked, not what lies inside chain or auth. A folder that does not
    // exist gives an empty list, and force lets the removal below pass quietly.
    const strangers = existsSync(dataDir) ? readdirSync(dataDir).filter((entry) => !ownEntry.test(entry)) : [];
    if (strangers.length > 0) {
      // Never wipe a folder the sandbox did not make (SANDBOX_DATA_DIR pointing somewhere else by mistake).
      throw new Error(
        `${dataDir} holds files the sandbox did not write (${strangers.slice(0, 3).join(', ')}); not removed`,
      );
    }
    rmSync(dataDir, { recursive: true, force: true });
    console.log(`sandbox data removed: ${dataDir}`);
    return;
  }
  const interval = process.env.SANDBOX_MINING_INTERVAL_MS;
  const started = Date.now();
  const sandbox = await startSandbox({
    dataDir,
    ports: envPorts(),
    host: process.env.SANDBOX_HOST,
    miningIntervalMs: interval ? Number(interval) : undefined,
    ipCountry: process.env.SANDBOX_IP_COUNTRY,
    storeVersion: process.env.SANDBOX_STORE_VERSION,
    apiTokenTtlSeconds: seconds('SANDBOX_API_TOKEN_TTL_S'),
    pricesPerMinute: perMinute('SANDBOX_PRICES_PER_MINUTE'),
  });
  console.log(`sandbox ready in ${Date.now() - started} ms (data in ${dataDir}); Ctrl-C stops it`);
  let stopping = false;
  const shutdown = (signal: string) => {
    // A second signal is ignored, so stop runs once and pressing Ctrl-C again does not cut it
    // short.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox`);
    // Never more than a few seconds: whatever is still open is in the data folder for the next start, and
    // the chain node, told to stop, finishes writing its state on its own.
    setTimeout(() => {
      console.error('the sandbox did not stop within 8 s; leaving now');
      process.exit(1);
    }, 8000).unref();
    // Exits explicitly, with 0 after a completed stop and 1 after a failed one, so handles still
    // open cannot hold the process. The timer above matters only if this promise takes 8 seconds
    // or longer.
    sandbox.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  // Prints only the message, so a bad variable shows as one line without a stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
