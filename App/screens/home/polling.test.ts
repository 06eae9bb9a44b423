/*
 * Checks the growing wait after failures and the one-at-a-time runner. Backoff is given explicit
 * times, so no clock is mocked; the runner is driven by promises the test resolves by hand.
 */
import { Backoff, backoffDelay, singleFlight } from './polling';

test('the wait doubles per failure up to the cap; a success resets it', () => {
  expect([0, 1, 2, 3, 10, 100].map((n) => backoffDelay(2000, n, 60_000))).toEqual([
    2000, 4000, 8000, 16000, 60000, 60000,
  ]);
  const wait = new Backoff(5000, 20_000);
  expect(wait.waiting(0)).toBe(false);
  wait.failed(0);
  expect([wait.waiting(4999), wait.waiting(5000)]).toEqual([true, false]);
  wait.failed(5000);
  // The third failure in a row: waits of 5000, 10000 and 20000 end at 5000, 15000 and 35000, so
  // 34999 still waits.
  wait.failed(15_000);
  expect(wait.delay()).toBe(20_000);
  expect(wait.waiting(34_999)).toBe(true);
  wait.succeeded();
  expect([wait.waiting(0), wait.delay()]).toEqual([false, 5000]);
});

test('one run at a time; calls during a run give exactly one more run after it', async () => {
  const ends: (() => void)[] = [];
  const run = jest.fn(() => new Promise<boolean>((resolve) => ends.push(() => resolve(true))));
  const settled = jest.fn();
  const flight = singleFlight(run, settled);
  flight.start();
  flight.start();
  flight.start();
  expect(run).toHaveBeenCalledTimes(1);
  expect(flight.busy()).toBe(true);
  ends[0]();
  // The runner settles in promise callbacks; setImmediate lets them finish before the count is
  // checked.
  await new Promise((done) => setImmediate(done));
  expect(run).toHaveBeenCalledTimes(2);
  ends[1]();
  await new Promise((done) => setImmediate(done));
  // The three starts left a single repeat flag, cleared before the second run, so no third
  // follows.
  expect(run).toHaveBeenCalledTimes(2);
  expect(settled.mock.calls).toEqual([[true], [true]]);
  // A run that throws counts as a failure.
  singleFlight(() => Promise.reject(new Error('down')), settled).start();
  await new Promise((done) => setImmediate(done));
  expect(settled).toHaveBeenLastCalledWith(false);
});
