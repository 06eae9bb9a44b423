import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { prefetchScreens } from './lazyScreen';
import { STACK_ROUTES, type AppParamList } from './navigation';
import { firstRoute, SCREENS } from './routeScreens';

// One stack on phones and in browsers: each platform's own transitions and, on iOS, its back swipe
// (a screen that holds the back action turns it off with `gestureEnabled: false`). In a browser the
// screens below the top one are not displayed, so they leave the accessibility tree.
const Stack = createNativeStackNavigator<AppParamList>();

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
