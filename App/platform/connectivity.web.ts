/*
 * Reports the browser's online and offline events as a boolean.
 */
import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    const target = globalThis.window;
    // Without window events the listener is never called.
    if (!target?.addEventListener) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    // Deferred, so the caller already holds its unsubscribe function; unsubscribing earlier
    // cancels this first report.
    const first = setTimeout(() => listener(globalThis.navigator?.onLine !== false), 0);
    return () => {
      clearTimeout(first);
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  },
};
