import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import HomeScreen from '../screens/home/HomeScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import type { AppParamList } from './navigation';
import { PROFILE_SCREEN, WALLET_SCREEN } from './navigation';
import TabBar from './TabBar';

const Tab = createBottomTabNavigator<AppParamList>();

export default function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName={WALLET_SCREEN}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name={WALLET_SCREEN} component={HomeScreen} />
      <Tab.Screen name={PROFILE_SCREEN} component={ProfileScreen} />
    </Tab.Navigator>
  );
}
