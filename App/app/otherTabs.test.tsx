/*
 * Checks the follower of other tabs at three levels: the pure decision whether a stored change
 * alters the identity, the hook that delays and merges restarts, and the browser adapter that
 * turns storage events into changes. The hook runs against a mocked platform module whose
 * listeners the test calls directly, while the adapter is imported from its web file and given a
 * plain event target.
 */
import { act, render } from '@testing-library/react-native';

import type { StoredChange } from '../platform/otherTabs.types';
import { followStorage } from '../platform/otherTabs.web';
import { identityChanged, SETTLE_MS, useFollowOtherTabs } from './otherTabs';

/**
 * Jest lets a lifted mock factory refer to an outer variable only if its name starts with `mock`.
 * The factory's functions touch it only when called, by which time it is initialised.
 */
const mockTabs = { listeners: new Set<(change: StoredChange) => void>(), restart: jest.fn() };
jest.mock('../platform/otherTabs', () => ({
  otherTabs: {
    follow: (listener: (change: StoredChange) => void) => {
      mockTabs.listeners.add(listener);
      return () => mockTabs.listeners.delete(listener);
    },
    restart: () => mockTabs.restart(),
  },
}));

/**
 * Only `uid` counts towards identity, so the display name can vary to stand for a profile edit.
 */
const user = (uid: string, name = 'Ann') => JSON.stringify({ uid, displayName: name, walletAddress: '0xA' });
const wallet = (address: string, mnemonic = 'm') => JSON.stringify({ address, privateKey: 'k', mnemonic });

// The rows expecting false matter as much as the others: a restart on a cached balance or a
// pending transfer would interrupt this tab during ordinary use of another.
test.each([
  ['a sign-out', { key: 'authToken', oldValue: '"u1"', newValue: null }, true],
  ['another account signed in', { key: 'authUser', oldValue: user('u1'), newValue: user('u2') }, true],
  ['the user record removed', { key: 'authUser', oldValue: user('u1'), newValue: null }, true],
  ['a restore of another wallet', { key: 'wallet', oldValue: wallet('0xA'), newValue: wallet('0xB') }, true],
  ['a first wallet', { key: 'wallet', oldValue: null, newValue: wallet('0xB') }, true],
  ['the whole storage cleared', { key: null, oldValue: null, newValue: null }, true],
  ['a profile edit', { key: 'authUser', oldValue: user('u1'), newValue: user('u1', 'Bea') }, false],
  ['the same wallet written again', { key: 'wallet', oldValue: wallet('0xA'), newValue: wallet('0xA', 'x') }, false],
  ['a cached balance', { key: 'TokenBalance0xA', oldValue: '1', newValue: '2' }, false],
  ['a pending transfer', { key: '0xAPendingTransaction', oldValue: '[]', newValue: '[{}]' }, false],
])('%s in another tab: restart %s', (_case, change, restart) => {
  expect(identityChanged(change)).toBe(restart);
});

test('a burst of writes restarts the tab once, after it settles; other values never do', async () => {
  jest.useFakeTimers();
  try {
    function Host() {
      useFollowOtherTabs();
      return null;
    }
    const { unmount } = await render(<Host />);
    const emit = (change: StoredChange) => mockTabs.listeners.forEach((listener) => listener(change));
    emit({ key: 'TokenBalance0xA', oldValue: '1', newValue: '2' });
    // Waits twice the settle time, so a restart wrongly scheduled by the balance write would have
    // fired by now.
    await act(async () => jest.advanceTimersByTime(SETTLE_MS * 2));
    expect(mockTabs.restart).not.toHaveBeenCalled();

    emit({ key: 'wallet', oldValue: wallet('0xA'), newValue: wallet('0xB') });
    await act(async () => jest.advanceTimersByTime(SETTLE_MS - 1));
    // Arrives at 299 ms, one before the first timer is due, and starts the 300 ms wait again.
    // Another 299 ms therefore brings no restart; the final 1 ms completes the wait and gives
    // exactly one for both writes.
    emit({ key: 'authUser', oldValue: user('u1'), newValue: user('u2') });
    await act(async () => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(mockTabs.restart).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockTabs.restart).toHaveBeenCalledTimes(1);

    unmount();
    // Unmounting must remove the listener, or a tree that is gone could still restart the tab.
    expect(mockTabs.listeners.size).toBe(0);
  } finally {
    // In `finally`, so a failed expectation cannot leave fake timers on for the next test.
    jest.useRealTimers();
  }
});

test("the browser's storage event reaches the follower with its key and values", () => {
  const target = new EventTarget();
  const heard: StoredChange[] = [];
  const stop = followStorage(target, (change) => heard.push(change));
  // A bare Event has no storage fields, so they are assigned onto it to give the shape a browser
  // sends.
  target.dispatchEvent(Object.assign(new Event('storage'), { key: 'authToken', oldValue: '"u1"', newValue: null }));
  stop();
  // Sent after `stop`, so the single entry expected below also proves that the listener was
  // removed.
  target.dispatchEvent(Object.assign(new Event('storage'), { key: 'wallet', oldValue: null, newValue: '{}' }));
  expect(heard).toEqual([{ key: 'authToken', oldValue: '"u1"', newValue: null }]);
});
