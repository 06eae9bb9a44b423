/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import { useEffect, useState } from 'react';

import { provideEthers } from '../services/loadedEthers';
import { Wallet } from '../services/wallet';
import { lazyScreen, prefetchScreens, type LazyScreen } from './lazyScreen';
import { createAppStack } from './stackNavigator';
import { AUTH_SCREEN, HOME_SCREEN, STACK_ROUTES, type StackRoute } from './navigation';

const Stack = createAppStack();

// The web's transfer screens read ethers from its own chunk, so the route waits for both.
const transferRoutes = () =>
  Promise.all([import('../screens/transfer/transferRoutes'), import('../services/ethersChunk')]).then(
    ([routes, { ethers }]) => {
      provideEthers(ethers);
      return routes;
    },
  );

const SCREENS: Record<StackRoute, LazyScreen> = {
  Auth: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/SignInScreen')
      : require('../screens/onboarding/SignInScreen'),
  ),
  OnboardScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/onboardingRoutes').then((routes) => ({ default: routes.OnboardScreen }))
      : require('../screens/onboarding/OnboardScreen'),
  ),
  BackupWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/onboardingRoutes').then((routes) => ({ default: routes.BackupWalletScreen }))
      : require('../screens/onboarding/BackupWalletScreen'),
  ),
  HomeScreen: lazyScreen(() => (process.env.EXPO_OS === 'web' ? import('./HomeTabs') : require('./HomeTabs'))),
  UpdateScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/onboardingRoutes').then((routes) => ({ default: routes.UpdateScreen }))
      : require('../screens/onboarding/UpdateScreen'),
  ),
  RestoreWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/onboardingRoutes').then((routes) => ({ default: routes.RestoreWalletScreen }))
      : require('../screens/onboarding/RestoreWalletScreen'),
  ),
  ReceiveWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferRoutes().then((routes) => ({ default: routes.ReceiveScreen }))
      : require('../screens/transfer/ReceiveScreen'),
  ),
  TransferWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferRoutes().then((routes) => ({ default: routes.TransferScreen }))
      : require('../screens/transfer/TransferScreen'),
  ),
  ScanScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferRoutes().then((routes) => ({ default: routes.ScanScreen }))
      : require('../screens/transfer/ScanScreen'),
  ),
  ConfirmScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferRoutes().then((routes) => ({ default: routes.ConfirmScreen }))
      : require('../screens/transfer/ConfirmScreen'),
  ),
  Transaction: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? transferRoutes().then((routes) => ({ default: routes.TransactionScreen }))
      : require('../screens/transfer/TransactionScreen'),
  ),
};

export const firstRoute = (): StackRoute => (Wallet.isWalletExist() ? HOME_SCREEN : AUTH_SCREEN);

/** Starts loading the first route's screen before the navigator asks for it. */
export const preloadFirstRoute = (): void => SCREENS[firstRoute()].preload();

/** The stack. Mounted only after the stored wallet record was read (see App). */
export default function AppNavigator() {
  // Chosen once, when the navigator is first built.
  const [initialRouteName] = useState(firstRoute);
  useEffect(prefetchScreens, []);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
