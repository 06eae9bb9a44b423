import { lazyComponent } from '../components/lazyComponent';
import { loadCipher } from '../services/cipher';

type ScreenModule = { default: React.ComponentType<object> };

/** `getComponent` for a route, plus a way to start loading its code ahead of the first draw. */
export type LazyScreen = (() => React.ComponentType<object>) & {
  preload: () => void;
  /** Settles once the code has arrived, or its fetch has failed (the screen then tries again when drawn). */
  loaded: () => Promise<void>;
};

const prefetches: (() => Promise<void>)[] = [];

/**
 * A route's screen for `getComponent`: the screen's module (and what only it imports) loads when the
 * route is first drawn, so the first screen waits for no other screen's code. On the web the loader
 * gives `import()` (a chunk of its own), on phones a `require` run on first use:
 *   lazyScreen(() => (process.env.EXPO_OS === 'web' ? import('./X') : require('./X')))
 * The comparison must stay inline so each build keeps only its own branch.
 */
export function lazyScreen(load: () => ScreenModule | Promise<ScreenModule>): LazyScreen {
  // An if/else, so each build keeps only its own branch.
  if (process.env.EXPO_OS === 'web') {
    return webScreen(() => Promise.resolve(load()));
  } else {
    // A require is synchronous: nothing to load ahead.
    return Object.assign(() => (load() as ScreenModule).default, {
      preload: () => undefined,
      loaded: () => Promise.resolve(),
    });
  }
}

function webScreen(load: () => Promise<ScreenModule>): LazyScreen {
  // A failed fetch is tried again on the next mount.
  const { Component: Screen, fetch } = lazyComponent<object>(() => load().then((module) => module.default));
  prefetches.push(fetch);
  return Object.assign(() => Screen, { preload: () => void fetch(), loaded: fetch });
}

/**
 * Fetches every lazy screen's code, the wallet's key code and the cipher, shortly after the first screen is up, so
 * later screens open and a wallet is made without a wait.
 */
export function prefetchScreens(): () => void {
  const timer = setTimeout(() => {
    for (const fetch of prefetches) void fetch();
    if (process.env.EXPO_OS === 'web') {
      import('../services/walletChunk').catch(() => undefined);
      loadCipher().catch(() => undefined);
    }
  }, 500);
  return () => clearTimeout(timer);
}
