/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required when its route is first drawn */
import type { AppParamList } from './navigation';
import { PROFILE_SCREEN, WALLET_SCREEN } from './navigation';
import TabBar from './TabBar';
import { TabHomesProvider } from './tabHome';
import { lazyScreen } from './lazyScreen';
import { createTabNavigator } from './tabNavigator';
import { walletTab } from './routeScreens';

/**
 * In a browser the import gives the profile screen a chunk of its own; on phones the require runs
 * only when the loader is called, not when this module loads.
 */
const ProfileScreen = lazyScreen(() =>
  process.env.EXPO_OS === 'web'
    ? import('../screens/profile/ProfileScreen')
    : require('../screens/profile/ProfileScreen'),
);

/**
 * Created once at module level: a navigator made inside the component would be a new type on every
 * render and would remount both tabs.
 */
const Tab = createTabNavigator<AppParamList>();

export default function HomeTabs() {
  return (
    <TabHomesProvider>
      <Tab.Navigator
        initialRouteName={WALLET_SCREEN}
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} />}
      >
        <Tab.Screen name={WALLET_SCREEN} getComponent={walletTab} />
        <Tab.Screen name={PROFILE_SCREEN} getComponent={ProfileScreen} />
      </Tab.Navigator>
    </TabHomesProvider>
  );
}
