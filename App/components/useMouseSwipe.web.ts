import { useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

// How far a mouse must travel across the slides to count as a swipe.
const THRESHOLD = 40;

/**
 * A browser's scroll view pages with a finger or the keys, not with a mouse: a drag with the mouse
 * across it reports a swipe, 1 towards the next page (dragged to the left) and -1 back.
 */
export function useMouseSwipe(target: RefObject<ScrollView | null>, onSwipe: (direction: 1 | -1) => void): void {
  const latest = useRef(onSwipe);
  useEffect(() => {
    latest.current = onSwipe;
  });
  useEffect(() => {
    const node = (target.current as unknown as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return;
    let start: number | undefined;
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button === 0) start = event.clientX;
    };
    const up = (event: PointerEvent) => {
      if (start === undefined) return;
      const dx = event.clientX - start;
      start = undefined;
      if (Math.abs(dx) >= THRESHOLD) latest.current(dx < 0 ? 1 : -1);
    };
    // A drag selects no text on its way.
    const noSelect = (event: Event) => start !== undefined && event.preventDefault();
    node.addEventListener('pointerdown', down);
    window.addEventListener('pointerup', up);
    node.addEventListener('selectstart', noSelect);
    return () => {
      node.removeEventListener('pointerdown', down);
      window.removeEventListener('pointerup', up);
      node.removeEventListener('selectstart', noSelect);
    };
  }, [target]);
}
