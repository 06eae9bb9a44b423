import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export const AUTH_SCREEN = 'Auth';
export const ONBOARD_SCREEN = 'OnboardScreen';
export const BACKUP_WALLET_SCREEN = 'BackupWalletScreen';
export const HOME_SCREEN = 'HomeScreen';
export const UPDATE_SCREEN = 'UpdateScreen';
export const RESTORE_WALLET_SCREEN = 'RestoreWalletScreen';
export const RECEIVE_SCREEN = 'ReceiveWallet';
export const TRANSFER_WALLET_SCREEN = 'TransferWallet';
export const SCAN_SCREEN = 'ScanScreen';
export const CONFIRM_SCREEN = 'ConfirmScreen';
export const TRANSACTION_SCREEN = 'Transaction';
export const WALLET_SCREEN = 'WalletScreen';
export const PROFILE_SCREEN = 'ProfileScreen';

/** The stack's screens in registration order. */
export const STACK_ROUTES = [
  AUTH_SCREEN,
  ONBOARD_SCREEN,
  BACKUP_WALLET_SCREEN,
  HOME_SCREEN,
  UPDATE_SCREEN,
  RESTORE_WALLET_SCREEN,
  RECEIVE_SCREEN,
  TRANSFER_WALLET_SCREEN,
  SCAN_SCREEN,
  CONFIRM_SCREEN,
  TRANSACTION_SCREEN,
] as const;

export const TAB_ROUTES = [WALLET_SCREEN, PROFILE_SCREEN] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];
export type RouteName = StackRoute | TabRoute;
export type RouteParams = Record<string, unknown> | undefined;

// Navigation params are plain records here: several routes carry callbacks (onHome, onBack).
export type AppParamList = Record<RouteName, RouteParams>;

const navigationRef = createNavigationContainerRef<AppParamList>();

/** Navigation for code outside a screen; every call is a no-op until the container is shown. */
export const NavigationHelper = {
  navigationRef,

  navigate(name: RouteName, params: RouteParams = undefined): void {
    if (!navigationRef.isReady()) return;
    // `pop` returns to the route when it is already in the history.
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
  },

  navigateAndReset(name: RouteName, params: RouteParams = undefined): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },

  goBack(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    navigationRef.goBack();
  },
};
