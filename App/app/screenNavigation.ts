import * as ReactNavigation from '@react-navigation/native';
import type { EffectCallback } from 'react';

// Screens and the components they draw read their navigation through these hooks, never from
// React Navigation directly, so the app has one place that decides where navigation comes from.

type NavigationModule = typeof ReactNavigation;
type ParamListBase = ReactNavigation.ParamListBase;
type RouteProp<P extends ParamListBase> = ReactNavigation.RouteProp<P>;

/** React Navigation, for code outside a screen (the container's ref and actions). */
export function loadedNavigation(): NavigationModule {
  return ReactNavigation;
}

// A browser no longer draws a copy of the first screen before the navigator: every screen is the
// navigator's. Kept (always false) for the wallet tab's opening steps until they drop the check.
export const useFirstFrame = (): boolean => false;

export function useNavigation<T = ReactNavigation.NavigationProp<ParamListBase>>(): T {
  return ReactNavigation.useNavigation() as T;
}

export function useRoute<T extends RouteProp<ParamListBase>>(): T {
  return ReactNavigation.useRoute<T>();
}

export function useFocusEffect(effect: EffectCallback): void {
  ReactNavigation.useFocusEffect(effect);
}

export function useIsFocused(): boolean {
  return ReactNavigation.useIsFocused();
}
