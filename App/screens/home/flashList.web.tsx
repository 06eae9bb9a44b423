import type { FlashListProps } from '@shopify/flash-list';
import { useEffect, useState } from 'react';

type Loaded = typeof import('@shopify/flash-list').FlashList;

// The transaction lists are not in the wallet tab's first frame: on the web FlashList (about 90 KB
// with its helpers) is a chunk of its own, fetched once the tab has been drawn, so that a card press
// finds it loaded.
let loaded: Loaded | undefined;
let pending: Promise<void> | undefined;

const load = (): Promise<void> =>
  (pending ??= import('@shopify/flash-list').then(
    (module) => {
      loaded = module.FlashList;
    },
    () => {
      pending = undefined; // tried again when a list opens
    },
  ));

/** Fetches the list code after the frame being drawn, once the page is idle (the balances come first). */
export function prefetchFlashList(): void {
  requestAnimationFrame(() => {
    const fetchList = () => void load();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchList, { timeout: 2000 });
    else setTimeout(fetchList, 200);
  });
}

export function FlashList<T>(props: FlashListProps<T>) {
  const [List, setList] = useState(() => loaded);
  useEffect(() => {
    let live = true;
    if (!List) void load().then(() => live && setList(() => loaded));
    return () => {
      live = false;
    };
  }, [List]);
  return List ? <List {...props} /> : null;
}
