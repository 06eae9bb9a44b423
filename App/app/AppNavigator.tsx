/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import { useEffect, useState } from 'react';

import { Wallet } from '../services/wallet';
import { lazyScreen, prefetchScreens, type LazyScreen } from './lazyScreen';
import { createAppStack } from './stackNavigator';
import { AUTH_SCREEN, HOME_SCREEN, STACK_ROUTES, type StackRoute } from './navigation';

const Stack = createAppStack();

const SCREENS: Record<StackRoute, LazyScreen> = {
  Auth: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/SignInScreen')
      : require('../screens/onboarding/SignInScreen'),
  ),
  OnboardScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/OnboardScreen')
      : require('../screens/onboarding/OnboardScreen'),
  ),
  BackupWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/BackupWalletScreen')
      : require('../screens/onboarding/BackupWalletScreen'),
  ),
  HomeScreen: lazyScreen(() => (process.env.EXPO_OS === 'web' ? import('./HomeTabs') : require('./HomeTabs'))),
  UpdateScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/UpdateScreen')
      : require('../screens/onboarding/UpdateScreen'),
  ),
  RestoreWalletScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/onboarding/RestoreWalletScreen')
      : require('../screens/onboarding/RestoreWalletScreen'),
  ),
  ReceiveWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/transfer/ReceiveScreen')
      : require('../screens/transfer/ReceiveScreen'),
  ),
  TransferWallet: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/transfer/TransferScreen')
      : require('../screens/transfer/TransferScreen'),
  ),
  ScanScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/transfer/ScanScreen')
      : require('../screens/transfer/ScanScreen'),
  ),
  ConfirmScreen: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/transfer/ConfirmScreen')
      : require('../screens/transfer/ConfirmScreen'),
  ),
  Transaction: lazyScreen(() =>
    process.env.EXPO_OS === 'web'
      ? import('../screens/transfer/TransactionScreen')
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
