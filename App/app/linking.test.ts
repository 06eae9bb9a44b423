/*
 * Checks both directions between navigation state and browser address. pathOf turns a state into a
 * path and drops the parameters; stateForPath turns a path into a state, or gives undefined when
 * the start-up route should simply open.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOf, stateForPath } from './linking';
import { ROUTE_PATHS, STACK_ROUTES, TAB_ROUTES } from './navigation';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));

type State = PartialState<NavigationState>;
/**
 * The last route given is the focused one, as on a real stack.
 */
const stack = (...routes: State['routes']): State => ({ index: routes.length - 1, routes }) as State;

describe('addresses', () => {
  it('every stack route and both tabs have an address of their own', () => {
    const names = [...STACK_ROUTES, ...TAB_ROUTES];
    // Sorted copies are compared, so a route without an address and an address without a route
    // both fail.
    expect(Object.keys(ROUTE_PATHS).sort()).toEqual([...names].sort());
    const paths = names.filter((name) => name !== 'HomeScreen').map((name) => ROUTE_PATHS[name]);
    // A shared address would make the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // An empty tab address would match "/", which stateForPath also reduces to an empty segment.
    expect(paths.every(Boolean)).toBe(true);
  });

  it.each([
    ['the sign-in screen', stack({ name: 'Auth' }), '/signin'],
    ['onboarding after sign-in', stack({ name: 'Auth' }, { name: 'OnboardScreen' }), '/onboard'],
    [
      'the profile tab',
      stack({ name: 'HomeScreen', state: stack({ name: 'WalletScreen' }, { name: 'ProfileScreen' }) }),
      '/profile',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('never writes parameters: callbacks, bigints or records stay out of the address', () => {
    const onBack = () => undefined;
    const state = stack(
      { name: 'HomeScreen', params: undefined },
      { name: 'TransferWallet', params: { userWallet: { address: '0xabc', amount: '1' }, onBack } },
      {
        name: 'ConfirmScreen',
        params: { transaction: { value: 10n ** 18n, gasLimit: 21000n }, currency: 'USD', fee: { price: 1 } },
      },
    );
    const path = pathOf(state);
    // Of the three stacked routes only the focused last one gives the address.
    expect(path).toBe('/confirm');
    expect(pathOf(stack({ name: 'UpdateScreen', params: { storeUrl: 'https://evil.example/' } }))).toBe('/update');
  });
});

describe('what an address opens on load', () => {
  it.each([
    ['/profile', 'HomeScreen', 'ProfileScreen'],
    ['/wallet', 'HomeScreen', 'WalletScreen'],
    ['/profile?x=1', 'HomeScreen', 'ProfileScreen'],
  ] as const)('%s with a wallet opens the %s tab %s', (path, route, tab) => {
    // Passing the start-up route explicitly keeps firstRoute() out of the result. For
    // "/profile?x=1" the query is cut off and the slash stripped, leaving "profile", which names
    // the tab.
    const state = stateForPath(path, 'HomeScreen');
    expect(state?.routes[0].name).toBe(route);
    expect(state?.routes[0].state?.routes[0].name).toBe(tab);
  });

  it.each([
    // Screens that need what the app held in memory fall back to the start-up route.
    ['/confirm', 'HomeScreen'],
    ['/backup', 'HomeScreen'],
    ['/onboard', 'Auth'],
    ['/profile', 'Auth'],
    ['/restore', 'Auth'],
    ['/', 'HomeScreen'],
    ['/nowhere', 'HomeScreen'],
  ] as const)('%s (start-up route %s) opens the start-up route', (path, start) => {
    // With Auth the answer is undefined before the path is even read; with HomeScreen, "/confirm"
    // gets as far as the tab lookup and matches none.
    expect(stateForPath(path, start)).toBeUndefined();
  });
});
