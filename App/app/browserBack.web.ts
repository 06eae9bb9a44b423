import { BackHandler } from 'react-native';

// The browser's Back button as the phone's back action. react-native-web's BackHandler never
// fires; here it does, on every Back within the app, so the screens' own back rules (a listener
// that answers true holds the screen) apply in the browser too. A held Back is undone at once by
// stepping forward again, before the navigator sees it. Forward is never held.

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];
// Our place in the session history, stamped on every entry the app writes.
const POSITION = '__trelu_position';
let position = 0;
let returning = false;

type Stamped = Record<string, unknown> | null;
const positionOf = (state: unknown): number | undefined => {
  const value = (state as Stamped)?.[POSITION];
  return typeof value === 'number' ? value : undefined;
};
const stamp = (state: unknown, at: number): Record<string, unknown> => ({
  ...(state && typeof state === 'object' ? state : {}),
  [POSITION]: at,
});

/** Start step: stamps the session history and makes the browser's Back the back action. */
export function installBrowserHistory(): void {
  if (typeof window === 'undefined' || (window.history as unknown as Stamped)?.[POSITION]) return;
  const history = window.history;
  (history as unknown as Record<string, unknown>)[POSITION] = true;
  position = positionOf(history.state) ?? 0;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const go = history.go.bind(history);
  // Steps the app takes itself (the navigator moves back through history when a route it left is
  // shown again, e.g. the first tab) are not the user's Back: no back rule may hold them.
  let ownSteps = 0;
  history.go = (delta?: number) => {
    if (delta) ownSteps += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
  history.pushState = (state, unused, url) => {
    position += 1;
    push(stamp(state, position), unused, url);
  };
  history.replaceState = (state, unused, url) => replace(stamp(state, position), unused, url);
  replace(stamp(history.state, position), '');

  // Registered before the navigator's own listener, so a held Back never reaches it.
  window.addEventListener('popstate', (event) => {
    const target = positionOf(event.state);
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    if (ownSteps > 0) {
      ownSteps -= 1;
      if (target !== undefined) position = target;
      return;
    }
    if (target === undefined) return;
    if (target < position && listeners.some((listener) => listener() === true)) {
      event.stopImmediatePropagation();
      returning = true;
      go(position - target);
      return;
    }
    position = target;
  });

  const subscribe = (_event: 'hardwareBackPress', listener: Listener) => {
    // The newest listener is asked first, as on Android.
    listeners.unshift(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index > -1) listeners.splice(index, 1);
      },
    };
  };
  (BackHandler as unknown as { addEventListener: typeof subscribe }).addEventListener = subscribe;
}

/** Holds every Back for as long as `hold` answers true (the app-level rules of the browser build). */
export function holdBrowserBack(hold: () => boolean): () => void {
  return BackHandler.addEventListener('hardwareBackPress', hold).remove;
}
