/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import { Wallet } from '../services/wallet';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { AUTH_SCREEN, HOME_SCREEN, type StackRoute } from './navigation';

// The screens' code, by route. None of it imports React Navigation, so the start bundle can draw the
// first screen without it.

type TransferRoutes = typeof import('../screens/transfer/transferRoutes');
type OnboardingRoutes = typeof import('../screens/onboarding/onboardingRoutes');

// The web's transfer screens ask the chain as they open: their route waits for its chunk too.
const transferScreen = (name: keyof TransferRoutes) =>
  Promise.all([import('../screens/transfer/transferRoutes'), import('../services/walletChunk')]).then(([routes]) => ({
    default: routes[name],
  }));

const onboardingScreen = (name: keyof OnboardingRoutes) =>
  import('../screens/onboarding/onboardingRoutes').then((routes) => ({ default: routes[name] }));

/** The wallet tab, drawn inside the home tabs. */
export const walletTab: LazyScreen = lazyScreen(() =>
  process.env.EXPO_OS === 'web'
    ? // The figures the tab draws first are read before it is drawn (storage answers at once here).
      import('../screens/home/HomeScreen').then(async (module) => {
        await module.prepareWalletTab();
        return module;
      })
    : require('../screens/home/HomeScreen'),
);

/** Every stack route but the home tabs, which bring their navigator (see AppNavigator). */
export const SCREENS: Record<Exclude<StackRoute, typeof HOME_SCREEN>, LazyScreen> = {
  Auth: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/SignInScreen')
      : require('../screens/onboarding/SignInScreen'),
  ),
  OnboardScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? onboardingScreen('OnboardScreen') : require('../screens/onboarding/OnboardScreen'),
  ),
  BackupWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? onboardingScreen('BackupWalletScreen')
      : require('../screens/onboarding/BackupWalletScreen'),
  ),
  UpdateScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? onboardingScreen('UpdateScreen') : require('../screens/onboarding/UpdateScreen'),
  ),
  RestoreWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? onboardingScreen('RestoreWalletScreen')
      : require('../screens/onboarding/RestoreWalletScreen'),
  ),
  ReceiveWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? transferScreen('ReceiveScreen') : require('../screens/transfer/ReceiveScreen'),
  ),
  TransferWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? transferScreen('TransferScreen') : require('../screens/transfer/TransferScreen'),
  ),
  ScanScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? transferScreen('ScanScreen') : require('../screens/transfer/ScanScreen'),
  ),
  ConfirmScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web' ? transferScreen('ConfirmScreen') : require('../screens/transfer/ConfirmScreen'),
  ),
  Transaction: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferScreen('TransactionScreen')
      : require('../screens/transfer/TransactionScreen'),
  ),
};

export const firstRoute = (): StackRoute => (Wallet.isWalletExist() ? HOME_SCREEN : AUTH_SCREEN);

const firstScreen = (): LazyScreen => (firstRoute() === HOME_SCREEN ? walletTab : SCREENS.Auth);

/** Starts loading the first screen's code before anything asks for it. */
export const preloadFirstRoute = (): void => firstScreen().preload();

// A first screen whose code is slow to come does not hold the app back longer than this.
const FIRST_SCREEN_WAIT_MS = 1000;

/**
 * Settles when a browser's first render should run: for the sign-in screen, which has nothing to show
 * without its code, once that code is in (or has failed, or takes too long); the home tabs draw their
 * bar at once while the wallet tab's code arrives.
 */
export function firstScreenLoaded(): Promise<void> {
  const loaded = Wallet.ready.then(() =>
    Wallet.readFailed || firstRoute() !== AUTH_SCREEN ? undefined : firstScreen().loaded(),
  );
  const cap = new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  return Promise.race([loaded.catch(() => undefined), cap]);
}
