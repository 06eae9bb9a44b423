import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { TokenSummary } from '../network/tokenSummary';
import type { TransactionRecord } from '../network/transaction';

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

// Some routes carry callbacks (onHome, onBack), so the state holds functions on purpose.
export type AppParamList = {
  Auth: undefined;
  OnboardScreen: undefined;
  BackupWalletScreen: { wallet?: BackupWalletParam } | undefined;
  HomeScreen: undefined;
  UpdateScreen: { storeUrl?: string } | undefined;
  RestoreWalletScreen: undefined;
  ReceiveWallet: { token: Partial<TokenSummary> & { price: number } };
  TransferWallet: { userWallet: TransferTarget; onBack?: () => void };
  ScanScreen: { price: number };
  ConfirmScreen: { transaction: UnsignedTransfer; currency?: string; fee: TransferFee };
  Transaction: { tx: TransactionRecord; transaction: DetailAmount; currency?: string; isTransfer?: boolean };
  WalletScreen: { onHome?: () => void } | undefined;
  ProfileScreen: { onHome?: () => void } | undefined;
};

/** Parameters of one route; screens read them as `useRoute<RouteProp<AppParamList, 'X'>>()`. */
export type RouteParams<R extends RouteName> = AppParamList[R];

const navigationRef = createNavigationContainerRef<AppParamList>();

/** Navigation for code outside a screen; every call is a no-op until the container is shown. */
export const NavigationHelper = {
  navigationRef,

  navigate<R extends RouteName>(name: R, params?: AppParamList[R]): void {
    if (!navigationRef.isReady()) return;
    // `pop` returns to the route when it is already in the history.
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
  },

  navigateAndReset<R extends RouteName>(name: R, params?: AppParamList[R]): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  },

  goBack(): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    navigationRef.goBack();
  },
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged declaration, the body comes from AppParamList
    interface RootParamList extends AppParamList {}
  }
}
