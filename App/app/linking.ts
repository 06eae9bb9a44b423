import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { firstRoute } from './routeScreens';
import { HOME_SCREEN, ROUTE_PATHS, TAB_ROUTES, type AppParamList, type RouteName } from './navigation';

// Every route has an address in the browser, so Back and Forward move between screens. Addresses
// carry no parameters: some are callbacks (onBack, onHome) or bigints (the confirm screen's
// transaction), and none may be taken from an address someone typed or was sent.

type PathConfigs = { screens: Record<string, string | { path: string; screens: Record<string, string> }> };

// The home tabs' parameters are typed as the stack route's (no nested navigator in the param list),
// so the nested tab paths are declared here and handed over with one cast.
const paths: PathConfigs = {
  screens: {
    Auth: ROUTE_PATHS.Auth,
    OnboardScreen: ROUTE_PATHS.OnboardScreen,
    BackupWalletScreen: ROUTE_PATHS.BackupWalletScreen,
    HomeScreen: {
      path: ROUTE_PATHS.HomeScreen,
      screens: { WalletScreen: ROUTE_PATHS.WalletScreen, ProfileScreen: ROUTE_PATHS.ProfileScreen },
    },
    UpdateScreen: ROUTE_PATHS.UpdateScreen,
    RestoreWalletScreen: ROUTE_PATHS.RestoreWalletScreen,
    ReceiveWallet: ROUTE_PATHS.ReceiveWallet,
    TransferWallet: ROUTE_PATHS.TransferWallet,
    ScanScreen: ROUTE_PATHS.ScanScreen,
    ConfirmScreen: ROUTE_PATHS.ConfirmScreen,
    Transaction: ROUTE_PATHS.Transaction,
  },
};
const config = paths as unknown as NonNullable<LinkingOptions<AppParamList>['config']>;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The same navigation state without any route's parameters. */
export function withoutParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as S;
}

/** The address of a navigation state: the focused routes' paths, never their parameters. */
export const pathOf = (state: AnyState): string => pathFromState(withoutParams(state), config);

/**
 * What an address opens when the page loads (or when Back reaches an entry from before a reload):
 * only the start-up route, and on the home tabs the tab the address names. Every other screen needs
 * what the app held in memory, so its address falls back to the start-up route.
 */
export function stateForPath(path: string, start: RouteName = firstRoute()): PartialState<NavigationState> | undefined {
  if (start !== HOME_SCREEN) return undefined;
  const segment = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
  const tab = TAB_ROUTES.find((name) => ROUTE_PATHS[name] === segment);
  if (!tab) return undefined;
  return { routes: [{ name: HOME_SCREEN, state: { routes: [{ name: tab }] } }] } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<AppParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        config,
        getPathFromState: (state) => pathOf(state),
        getStateFromPath: (path) => stateForPath(path),
      }
    : undefined;

/** The browser's tab title: the product's name on every screen. */
export const documentTitle = { formatter: () => 'TRELU' };
