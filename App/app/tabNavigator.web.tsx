import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  BottomTabNavigationOptions,
  BottomTabNavigationEventMap,
  unknown
> &
  TabRouterOptions & { tabBar: (props: BottomTabBarProps) => ReactNode };

// The app draws its own tab bar and no headers; in a browser the tabs are React Navigation's router,
// the scenes and that bar (the library's view brings headers, frame measuring and animations). A tab
// is drawn once first shown and stays mounted; the other one is not displayed, so keyboard and
// screen-reader users cannot reach its buttons under the one in front.
function BrowserTabs({ tabBar, ...options }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, options);
  const insets = useSafeAreaInsets();
  const focusedKey = state.routes[state.index].key;
  const [shown, setShown] = useState([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  return (
    <NavigationContent>
      <View style={styles.tabs}>
        <View style={styles.scenes}>
          {state.routes.map((route) =>
            shown.includes(route.key) ? (
              <View key={route.key} style={[styles.scene, route.key !== focusedKey && styles.hidden]}>
                {descriptors[route.key].render()}
              </View>
            ) : null,
          )}
        </View>
        {tabBar({ state, descriptors, navigation, insets })}
      </View>
    </NavigationContent>
  );
}

/** Browsers: tabs with the phone navigator's routes, actions and types, around the app's bar. */
export const createTabNavigator: typeof createBottomTabNavigator = createNavigatorFactory(BrowserTabs);

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  scenes: { flex: 1 },
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
