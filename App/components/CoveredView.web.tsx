import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CoveredViewProps } from './CoveredView.types';

/** In a browser the covered content is inert: Tab passes over it and a screen reader skips it. */
export function CoveredView({ covered, ...rest }: CoveredViewProps) {
  const ref = useRef<View | null>(null);
  useLayoutEffect(() => {
    // react-native-web draws a View as a div and passes no `inert` prop through.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = covered;
    if (covered) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [covered]);
  return <View ref={ref} {...rest} />;
}
