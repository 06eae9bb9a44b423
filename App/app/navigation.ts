import type { NavigationAction, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { TokenSummary } from '../network/tokenSummary';
import type { TransactionRecord } from '../network/transaction';
import { loadedNavigation } from './screenNavigation';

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

/** Each route's address in a browser (see linking). */
export const ROUTE_PATHS: Record<RouteName, string> = {
  Auth: 'signin',
  OnboardScreen: 'onboard',
  BackupWalletScreen: 'backup',
  HomeScreen: '',
  UpdateScreen: 'update',
  RestoreWalletScreen: 'restore',
  ReceiveWallet: 'receive',
  TransferWallet: 'transfer',
  ScanScreen: 'scan',
  ConfirmScreen: 'confirm',
  Transaction: 'transaction',
  WalletScreen: 'wallet',
  ProfileScreen: 'profile',
};

/** What the transfer screen is opened with. */
export interface TransferTarget {
  address: string;
  amount: string;
  currency: string;
  price: number | string;
}

/** The unsigned transaction the confirm screen signs. */
export interface UnsignedTransfer {
  gasLimit: bigint;
  gasPrice: bigint;
  to: string;
  /** Token amount in base units. */
  value: bigint;
  chainId: number;
}

/** Amount and fee figures the confirm screen shows. */
export interface TransferFee {
  balance: number;
  balanceCurrency: number;
  gasFeeFast: string;
  gasFeeUsd: string;
  price: number;
  /** TLU's price, which values the fee (the fee is always paid in TLU); `price` when missing. */
  feePrice?: number;
}

/** What the detail screen is opened with besides the record itself. */
export interface DetailAmount {
  amount: string | number;
  amountUSD: string;
  network: unknown;
  [field: string]: unknown;
}

/** A wallet handed to the backup screen to show its phrase again. */
export interface BackupWalletParam {
  address?: string;
  mnemonic?: string;
  [field: string]: unknown;
}

// Route parameters are plain data: no callbacks (a tab's return to its main view is in tabHome).
export type AppParamList = {
  Auth: undefined;
  OnboardScreen: undefined;
  BackupWalletScreen: { wallet?: BackupWalletParam } | undefined;
  HomeScreen: undefined;
  UpdateScreen: { storeUrl?: string } | undefined;
  RestoreWalletScreen: undefined;
  ReceiveWallet: { token: Partial<TokenSummary> & { price: number } };
  /** `fromScan`: opened by the scanner, which its scan button returns to. */
  TransferWallet: { userWallet: TransferTarget; fromScan?: boolean };
  ScanScreen: { price: number };
  ConfirmScreen: { transaction: UnsignedTransfer; currency?: string; fee: TransferFee };
  Transaction: { tx: TransactionRecord; transaction: DetailAmount; currency?: string; isTransfer?: boolean };
  WalletScreen: undefined;
  ProfileScreen: undefined;
};

/** Parameters of one route; screens read them as `useRoute<RouteProp<AppParamList, 'X'>>()`. */
export type RouteParams<R extends RouteName> = AppParamList[R];

/** Enough of a stack's state to find its home route (React Navigation's own state fits). */
interface StackState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * The reset that leaves only the home tabs once a send is done: no way back into the finished
 * transfer, and one screen group however many sends. The home tabs keep their route (key and
 * tab state), so the wallet tab stays mounted with what it shows.
 */
export function homeTabsOnly<S extends StackState>(state: S): S {
  const home = state.routes.filter((route) => route.name === HOME_SCREEN).slice(0, 1);
  // Without one (never after a send from the tabs) a fresh home route is made.
  return { ...state, index: 0, routes: home.length ? home : [{ key: `${HOME_SCREEN}-home`, name: HOME_SCREEN }] };
}

let containerRef: NavigationContainerRefWithCurrent<AppParamList> | undefined;

/** The container's ref, made on first use. */
function loadedRef(): NavigationContainerRefWithCurrent<AppParamList> | undefined {
  const navigation = loadedNavigation();
  return navigation && (containerRef ??= navigation.createNavigationContainerRef<AppParamList>());
}

/** The ref when the container is shown. */
function readyRef(): NavigationContainerRefWithCurrent<AppParamList> | undefined {
  const ref = loadedRef();
  return ref?.isReady() ? ref : undefined;
}

/** Dispatches an action built from React Navigation's own, once the container is shown. */
function dispatchWhenShown(
  action: (actions: NonNullable<ReturnType<typeof loadedNavigation>>['CommonActions']) => NavigationAction,
): void {
  const ref = readyRef();
  const actions = loadedNavigation()?.CommonActions;
  if (ref && actions) ref.dispatch(action(actions));
}

/** Navigation for code outside a screen; every call is a no-op until the container is shown. */
export const NavigationHelper = {
  /** For the navigation container, which is drawn only once React Navigation has loaded. */
  get navigationRef(): NavigationContainerRefWithCurrent<AppParamList> {
    const ref = loadedRef();
    if (!ref) throw new Error('the navigation container is drawn before React Navigation loaded');
    return ref;
  },

  /** Whether the container is shown and has no screen to go back to. */
  atRoot(): boolean {
    const ref = readyRef();
    return ref !== undefined && !ref.canGoBack();
  },

  navigate<R extends RouteName>(name: R, params?: AppParamList[R]): void {
    // `pop` returns to the route when it is already in the history.
    dispatchWhenShown((actions) => actions.navigate(name, params, { pop: true }));
  },

  navigateAndReset<R extends RouteName>(name: R, params?: AppParamList[R]): void {
    dispatchWhenShown((actions) => actions.reset({ index: 0, routes: [{ name, params }] }));
  },

  goBack(): void {
    const ref = readyRef();
    if (!ref?.canGoBack()) return;
    ref.goBack();
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged declaration, the body comes from AppParamList
    interface RootParamList extends AppParamList {}
  }
}
