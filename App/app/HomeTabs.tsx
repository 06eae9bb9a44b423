/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AppParamList } from './navigation';
import { PROFILE_SCREEN, WALLET_SCREEN } from './navigation';
import TabBar from './TabBar';
import { TabHomesProvider } from './tabHome';
import { lazyScreen } from './lazyScreen';
import { walletTab } from './routeScreens';

const ProfileScreen = lazyScreen(() =>
  process.env.EXPO_OS === 'web'
    ? import('../screens/profile/ProfileScreen')
    : require('../screens/profile/ProfileScreen'),
);

const Tab = createBottomTabNavigator<AppParamList>();

/**
 * In a browser the tab that is not shown stays in the page under the other one, only marked hidden,
 * so keyboard and screen-reader users could still reach its buttons; take it out of the page instead
 * (it stays mounted and keeps its state).
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return children;
  return <View style={[styles.scene, !focused && styles.hidden]}>{children}</View>;
}

export default function HomeTabs() {
  return (
    <TabHomesProvider>
      <Tab.Navigator
        initialRouteName={WALLET_SCREEN}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        tabBar={(props) => <TabBar {...props} />}
      >
        <Tab.Screen name={WALLET_SCREEN} getComponent={walletTab} />
        <Tab.Screen name={PROFILE_SCREEN} getComponent={ProfileScreen} />
      </Tab.Navigator>
    </TabHomesProvider>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
