/**
 * `npm start` mines a block every few seconds unless told otherwise, so a newcomer sees a transfer
 * pending before it is confirmed; SANDBOX_MINING_INTERVAL_MS=0 mines a block per transaction.
 */
export const START_MINING_INTERVAL_MS = 3000;

/** The block interval `npm start` gives the sandbox; an empty or unreadable setting means the default. */
export function startMiningInterval(env: Readonly<Record<string, string | undefined>>): number {
  const raw = env.SANDBOX_MINING_INTERVAL_MS?.trim();
  if (!raw) return START_MINING_INTERVAL_MS;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`SANDBOX_MINING_INTERVAL_MS must be a number of milliseconds (0 or more), not "${raw}"`);
  }
  return value;
}
