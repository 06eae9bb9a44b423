import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AUTH_SCREEN, HOME_SCREEN, PROFILE_SCREEN, ROUTE_PATHS, WALLET_SCREEN } from './navigation';
import { firstRoute, SCREENS, walletTab } from './routeScreens';
import { FirstFrameProvider } from './screenNavigation';
import TabBar from './TabBar';

// A browser draws the first screen before React Navigation has loaded: a copy of it, whose effects
// wait and whose navigation goes nowhere, while the navigator's code (a third of the start bundle)
// loads after that first paint. The navigator then draws the same screen in its place. A press made
// on the copy in between is handed to the same control of the navigator's screen.

type Root = ComponentType<{ onReady: () => void }>;

let loadedRoot: Root | undefined;
let rootLoad: Promise<Root> | undefined;
const loadRoot = (): Promise<Root> =>
  (rootLoad ??= import('./navigationRoot').then(
    (module) => (loadedRoot = module.default),
    (error: unknown) => {
      rootLoad = undefined; // tried again on the next call
      throw error;
    },
  ));

type FirstScreen = 'auth' | 'wallet';

/** Which screen the address opens with nothing but stored data, if the first frame can draw it. */
export function firstFrameScreen(path: string = window.location.pathname): FirstScreen | undefined {
  if (firstRoute() !== HOME_SCREEN) return 'auth';
  // The profile tab has an address of its own; it waits for the navigator, as every other route.
  const segment = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  return segment === ROUTE_PATHS[PROFILE_SCREEN] ? undefined : 'wallet';
}

/** The last control pressed on the first frame, by test id, and where the keyboard focus was. */
interface Handover {
  pressed?: string;
  focused?: string;
}

const controlId = (target: EventTarget | null): string | undefined =>
  target instanceof Element ? (target.closest('[data-testid]')?.getAttribute('data-testid') ?? undefined) : undefined;

/** Catches presses on the copy (which must not run its handlers) and remembers them for the real screen. */
function holdPresses(element: HTMLElement, handover: Handover): () => void {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    handover.pressed = controlId(event.target);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.stopPropagation();
    event.preventDefault();
    handover.pressed = controlId(event.target);
  };
  const onFocus = (event: FocusEvent) => {
    handover.focused = controlId(event.target);
  };
  element.addEventListener('click', onClick, true);
  element.addEventListener('keydown', onKey, true);
  element.addEventListener('focusin', onFocus, true);
  return () => {
    element.removeEventListener('click', onClick, true);
    element.removeEventListener('keydown', onKey, true);
    element.removeEventListener('focusin', onFocus, true);
  };
}

const control = (id: string | undefined) =>
  id ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`) : null;

/** Moves the keyboard focus from the copy's control to the same control of the navigator's screen. */
function restoreFocus(handover: Handover): void {
  if (!handover.focused || (document.activeElement && document.activeElement !== document.body)) return;
  control(handover.focused)?.focus();
}

/** Gives the navigator's screen the press made on the copy. */
function replayPress(handover: Handover): void {
  const pressed = handover.pressed;
  handover.pressed = undefined;
  control(pressed)?.click();
}

// The tab bar as the home tabs draw it with the wallet tab in front.
const firstTabs = {
  state: {
    index: 0,
    routes: [
      { key: `${WALLET_SCREEN}-first-frame`, name: WALLET_SCREEN },
      { key: `${PROFILE_SCREEN}-first-frame`, name: PROFILE_SCREEN },
    ],
  },
  // The bar reads only the state's routes and index; its navigation is the first frame's, which goes nowhere.
} as unknown as Pick<BottomTabBarProps, 'state' | 'navigation'>;

const FIRST_SCREENS = {
  auth: { route: AUTH_SCREEN, loader: SCREENS.Auth, Screen: SCREENS.Auth() },
  wallet: { route: WALLET_SCREEN, loader: walletTab, Screen: walletTab() },
};

function FirstFrame({ screen, onDrawn }: { screen: FirstScreen; onDrawn: () => void }) {
  const { route, loader, Screen } = FIRST_SCREENS[screen];
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // The screen's own loader draws it once its code is in; this waits for the same fetch.
    void loader.loaded().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [loader]);
  useEffect(() => {
    if (!ready) return;
    // Once the frame holding the screen is painted.
    const frame = requestAnimationFrame(() => setTimeout(onDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [ready, onDrawn]);
  return (
    <FirstFrameProvider route={route}>
      {screen === 'auth' ? (
        <Screen />
      ) : (
        <View style={styles.fill}>
          <View style={styles.fill}>
            <Screen />
          </View>
          <TabBar {...(firstTabs as BottomTabBarProps)} />
        </View>
      )}
    </FirstFrameProvider>
  );
}

// A navigation chunk that could not be fetched (the connection dropped) is asked for again.
const RETRY_MS = 2000;

/** The navigator, after a first frame drawn without it where the address allows one. */
export function NavigationHost({ onReady }: { onReady: () => void }) {
  const [first] = useState(() => (loadedRoot ? undefined : firstFrameScreen()));
  const [Root, setRoot] = useState<Root | undefined>(() => loadedRoot);
  const [drawn, setDrawn] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const frame = useRef<View>(null);
  const handover = useRef<Handover>({});
  const onDrawn = useCallback(() => setDrawn(true), []);

  // Without a first frame the navigator loads at once, else once that frame is painted.
  useEffect(() => {
    if (Root || (first && !drawn)) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadRoot().then(
      (root) => live && setRoot(() => root),
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Root, first, drawn, attempt]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (Root || !element) return;
    return holdPresses(element, handover.current);
  }, [Root]);

  // In the commit that swaps the copy for the navigator's screen, so no key press finds the focus lost.
  useLayoutEffect(() => {
    if (Root) restoreFocus(handover.current);
  }, [Root]);

  const shown = useCallback(() => {
    restoreFocus(handover.current);
    replayPress(handover.current);
    onReady();
  }, [onReady]);

  if (Root) return <Root onReady={shown} />;
  if (!first) return null;
  return (
    <View ref={frame} style={styles.fill}>
      <FirstFrame screen={first} onDrawn={onDrawn} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
