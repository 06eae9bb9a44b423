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
