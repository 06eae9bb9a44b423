import type { FlashListProps } from '@shopify/flash-list';
import type { ComponentType } from 'react';

import { lazyComponent } from '../../components/lazyComponent';

// The transaction lists are not in the wallet tab's first frame: on the web FlashList (about 90 KB
// with its helpers) is a chunk of its own, fetched once the tab has been drawn, so that a card press
// finds it loaded. A failed fetch is tried again when a list opens.
type AnyListProps = FlashListProps<unknown>;
const list = lazyComponent<AnyListProps>(() =>
  import('@shopify/flash-list').then((module) => module.FlashList as unknown as ComponentType<AnyListProps>),
);

/** Fetches the list code after the frame being drawn, once the page is idle (the balances come first). */
export function prefetchFlashList(): void {
  requestAnimationFrame(() => {
    const fetchList = () => void list.fetch();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchList, { timeout: 2000 });
    else setTimeout(fetchList, 200);
  });
}

export function FlashList<T>(props: FlashListProps<T>) {
  return <list.Component {...(props as unknown as AnyListProps)} />;
}
