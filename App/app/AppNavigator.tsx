import { createStackNavigator } from '@react-navigation/stack';
import { useState } from 'react';

import ConfirmScreen from '../screens/transfer/ConfirmScreen';
import ReceiveScreen from '../screens/transfer/ReceiveScreen';
import ScanScreen from '../screens/transfer/ScanScreen';
import TransactionScreen from '../screens/transfer/TransactionScreen';
import TransferScreen from '../screens/transfer/TransferScreen';
import BackupWalletScreen from '../screens/onboarding/BackupWalletScreen';
import OnboardScreen from '../screens/onboarding/OnboardScreen';
import RestoreWalletScreen from '../screens/onboarding/RestoreWalletScreen';
import SignInScreen from '../screens/onboarding/SignInScreen';
import UpdateScreen from '../screens/onboarding/UpdateScreen';
import { Wallet } from '../services/wallet';
import HomeTabs from './HomeTabs';
import { AUTH_SCREEN, HOME_SCREEN, STACK_ROUTES, type AppParamList, type StackRoute } from './navigation';

const Stack = createStackNavigator<AppParamList>();

const SCREENS: Record<StackRoute, React.ComponentType> = {
  Auth: SignInScreen,
  OnboardScreen: OnboardScreen,
  BackupWalletScreen: BackupWalletScreen,
  HomeScreen: HomeTabs,
  UpdateScreen: UpdateScreen,
  RestoreWalletScreen: RestoreWalletScreen,
  ReceiveWallet: ReceiveScreen,
  TransferWallet: TransferScreen,
  ScanScreen: ScanScreen,
  ConfirmScreen: ConfirmScreen,
  Transaction: TransactionScreen,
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
