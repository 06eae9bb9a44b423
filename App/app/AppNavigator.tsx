import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import { Wallet } from '../services/wallet';
import HomeTabs from './HomeTabs';
import { AUTH_SCREEN, HOME_SCREEN, STACK_ROUTES, type AppParamList, type StackRoute } from './navigation';
import PlaceholderScreen from './PlaceholderScreen';

const Stack = createStackNavigator<AppParamList>();

const SCREENS: Record<StackRoute, React.ComponentType> = {
  Auth: PlaceholderScreen,
  OnboardScreen: PlaceholderScreen,
  BackupWalletScreen: PlaceholderScreen,
  HomeScreen: HomeTabs,
  UpdateScreen: PlaceholderScreen,
  RestoreWalletScreen: PlaceholderScreen,
  ReceiveWallet: PlaceholderScreen,
  TransferWallet: PlaceholderScreen,
  ScanScreen: PlaceholderScreen,
  ConfirmScreen: PlaceholderScreen,
  Transaction: PlaceholderScreen,
};

export const firstRoute = (): StackRoute => (Wallet.isWalletExist() ? HOME_SCREEN : AUTH_SCREEN);

/** The stack. Mounted only after the stored wallet record was read (see App). */
export default function AppNavigator() {
  // Chosen once, when the navigator is first built.
  const [initialRouteName] = useState(firstRoute);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
