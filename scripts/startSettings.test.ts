/*
 * Pins down how environment variables and command-line arguments become the settings `npm start`
 * uses: the sandbox's block interval, and the extra variables for the Expo process.
 */
import { START_MINING_INTERVAL_MS, devServerEnv, startMiningInterval } from './startSettings';

describe('npm start block interval', () => {
  // `'0'` is a real choice and must stay 0; only an unset or empty value falls back to the
  // default.
  it.each([
    ['unset', undefined, START_MINING_INTERVAL_MS],
    ['empty', '', START_MINING_INTERVAL_MS],
    ['0: a block per transaction', '0', 0],
    ['a chosen interval', '1500', 1500],
  ])('%s', (_name, value, expected) => {
    expect(startMiningInterval({ SANDBOX_MINING_INTERVAL_MS: value })).toBe(expected);
  });

  it.each(['soon', '-5'])('refuses %j plainly', (value) => {
    expect(() => startMiningInterval({ SANDBOX_MINING_INTERVAL_MS: value })).toThrow(/SANDBOX_MINING_INTERVAL_MS/);
  });
});

describe('npm start and React Native DevTools', () => {
  // start.ts spreads this result over the process's own environment, so a value the user set must
  // come back unchanged or it would be overridden.
  const headless = { EXPO_UNSTABLE_HEADLESS: '1', EXPO_NO_DEPENDENCY_VALIDATION: '0' };
  it.each([
    ['not asked: no download, dependency check kept', {}, [], headless],
    ['asked with --devtools', {}, ['--devtools'], {}],
    ['asked with TRELU_DEVTOOLS=1', { TRELU_DEVTOOLS: '1' }, [], {}],
    ['TRELU_DEVTOOLS other than 1 does not ask', { TRELU_DEVTOOLS: '0' }, [], headless],
    [
      "the user's own Expo settings win",
      { EXPO_UNSTABLE_HEADLESS: '0', EXPO_NO_DEPENDENCY_VALIDATION: '1' },
      [],
      { EXPO_UNSTABLE_HEADLESS: '0', EXPO_NO_DEPENDENCY_VALIDATION: '1' },
    ],
  ])('%s', (_name, env: Record<string, string>, argv: string[], expected) => {
    expect(devServerEnv(env, argv)).toEqual(expected);
  });
});
