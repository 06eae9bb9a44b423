import { useEffect, useRef } from 'react';

import { focusScreenHeading } from './screenFocus';

/** A view drawn in place inside a screen (a list over the tab, a sub-page): its heading takes the focus on each change. */
export function useHeadingFocus(view: string): void {
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current === view) return;
    shown.current = view;
    focusScreenHeading();
  }, [view]);
}
