/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import HomeScreen from '../screens/home/HomeScreen';
import type { AppParamList } from './navigation';
import { PROFILE_SCREEN, WALLET_SCREEN } from './navigation';
import TabBar from './TabBar';
import { lazyScreen } from './lazyScreen';

const ProfileScreen = lazyScreen(() =>
  process.env.EXPO_OS === 'web'
    ? import('../screens/profile/ProfileScreen')
    : require('../screens/profile/ProfileScreen'),
);

const Tab = createBottomTabNavigator<AppParamList>();

export default function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName={WALLET_SCREEN}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name={WALLET_SCREEN} component={HomeScreen} />
      <Tab.Screen name={PROFILE_SCREEN} getComponent={ProfileScreen} />
    </Tab.Navigator>
  );
}
