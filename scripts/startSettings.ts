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

/**
 * What the web dev server's environment gets so that it does not fetch React Native DevTools: Expo's
 * dev middleware downloads its desktop shell (about 115 MB, and fails offline) as soon as the server
 * starts, unless Expo runs headless. Headless also turns off the dependency check, which is set back
 * on; the user's own setting of either wins. `--devtools` or TRELU_DEVTOOLS=1 asks for the download.
 */
export function devServerEnv(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): Record<string, string> {
  if (argv.includes('--devtools') || env.TRELU_DEVTOOLS === '1') return {};
  return {
    EXPO_UNSTABLE_HEADLESS: env.EXPO_UNSTABLE_HEADLESS ?? '1',
    EXPO_NO_DEPENDENCY_VALIDATION: env.EXPO_NO_DEPENDENCY_VALIDATION ?? '0',
  };
}
