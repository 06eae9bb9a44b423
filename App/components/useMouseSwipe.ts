import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones swipe with a finger, which their scroll views handle themselves. */
export function useMouseSwipe(_target: RefObject<ScrollView | null>, _onSwipe: (direction: 1 | -1) => void): void {}
