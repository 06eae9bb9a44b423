/* eslint-disable @typescript-eslint/no-require-imports -- phones require React Navigation where it is first used */
import type * as ReactNavigation from '@react-navigation/native';
import { createContext, createElement, useContext, type EffectCallback, type ReactNode } from 'react';

// Screens read their navigation through these hooks instead of importing React Navigation, so a
// browser can draw the first screen before React Navigation has loaded (see navigationHost.web).

type NavigationModule = typeof ReactNavigation;
type ParamListBase = ReactNavigation.ParamListBase;
type RouteProp<P extends ParamListBase> = ReactNavigation.RouteProp<P>;

let provided: NavigationModule | undefined;

/** The web's navigation chunk hands React Navigation over as it loads. */
export function provideNavigation(module: NavigationModule): void {
  provided = module;
}

/** React Navigation: always on phones; in a browser once the navigation chunk has arrived. */
export function loadedNavigation(): NavigationModule | undefined {
  // An if/else, so each build keeps only its own branch.
  if (process.env.EXPO_OS === 'web') {
    return provided;
  } else {
    return (provided ??= require('@react-navigation/native') as NavigationModule);
  }
}

function navigationModule(): NavigationModule {
  const module = loadedNavigation();
  if (!module) throw new Error('a screen read its navigation before the navigator loaded');
  return module;
}

// The first frame's navigation goes nowhere and hears nothing: presses made on it are handed to the
// screen the navigator draws (navigationHost.web), and its effects wait for that screen.
const stay = () => undefined;
const passiveNavigation: object = new Proxy(
  {},
  {
    get: (_target, key) => {
      if (key === 'addListener') return () => stay;
      if (key === 'isFocused' || key === 'canGoBack') return () => false;
      if (key === 'getParent') return () => passiveNavigation;
      return stay;
    },
  },
);

interface FirstFrame {
  route: string;
}

const FirstFrameContext = createContext<FirstFrame | null>(null);

/** Draws its children as the first frame: a copy of the first screen shown until the navigator draws it. */
export function FirstFrameProvider({ route, children }: { route: string; children: ReactNode }) {
  return createElement(FirstFrameContext.Provider, { value: { route } }, children);
}

/** True inside the first frame's copy of a screen, whose effects must not run (the real screen runs them). */
export const useFirstFrame = (): boolean => useContext(FirstFrameContext) !== null;

type Hooks = Pick<NavigationModule, 'useNavigation' | 'useRoute' | 'useFocusEffect' | 'useIsFocused'>;

function passiveHooks(frame: FirstFrame): Hooks {
  return {
    // The stub stands for any navigation object; nothing reads a value from it.
    useNavigation: (() => passiveNavigation) as unknown as Hooks['useNavigation'],
    useRoute: (() => ({ key: `${frame.route}-first-frame`, name: frame.route })) as unknown as Hooks['useRoute'],
    useFocusEffect: stay,
    useIsFocused: () => false,
  };
}

// Each screen instance is either the first frame's copy or the navigator's for its whole life, so the
// same hooks run on every render of it.
function useHooks(): Hooks {
  const frame = useContext(FirstFrameContext);
  return frame ? passiveHooks(frame) : navigationModule();
}

export function useNavigation<T = ReactNavigation.NavigationProp<ParamListBase>>(): T {
  return useHooks().useNavigation() as T;
}

export function useRoute<T extends RouteProp<ParamListBase>>(): T {
  return useHooks().useRoute<T>();
}

export function useFocusEffect(effect: EffectCallback): void {
  useHooks().useFocusEffect(effect);
}

export function useIsFocused(): boolean {
  return useHooks().useIsFocused();
}
