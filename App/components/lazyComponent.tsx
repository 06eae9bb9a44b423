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
