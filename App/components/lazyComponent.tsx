import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyComponent<P> {
  /** Draws the loaded component, or nothing until its code has arrived. */
  Component: (props: P) => ReactElement | null;
  /** Starts the fetch, or joins the one under way; a failed fetch is tried again on the next call. */
  fetch: () => Promise<void>;
}

/** Code fetched once: `fetch` starts it or joins the one under way; a failed fetch is tried again. */
function fetchedOnce<T>(load: () => T | Promise<T>) {
  let loaded: T | undefined;
  let pending: Promise<void> | undefined;
  const fetch = (): Promise<void> =>
    (pending ??= Promise.resolve(load()).then(
      (value) => {
        loaded = value;
      },
      () => {
        pending = undefined;
      },
    ));
  return { fetch, loaded: () => loaded };
}

/** The fetched code once it has arrived (undefined until then); fetches it on first draw. */
function useArrived<T>({ fetch, loaded }: ReturnType<typeof fetchedOnce<T>>): T | undefined {
  // Through functions: the code is itself a function (a component) that React must not call.
  const [code, setCode] = useState(() => loaded());
  useEffect(() => {
    let live = true;
    if (code === undefined) void fetch().then(() => live && setCode(() => loaded()));
    return () => {
      live = false;
    };
  }, [code, fetch, loaded]);
  return code;
}

/**
 * A component whose code is fetched when it is first drawn (or ahead, with `fetch`). Not React.lazy:
 * a Suspense reveal is held back (about 300 ms) to batch it, and a first screen must not wait for that.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const code = fetchedOnce(load);
  function Component(props: P) {
    const Loaded = useArrived(code);
    // The one component the fetch loaded, the same on every render.
    // eslint-disable-next-line react-hooks/static-components
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component, fetch: code.fetch };
}

/**
 * Components of one module that a screen draws only later (views over it, dialogs), so they stay out of
 * its first frame. In a browser the module is a chunk, fetched on first draw or ahead with `fetch`; on
 * phones a require run on first draw. The loader keeps its comparison inline, so each build keeps only
 * its own branch:
 *   lazyParts(() => (process.env.EXPO_OS === 'web' ? import('./X') : require('./X')))
 */
export function lazyParts<M>(load: () => M | Promise<M>) {
  const code = fetchedOnce(load);

  /** One of the module's components, drawn once the module is in (nothing until then in a browser). */
  function part<P extends object>(pick: (module: M) => ComponentType<P>): (props: P) => ReactElement | null {
    if (process.env.EXPO_OS !== 'web') {
      return function Part(props: P) {
        const Loaded = pick(load() as M);
        return <Loaded {...props} />;
      };
    }
    return function Part(props: P) {
      const module = useArrived(code);
      if (!module) return null;
      const Loaded = pick(module);
      return <Loaded {...props} />;
    };
  }

  /** The module once it is in: on phones at once, in a browser undefined until it has arrived. */
  function useArrivedModule(): M | undefined {
    return useArrived(code);
  }
  function useRequiredModule(): M | undefined {
    return load() as M;
  }

  /** For a component that needs more of the module than its components (fetched on first draw). */
  const useModule = process.env.EXPO_OS === 'web' ? useArrivedModule : useRequiredModule;
  return { part, fetch: code.fetch, useModule };
}
