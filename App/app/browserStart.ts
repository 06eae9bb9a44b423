// Phones: none of the browser's start steps applies (its column, first-screen fetch, history and
// modal semantics), so phones load none of their modules.
export function installBrowserStart(): void {}

/** Phones: the back button at the root leaves the app, as the system does; nothing to hold. */
export function holdBrowserBack(_hold: () => boolean): () => void {
  return () => undefined;
}
