import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyComponent<P> {
  /** Draws the loaded component, or nothing until its code has arrived. */
  Component: (props: P) => ReactElement | null;
  /** Starts the fetch, or joins the one under way; a failed fetch is tried again on the next call. */
  fetch: () => Promise<void>;
}

/**
 * A component whose code is fetched when it is first drawn (or ahead, with `fetch`). Not React.lazy:
 * a Suspense reveal is held back (about 300 ms) to batch it, and a first screen must not wait for that.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const fetch = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      () => {
        pending = undefined;
      },
    ));
  function Component(props: P) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      let live = true;
      if (!Loaded) void fetch().then(() => live && setLoaded(() => loaded));
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Component, fetch };
}

/**
 * Components of one module that a screen draws only later (views over it, dialogs), so they stay out of
 * its first frame. In a browser the module is a chunk, fetched on first draw or ahead with `fetch`; on
 * phones a require run on first draw. The loader keeps its comparison inline, so each build keeps only
 * its own branch:
 *   lazyParts(() => (process.env.EXPO_OS === 'web' ? import('./X') : require('./X')))
 */
export function lazyParts<M>(load: () => M | Promise<M>) {
  let loaded: M | undefined;
  let pending: Promise<void> | undefined;
  const fetch = (): Promise<void> =>
    (pending ??= Promise.resolve(load()).then(
      (module) => {
        loaded = module;
      },
      () => {
        pending = undefined; // tried again on the next draw
      },
    ));

  /** One of the module's components, drawn once the module is in (nothing until then in a browser). */
  function part<P extends object>(pick: (module: M) => ComponentType<P>): (props: P) => ReactElement | null {
    if (process.env.EXPO_OS !== 'web') {
      return function Part(props: P) {
        const Loaded = pick(load() as M);
        return <Loaded {...props} />;
      };
    }
    return function Part(props: P) {
      const [module, setModule] = useState(() => loaded);
      useEffect(() => {
        let live = true;
        if (!module) void fetch().then(() => live && setModule(() => loaded));
        return () => {
          live = false;
        };
      }, [module]);
      if (!module) return null;
      const Loaded = pick(module);
      return <Loaded {...props} />;
    };
  }
  return { part, fetch };
}
