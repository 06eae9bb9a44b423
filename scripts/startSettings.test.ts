import { START_MINING_INTERVAL_MS, startMiningInterval } from './startSettings';

describe('npm start block interval', () => {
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
