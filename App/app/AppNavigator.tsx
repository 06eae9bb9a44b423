/* eslint-disable @typescript-eslint/no-require-imports -- the home tabs are required when first drawn */
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import { prefetchScreens } from './lazyScreen';
import { HOME_SCREEN, STACK_ROUTES, type AppParamList } from './navigation';
import { firstRoute, SCREENS } from './routeScreens';
import { createStackNavigator } from './stackNavigator';

// One stack of routes: on phones each platform's own transitions and, on iOS, its back swipe (a screen
// that holds the back action turns it off with `gestureEnabled: false`); in browsers plain boxes.
const Stack = createStackNavigator<AppParamList>();

// The home tabs come with the navigator's code; the wallet tab inside them is fetched on its own
// (in a browser, ahead of time when a wallet is stored: see firstChunk).
const homeTabs = (): ComponentType<object> => (require('./HomeTabs') as typeof import('./HomeTabs')).default;

/** The stack. Mounted only after the stored wallet record was read (see App). */
export default function AppNavigator() {
  // Chosen once, when the navigator is first built.
  const [initialRouteName] = useState(firstRoute);
  useEffect(prefetchScreens, []);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {STACK_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={name === HOME_SCREEN ? homeTabs : SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
